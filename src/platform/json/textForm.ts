import { JsonFloat } from './JsonValue';

/**
 * The text form that every log line uses for a value. It is not JSON: texts are written
 * without quotes, maps as "{key: value, ...}", lists as "[a, b]", absent values as "null".
 */
export function textForm(value: unknown): string {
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
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(', ')}}`;
  }
  if (value instanceof Error) return String(value);
  const proto = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) {
    const map = value as Record<string, unknown>;
    return `{${Object.keys(map)
      .map((k) => `${k}: ${textForm(map[k])}`)
      .join(', ')}}`;
  }
  return typeof (value as { toString?: unknown }).toString === 'function'
    ? String(value)
    : `Instance of '${(proto?.constructor?.name as string | undefined) ?? 'Object'}'`;
}

/** A fraction as a 64-bit platform prints a double: a whole value keeps its ".0". */
export function floatText(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${value}.0`;
  if (Number.isNaN(value)) return 'NaN';
  if (!Number.isFinite(value)) return value > 0 ? 'Infinity' : '-Infinity';
  return String(value);
}
