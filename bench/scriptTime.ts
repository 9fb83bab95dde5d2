/** The parts of a V8 CPU profile (`Profiler.stop`) that the script time reads. */
export interface CpuProfile {
  nodes: { id: number; callFrame: { url: string }; children?: number[] }[];
  /** Microseconds, on the clock of the browser's own timestamps. */
  startTime: number;
  samples?: number[];
  /** Microseconds since the sample before (the first: since `startTime`). */
  timeDeltas?: number[];
}

/**
 * Milliseconds of the samples taken up to `untilUs` whose stack holds a frame of a script for
 * which `own` is true: the script's own code and whatever it calls, the engine's DOM and
 * layout work included, but not the garbage collector or other scripts' tasks. A sample
 * stands for the time until the next one.
 */
export function scriptTimeMs(
  profile: CpuProfile,
  own: (url: string) => boolean,
  untilUs = Number.POSITIVE_INFINITY,
): number {
  const parent = new Map<number, number>();
  for (const node of profile.nodes) {
    for (const child of node.children ?? []) parent.set(child, node.id);
  }
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const ownStack = new Map<number, boolean>();
  const isOwn = (id: number): boolean => {
    const known = ownStack.get(id);
    if (known !== undefined) return known;
    const node = byId.get(id);
    const up = parent.get(id);
    const result =
      node !== undefined && (own(node.callFrame.url) || (up !== undefined && isOwn(up)));
    ownStack.set(id, result);
    return result;
  };
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let at = profile.startTime;
  let total = 0;
  for (let index = 0; index < samples.length; index++) {
    at += deltas[index] ?? 0;
    if (at > untilUs) break;
    const next = deltas[index + 1] ?? 0;
    if (isOwn(samples[index]!)) total += Math.min(next, Math.max(0, untilUs - at));
  }
  return total / 1000;
}
