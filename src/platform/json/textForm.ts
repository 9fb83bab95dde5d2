import { floatText } from './floatText';
import { JsonFloat } from './JsonValue';

/** A list or map being written: its keys (null for a list) and how far it has got. */
interface Open {
  readonly value: readonly unknown[] | Record<string, unknown> | Map<unknown, unknown>;
  readonly keys: readonly unknown[] | null;
  at: number;
  /** Entries written so far; left-out ones do not count. */
  written: number;
  /** The value of the entry just reached. */
  current: unknown;
}

/** The text of a value that is neither a list nor a map. */
function scalarText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isInteger(value) ? String(value) : floatText(value);
    case 'bigint':
    case 'boolean':
      return String(value);
    case 'function':
      return 'Closure';
  }
  if (value instanceof JsonFloat) return floatText(value.value);
  if (value instanceof Error) return String(value);
  // Every object inherits a toString; only one of its own says more than "[object Object]".
  if ((value as { toString?: unknown }).toString !== Object.prototype.toString)
    return String(value);
  const type = Object.getPrototypeOf(value)?.constructor as
    | { typeName?: unknown; name?: unknown }
    | undefined;
  // Bundles rename classes, so a class's declared type name wins over its run-time name.
  const name = typeof type?.typeName === 'string' ? type.typeName : type?.name;
  return `Instance of '${typeof name === 'string' && name !== '' ? name : 'Object'}'`;
}

function isPlainMap(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function frame(value: Open['value'], keys: Open['keys']): Open {
  return { value, keys, at: 0, written: 0, current: undefined };
}

/** The value as a list or map to go through, or null when it is neither. */
function opened(value: unknown): Open | null {
  if (typeof value !== 'object' || value === null) return null;
  if (Array.isArray(value)) return frame(value, null);
  if (value instanceof Map) return frame(value, [...value.keys()]);
  if (isPlainMap(value)) return frame(value, Object.keys(value));
  return null;
}

/** Moves to the frame's next entry and returns the text before its value; null at its end. */
function advance(frame: Open, leaveOut: ((key: string) => boolean) | undefined): string | null {
  const separator = frame.written > 0 ? ', ' : '';
  const { value, keys } = frame;
  if (keys === null) {
    const list = value as readonly unknown[];
    if (frame.at === list.length) return null;
    frame.current = list[frame.at++];
    frame.written++;
    return separator;
  }
  while (frame.at < keys.length) {
    const key = keys[frame.at++];
    if (leaveOut !== undefined && typeof key === 'string' && leaveOut(key)) continue;
    frame.written++;
    if (value instanceof Map) {
      frame.current = value.get(key);
      return `${separator}${textForm(key, leaveOut)}: `;
    }
    frame.current = (value as Record<string, unknown>)[key as string];
    return `${separator}${key as string}: `;
  }
  return null;
}

/**
 * Past this length, a list or map written once already in the text is written "…": a host's
 * value can hold one map under two keys at every level, and written out in full, 30 such
 * levels would be a billion entries. A value without such repeats is always written whole.
 */
const REPEATS_UNTIL = 1 << 20;

/**
 * The text form that every log line uses for a value. It is not JSON: texts are written
 * without quotes, maps as "{key: value, ...}", lists as "[a, b]", absent values as "null".
 * With `leaveOut`, every entry of a map (at any depth) whose key it names is left out.
 * Any depth is written, without recursion; the text is built by concatenation, since a
 * whole page of records is one log line.
 */
export function textForm(value: unknown, leaveOut?: (key: string) => boolean): string {
  let text = '';
  const open: Open[] = [];
  const written = new Set<object>();
  let next = value;
  for (;;) {
    const container = opened(next);
    if (container === null) {
      text += scalarText(next);
    } else if (written.has(container.value) && text.length > REPEATS_UNTIL) {
      text += '…';
    } else {
      written.add(container.value);
      text += container.keys === null ? '[' : '{';
      open.push(container);
    }
    for (;;) {
      const frame = open[open.length - 1];
      if (frame === undefined) return text;
      const before = advance(frame, leaveOut);
      if (before !== null) {
        text += before;
        next = frame.current;
        break;
      }
      text += frame.keys === null ? ']' : '}';
      open.pop();
    }
  }
}
