import { type Figure, missingFigure, ratioFigure } from './Figure';
import type { Timed } from './inpage/benchProbe';
import { median } from './median';

const REDRAW_GOAL = 1.5;
const PAGE_SIZE = 20;

export type { Timed } from './inpage/benchProbe';

/** A redraw's times with 20 loaded and at length, alternating; the first failure ends it. */
export interface Series {
  short: number[];
  long: number[];
  failure: string | null;
}

export function record(series: Series, which: 'short' | 'long', outcome: Timed): void {
  if (outcome.ok && typeof outcome.ms === 'number') series[which].push(outcome.ms);
  else
    series.failure ??= `${which === 'long' ? 'at length' : `with ${PAGE_SIZE}`}: ${outcome.reason ?? 'failed'}`;
}

/** A redraw at length against the same redraw with 20 loaded: medians, within 1.5×. */
export function redrawFigure(id: string, label: string, series: Series, notes: string[]): Figure {
  if (series.failure !== null || series.long.length === 0 || series.short.length === 0) {
    return missingFigure(
      id,
      label,
      'ms',
      `≤ ${REDRAW_GOAL}×`,
      series.failure ?? 'not measured',
      series.short.length > 0 ? median(series.short) : null,
      notes,
    );
  }
  return ratioFigure(id, label, 'ms', median(series.long), median(series.short), REDRAW_GOAL, [
    `median of ${series.long.length} at length against ${series.short.length} with ${PAGE_SIZE} loaded`,
    ...notes,
  ]);
}
