import type { ListInfo, ProbeState } from './inpage/benchProbe';

export type { ListInfo, ProbeState } from './inpage/benchProbe';

/** A short reason why a page did not get as far as the harness waited for. */
export function describeStall(state: ProbeState, info: ListInfo, pageQueries: number): string {
  if (state.readyAt === null) return 'the page sent no "ready"';
  if (state.errors.length > 0) return state.errors[0]!;
  if (pageQueries === 0) return '"open" sent, but no page query came';
  if (state.toasts.length > 0) return `toast "${state.toasts[0]!.slice(0, 60)}"`;
  if (!info.hasList) return 'no message-list element';
  return `${info.cards} message-card elements only`;
}
