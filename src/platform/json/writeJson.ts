import { JsonFloat, type JsonValue } from './JsonValue';

/** Writes JSON text in each map's key order; absent values are written as null. */
export function writeJson(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
    case 'bigint':
    case 'boolean':
      return String(value);
  }
  if (value instanceof JsonFloat) {
    return Number.isFinite(value.value) ? value.source : 'null';
  }
  if (Array.isArray(value)) {
    return `[${value.map(writeJson).join(',')}]`;
  }
  const parts: string[] = [];
  for (const key of Object.keys(value)) {
    parts.push(`${JSON.stringify(key)}:${writeJson(value[key])}`);
  }
  return `{${parts.join(',')}}`;
}
