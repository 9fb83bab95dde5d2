/*
 * Repeats one constant-speed scroll over the session's long list and reports the median pass's
 * long tasks and p95 frame interval. All passes gather in one series, whose failure, or lack of
 * passes, turns the result into a missing figure. Either way `pass` is null, so the figure gives
 * no verdict.
 */
import type { AtLength } from './AtLength';
import { type Figure, limitFigure, missingFigure } from './Figure';
import {
  addPass,
  describePasses,
  medianPass,
  SCROLL_SHORT_OF_END,
  type ScrollPasses,
} from './scrollPasses';

const LABEL = 'scrolling, steady';

/** The steady scroll at the fastest fling's speed: a stress figure without a goal. */
export async function measureSteadyScroll(session: AtLength): Promise<Figure> {
  const { scrollSpeed, scrollPasses } = session.options;
  const label = `${LABEL} ${scrollSpeed.toLocaleString('en')} px/s`;
  const series: ScrollPasses = { passes: [], failure: null };
  await session.long.page.bringToFront();
  for (let pass = 0; pass < scrollPasses; pass++) {
    await addPass(
      series,
      session.long.page,
      `window.__bench.scrollThrough(${scrollSpeed}, ${SCROLL_SHORT_OF_END}, 500, 120000)`,
    );
  }
  if (series.failure !== null || series.passes.length === 0) {
    return {
      ...missingFigure('steady', label, 'ms', '—', series.failure ?? 'not measured'),
      pass: null,
    };
  }
  const { longTasks, frame } = medianPass(series.passes);
  // The limit of 0 is a filler: shown, goal and pass follow the spread and replace what
  // limitFigure put there.
  return {
    ...limitFigure('steady', label, 'ms', frame, 0, [`median of ${describePasses(series.passes)}`]),
    shown: `${longTasks} long tasks, p95 ${frame.toFixed(1)} ms`,
    goal: '—',
    pass: null,
  };
}
