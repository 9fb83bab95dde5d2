/** The peer pages: the same list written with a framework's usual stack. */
export type PeerName = 'react' | 'vue';
export const PEER_NAMES: readonly PeerName[] = ['react', 'vue'];
export const PEER_LABELS: Record<PeerName, string> = { react: 'React', vue: 'Vue' };

/** A peer's figure for the same work in the same run, and the module's over it. */
interface PeerCell {
  value: number | null;
  ratio: number | null;
}

/** One line of the benchmark's table. */
export interface Figure {
  id: string;
  label: string;
  unit: string;
  /** The module's figure; null when it could not be measured. */
  value: number | null;
  /** The same work done by the baseline in the same run, for timings set against one. */
  baseline: number | null;
  ratio: number | null;
  /** The same work done by the peer pages in the same run, where they were measured. */
  peers?: Partial<Record<PeerName, PeerCell>>;
  /** The value as the table shows it, when one number does not say it all. */
  shown?: string;
  goal: string;
  /** null: not measured. */
  pass: boolean | null;
  /** Why the figure could not be measured. */
  reason?: string;
  notes: string[];
}

/** A figure with an absolute upper bound. */
export function limitFigure(
  id: string,
  label: string,
  unit: string,
  value: number,
  max: number,
  notes: string[] = [],
): Figure {
  return {
    id,
    label,
    unit,
    value,
    baseline: null,
    ratio: null,
    goal: `≤ ${max} ${unit}`,
    pass: value <= max,
    notes,
  };
}

/** A timing set against a baseline measured in the same run. */
export function ratioFigure(
  id: string,
  label: string,
  unit: string,
  value: number,
  baseline: number,
  maxRatio: number,
  notes: string[] = [],
): Figure {
  const ratio = value / baseline;
  return {
    id,
    label,
    unit,
    value,
    baseline,
    ratio,
    goal: `≤ ${maxRatio}×`,
    pass: Number.isFinite(ratio) && ratio <= maxRatio,
    notes,
  };
}

/** A figure that could not be measured; the baseline is kept when it was. */
export function missingFigure(
  id: string,
  label: string,
  unit: string,
  goal: string,
  reason: string,
  baseline: number | null = null,
  notes: string[] = [],
): Figure {
  return { id, label, unit, value: null, baseline, ratio: null, goal, pass: null, reason, notes };
}

function peerCell(figure: Figure, value: number | null): PeerCell {
  return { value, ratio: value === null || figure.value === null ? null : figure.value / value };
}

/**
 * Sets a figure against a peer's: the module's over the peer's must stay within `maxRatio`
 * as well as the figure's own goal. Without the peer's figure, the figure keeps its result.
 */
export function withPeer(
  figure: Figure,
  name: PeerName,
  peer: number | null,
  maxRatio: number,
): Figure {
  const cell = peerCell(figure, peer);
  const goal = `${figure.goal}; ≤ ${maxRatio}× ${PEER_LABELS[name]}`;
  const pass =
    figure.pass === null || cell.ratio === null
      ? figure.pass
      : figure.pass && Number.isFinite(cell.ratio) && cell.ratio <= maxRatio;
  return { ...figure, peers: { ...figure.peers, [name]: cell }, goal, pass };
}

/** Shows a peer's figure and the module's over it beside a figure, without a goal for it. */
export function besidePeer(
  figure: Figure,
  name: PeerName,
  peer: number | null,
  { ratio = true }: { ratio?: boolean } = {},
): Figure {
  const cell = ratio ? peerCell(figure, peer) : { value: peer, ratio: null };
  return { ...figure, peers: { ...figure.peers, [name]: cell } };
}
