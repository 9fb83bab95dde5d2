import type { FaultSettings } from './FaultSettings';

export class FaultSyntaxError extends Error {
  override readonly name = 'FaultSyntaxError';
}

export interface ParsedFaults {
  faults: Partial<FaultSettings>;
  /** The path with the fault segments removed, e.g. "/message/api/v1/usermessage/getUserMessagePage". */
  path: string;
}

const MAX_MS = 120_000;

function milliseconds(name: string, value: string | null): number {
  if (value === null || !/^\d{1,6}$/.test(value) || Number(value) > MAX_MS) {
    throw new FaultSyntaxError(
      `"${name}" needs a duration in ms from 0 to ${MAX_MS}, got ${value}`,
    );
  }
  return Number(value);
}

function integer(name: string, value: string | null, min: number, max: number): number {
  if (value === null || !/^-?\d{1,9}$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new FaultSyntaxError(`"${name}" needs an integer from ${min} to ${max}, got ${value}`);
  }
  return Number(value);
}

function flag(name: string, value: string | null): true {
  if (value !== null && value !== '' && value !== '1' && value !== 'true') {
    throw new FaultSyntaxError(`"${name}" takes no value, got ${value}`);
  }
  return true;
}

/** Reads one fault given as name and optional value ("slow", "6000"). */
function parseFault(name: string, value: string | null): Partial<FaultSettings> {
  switch (name) {
    case 'slow':
      return { delayMs: milliseconds(name, value) };
    case 'trickle':
      return { trickleMs: milliseconds(name, value) };
    case 'status':
      return { status: integer(name, value, 200, 599) };
    case 'code':
      return { code: integer(name, value, -999_999_999, 999_999_999) };
    case 'badjson':
      return { badJson: flag(name, value) };
    case 'empty':
      return { empty: flag(name, value) };
    default:
      throw new FaultSyntaxError(
        `unknown fault "${name}"; known: slow=ms, trickle=ms, status=n, code=n, badjson, empty`,
      );
  }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new FaultSyntaxError(`bad escape in fault "${text}"`);
  }
}

function parsePair(pair: string): Partial<FaultSettings> {
  const at = pair.indexOf('=');
  const name = decode(at < 0 ? pair : pair.slice(0, at));
  const value = at < 0 ? null : decode(pair.slice(at + 1));
  return parseFault(name.toLowerCase(), value);
}

/**
 * Takes the faults out of a request address below the backend's mount point.
 *
 * The module appends "/message/api/..." to its base address text, so faults travel as
 * leading path segments ("/~slow=2000/~status=404/message/..."). A query string works on a
 * full address ("...getUserMessagePage?slow=2000"); when a host put the query into the
 * base address itself, the module's path lands inside the query ("?slow=2000/message/..."),
 * and that path is taken back out of it.
 */
export function parseFaults(path: string, search: string): ParsedFaults {
  const faults: Partial<FaultSettings> = {};
  const segments = path.split('/');
  let first = 1;
  while (first < segments.length && segments[first]?.startsWith('~')) {
    Object.assign(faults, parsePair((segments[first] as string).slice(1)));
    first += 1;
  }
  let rest = first < segments.length ? `/${segments.slice(first).join('/')}` : '';

  let query = search.startsWith('?') ? search.slice(1) : search;
  const slash = query.indexOf('/');
  if (slash >= 0) {
    rest = rest.replace(/\/$/, '') + query.slice(slash);
    query = query.slice(0, slash);
  }
  for (const pair of query.split('&')) {
    if (pair !== '') Object.assign(faults, parsePair(pair));
  }
  return { faults, path: rest };
}
