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
  /** The same work done by the peer page in the same run, where it is set against one. */
  peer?: number | null;
  /** The module's figure over the peer's. */
  peerRatio?: number | null;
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

/**
 * Sets a figure against the peer's: the ratio must stay within `maxRatio` as well as the
 * figure's own goal. Without a peer figure, the figure keeps its own result.
 */
export function withPeer(figure: Figure, peer: number | null, maxRatio: number): Figure {
  const goal = `${figure.goal}; ≤ ${maxRatio}× peer`;
  if (peer === null || figure.value === null) return { ...figure, peer, peerRatio: null, goal };
  const peerRatio = figure.value / peer;
  const pass =
    figure.pass === null
      ? null
      : figure.pass && Number.isFinite(peerRatio) && peerRatio <= maxRatio;
  return { ...figure, peer, peerRatio, goal, pass };
}
