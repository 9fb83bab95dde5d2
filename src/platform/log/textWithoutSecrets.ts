import { textForm } from '../json/textForm';

/** Key names that say their value is a credential, in any spelling and case. */
const SECRET_KEY = /token|passw(?:or)?d|pwd|secret|authorization|cookie|credential|api[-_]?key/i;

/** Answers for the keys seen so far: a page repeats the same few dozen keys in every record. */
const known = new Map<string, boolean>();
/** A backend could send any number of different keys; the cache stops growing here. */
const MAX_KNOWN = 512;

export function isSecretKey(key: string): boolean {
  let secret = known.get(key);
  if (secret === undefined) {
    secret = SECRET_KEY.test(key);
    if (known.size < MAX_KNOWN) known.set(key, secret);
  }
  return secret;
}

/**
 * The text form of a value for a log line: every map (at any depth) without the entries
 * whose key names a secret. The value itself is not touched.
 */
export function textWithoutSecrets(value: unknown): string {
  return textForm(value, isSecretKey);
}
