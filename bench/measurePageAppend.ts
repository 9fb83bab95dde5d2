import type { Page } from '@playwright/test';
import {
  type AtLength,
  freshShortList,
  IDLE_BEFORE_TIMING_MS,
  inTurns,
  PAGE_SIZE,
  STEP_TIMEOUT_MS,
  settle,
} from './AtLength';
import type { Figure } from './Figure';
import { record, redrawFigure, type Series, type Timed } from './redrawFigure';

const LABEL = 'redraw at length: page append';

/**
 * From one viewport before the end (placed first, untimed, so that every append scrolls
 * the same distance), scrolls to the very end and times the next page's first card painted.
 */
async function timeAppend(page: Page, nextNumber: number): Promise<Timed> {
  await page.evaluate('window.__bench.scrollBeforeEnd(window.innerHeight)');
  await settle(page, IDLE_BEFORE_TIMING_MS);
  const result = await page.evaluate<Timed>(
    `window.__bench.appendTo(${nextNumber}, ${STEP_TIMEOUT_MS})`,
  );
  await settle(page);
  return result;
}

/** Page appends with `length` loaded against a list with 20, alternating. */
export async function measurePageAppend(session: AtLength): Promise<Figure> {
  const { long, server, total, shortTotal } = session;
  const appends: Series = { short: [], long: [], failure: null };
  const notes = new Set<string>();
  await inTurns(
    session.options.runs,
    [
      async () => {
        const page = await freshShortList(session, notes);
        if (typeof page === 'string') appends.failure ??= `with ${PAGE_SIZE}: ${page}`;
        else if (appends.failure === null)
          record(appends, 'short', await timeAppend(page, shortTotal - PAGE_SIZE));
      },
      async () => {
        await long.page.bringToFront();
        if (appends.failure === null)
          record(
            appends,
            'long',
            await timeAppend(long.page, total - server.backend.servedOf(total)),
          );
      },
    ],
    () => appends.failure !== null,
  );
  return redrawFigure('redraw-append', LABEL, appends, [
    "from scrolling to the very end to the frame after the next page's first card",
    ...notes,
  ]);
}
