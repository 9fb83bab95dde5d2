/** Key names that say their value is a credential, in any spelling and case. */
const SECRET_KEY = /token|passw(?:or)?d|pwd|secret|authorization|cookie|credential|api[-_]?key/i;

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/**
 * A copy of a value for a log line, every map (at any depth) without the entries whose key
 * names a secret. The maps of the copy have no prototype, so that any key, "__proto__"
 * included, stays a plain entry.
 */
export function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (value === null || typeof value !== 'object') return value;
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  const copy: Record<string, unknown> = Object.create(null);
  for (const [key, entry] of Object.entries(value)) {
    if (isSecretKey(key)) continue;
    Object.defineProperty(copy, key, {
      value: withoutSecrets(entry),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}
