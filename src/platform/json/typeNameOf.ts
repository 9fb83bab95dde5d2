/**
 * The type name of a class: its declared static `typeName` (records and envelopes have one,
 * since bundles rename classes), else its run-time name.
 */
export function typeNameOf(type: unknown): string {
  if (typeof type !== 'function') return 'Object';
  const declared = (type as { typeName?: unknown }).typeName;
  if (typeof declared === 'string') return declared;
  return type.name === '' ? 'Object' : type.name;
}
