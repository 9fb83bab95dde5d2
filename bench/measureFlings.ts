import { type AtLength, loadedPeers } from './AtLength';
import type { Fling } from './androidFling';
import {
  besidePeer,
  type Figure,
  limitFigure,
  missingFigure,
  PEER_LABELS,
  PEER_NAMES,
  type PeerName,
  withPeer,
} from './Figure';
import { median } from './median';
import {
  addPass,
  describePasses,
  medianPass,
  p95,
  SCROLL_SHORT_OF_END,
  type ScrollPasses,
} from './scrollPasses';

export const FLINGS_LABEL = 'scrolling at length (flings)';
const FRAME_GOAL_MS = 33;
export const FLINGS_GOAL = `no long task (> 50 ms), p95 frame interval ≤ ${FRAME_GOAL_MS} ms`;
/** The module's p95 frame interval against the React peer's over the same flings: no worse. */
const REACT_GOAL = 1;

function flingExpression(fling: Fling): string {
  const plan = {
    durationMs: fling.durationMs,
    distance: fling.distance,
    positions: fling.positions,
  };
  return `window.__bench.flingThrough(${JSON.stringify(plan)}, ${SCROLL_SHORT_OF_END}, 500, 300000)`;
}

/** Flings: no long task in the median pass, and the median pass's p95 frame interval within the goal. */
function flingFigure({ passes, failure }: ScrollPasses, fling: Fling): Figure {
  if (failure !== null || passes.length === 0) {
    return missingFigure('flings', FLINGS_LABEL, 'ms', FLINGS_GOAL, failure ?? 'not measured');
  }
  const { longTasks, frame } = medianPass(passes);
  return {
    ...limitFigure('flings', FLINGS_LABEL, 'ms', frame, FRAME_GOAL_MS, [
      `median of ${describePasses(passes)}`,
      `flings one after another, each from ${fling.velocity} px/s with Android's fling friction: ${Math.round(fling.distance)} px in ${(fling.durationMs / 1000).toFixed(2)} s`,
    ]),
    shown: `${longTasks} long tasks, p95 ${frame.toFixed(1)} ms`,
    goal: FLINGS_GOAL,
    pass: longTasks === 0 && frame <= FRAME_GOAL_MS,
  };
}

/**
 * Passes of flings from the top to short of the end, the module's and each peer's in turn,
 * so that all meet the machine as it is at the time. Set against the React peer's p95; the
 * Vue peer's is shown beside it.
 */
export async function measureFlings(session: AtLength): Promise<Figure> {
  const { fling, flingPasses } = session.options;
  const expression = flingExpression(fling);
  const module: ScrollPasses = { passes: [], failure: null };
  const peers: Partial<Record<PeerName, ScrollPasses>> = {};
  const tabs = loadedPeers(session);
  for (const [name] of tabs) peers[name] = { passes: [], failure: null };
  for (let pass = 0; pass < flingPasses && module.failure === null; pass++) {
    await session.long.page.bringToFront();
    await addPass(module, session.long.page, expression);
    for (const [name, peer] of tabs) {
      await peer.tab.page.bringToFront();
      await addPass(peers[name]!, peer.tab.page, expression);
    }
  }
  const peerP95 = (name: PeerName): number | null => {
    const series = peers[name];
    return series !== undefined && series.failure === null && series.passes.length > 0
      ? median(series.passes.map(p95))
      : null;
  };
  const notes = PEER_NAMES.map((name) => {
    const label = `${PEER_LABELS[name]} peer`;
    const tab = session.peers[name];
    if (tab === undefined || 'failure' in tab) return `${label}: ${tab?.failure ?? 'not built'}`;
    const series = peers[name]!;
    return series.failure !== null
      ? `${label}: flings: ${series.failure}`
      : `${label}: median of ${describePasses(series.passes)}`;
  });
  const figure = flingFigure(module, fling);
  return besidePeer(
    withPeer(
      { ...figure, notes: [...figure.notes, ...notes] },
      'react',
      peerP95('react'),
      REACT_GOAL,
    ),
    'vue',
    peerP95('vue'),
  );
}
