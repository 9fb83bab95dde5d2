import { floatText } from './floatText';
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
  // Every object inherits a toString; only one of its own says more than "[object Object]".
  if ((value as { toString?: unknown }).toString !== Object.prototype.toString)
    return String(value);
  const type = proto?.constructor as { typeName?: unknown; name?: unknown } | undefined;
  // Bundles rename classes, so a class's declared type name wins over its run-time name.
  const name = typeof type?.typeName === 'string' ? type.typeName : type?.name;
  return `Instance of '${typeof name === 'string' && name !== '' ? name : 'Object'}'`;
}
