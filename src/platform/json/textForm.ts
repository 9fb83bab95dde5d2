import { floatText } from './floatText';
import { JsonFloat } from './JsonValue';

/**
 * The text form that every log line uses for a value. It is not JSON: texts are written
 * without quotes, maps as "{key: value, ...}", lists as "[a, b]", absent values as "null".
 * With `leaveOut`, every entry of a map (at any depth) whose key it names is left out.
 */
export function textForm(value: unknown, leaveOut?: (key: string) => boolean): string {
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
  // Built by concatenation: a whole page of records is one log line.
  if (Array.isArray(value)) {
    let text = '[';
    for (let i = 0; i < value.length; i++) {
      if (i > 0) text += ', ';
      text += textForm(value[i], leaveOut);
    }
    return `${text}]`;
  }
  if (value instanceof Map) {
    let text = '{';
    for (const [k, v] of value) {
      if (leaveOut !== undefined && typeof k === 'string' && leaveOut(k)) continue;
      if (text.length > 1) text += ', ';
      text += `${textForm(k, leaveOut)}: ${textForm(v, leaveOut)}`;
    }
    return `${text}}`;
  }
  if (value instanceof Error) return String(value);
  const proto = Object.getPrototypeOf(value);
  if (proto === Object.prototype || proto === null) {
    const map = value as Record<string, unknown>;
    let text = '{';
    for (const k of Object.keys(map)) {
      if (leaveOut?.(k)) continue;
      if (text.length > 1) text += ', ';
      text += `${k}: ${textForm(map[k], leaveOut)}`;
    }
    return `${text}}`;
  }
  // Every object inherits a toString; only one of its own says more than "[object Object]".
  if ((value as { toString?: unknown }).toString !== Object.prototype.toString)
    return String(value);
  const type = proto?.constructor as { typeName?: unknown; name?: unknown } | undefined;
  // Bundles rename classes, so a class's declared type name wins over its run-time name.
  const name = typeof type?.typeName === 'string' ? type.typeName : type?.name;
  return `Instance of '${typeof name === 'string' && name !== '' ? name : 'Object'}'`;
}
