/**
 * `levels` maps, each holding the one below twice, over `{leaf: [1]}`: a billion paths
 * through 31 values. Each entry read is counted, and reading any entry a second time throws,
 * so that a copy made path by path fails at once instead of running for minutes.
 */
export function sharedLevels(levels: number) {
  let count = 0;
  const seen = new Set<string>();
  const counted = <T extends object>(target: T, level: number): T =>
    new Proxy(target, {
      get(object, key, receiver) {
        const name = `${level}.${String(key)}`;
        if (typeof key === 'string' && Object.hasOwn(object, key)) {
          if (seen.has(name)) throw new Error(`${name} read twice`);
          seen.add(name);
          count++;
        }
        return Reflect.get(object, key, receiver);
      },
    });
  let value: Record<string, unknown> = counted({ leaf: [1] }, 0);
  for (let level = 1; level <= levels; level++) {
    value = counted({ left: value, right: value }, level);
  }
  return { value, reads: () => count };
}
