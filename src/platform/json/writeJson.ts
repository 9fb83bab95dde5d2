import { JsonFloat, type JsonMap, type JsonValue } from './JsonValue';
import { isNumberLiteral } from './numberLiteral';

/** A list or map being written: its keys (null for a list) and how far it has got. */
interface Open {
  readonly value: JsonValue[] | JsonMap;
  readonly keys: string[] | null;
  readonly length: number;
  at: number;
}

function scalarJson(value: Exclude<JsonValue, JsonValue[] | JsonMap> | undefined): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof JsonFloat) {
    // As it was read (1e400 too); a fraction made in code that JSON cannot write is null.
    return isNumberLiteral(value.source) ? value.source : 'null';
  }
  return typeof value === 'string' ? JSON.stringify(value) : String(value);
}

/**
 * Writes JSON text in each map's key order; absent values are written as null. Any depth
 * that the reader reads is written, without recursion.
 */
export function writeJson(value: JsonValue | undefined): string {
  let text = '';
  const open: Open[] = [];
  let next = value;
  for (;;) {
    if (Array.isArray(next)) {
      text += '[';
      open.push({ value: next, keys: null, length: next.length, at: 0 });
    } else if (typeof next === 'object' && next !== null && !(next instanceof JsonFloat)) {
      text += '{';
      const keys = Object.keys(next);
      open.push({ value: next, keys, length: keys.length, at: 0 });
    } else {
      text += scalarJson(next);
    }
    let frame = open[open.length - 1];
    while (frame !== undefined && frame.at === frame.length) {
      text += frame.keys === null ? ']' : '}';
      open.pop();
      frame = open[open.length - 1];
    }
    if (frame === undefined) return text;
    if (frame.at > 0) text += ',';
    if (frame.keys === null) {
      next = (frame.value as JsonValue[])[frame.at];
    } else {
      const key = frame.keys[frame.at] as string;
      text += `${JSON.stringify(key)}:`;
      next = (frame.value as JsonMap)[key];
    }
    frame.at += 1;
  }
}
