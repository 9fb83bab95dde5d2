import type { Page } from '@playwright/test';
import {
  type AtLength,
  cardSelector,
  freshShortList,
  IDLE_BEFORE_TIMING_MS,
  inTurns,
  listInfo,
  loadedPeers,
  PAGE_SIZE,
  STEP_TIMEOUT_MS,
  settle,
} from './AtLength';
import { isRichIndex } from './benchRecords';
import { besidePeer, type Figure, PEER_LABELS, PEER_NAMES, type PeerName } from './Figure';
import { median } from './median';
import { record, redrawFigure, type Series, type Timed } from './redrawFigure';

const LABEL = 'redraw at length: read mark';

/**
 * Taps an unread plain message in view: the detail screen opens and asks for the details,
 * which mark the message read, and the covered list redraws the card without its dot. The
 * time runs from the details answer's last byte to the frame after the dot went. The host's
 * back gesture then closes the detail screen.
 */
async function timeReadMark(page: Page, total: number, notes: Set<string>): Promise<Timed> {
  let candidate: { number: number; unread: boolean } | undefined;
  // Earlier rounds have read the cards in view: look further up for unread ones.
  for (let attempt = 0; attempt < 5 && !candidate; attempt++) {
    if (attempt > 0) {
      await page.evaluate('window.__bench.scrollBy(-window.innerHeight / 2)');
      await settle(page);
    }
    const cards = await page.evaluate<{ number: number; unread: boolean }[]>(
      'window.__bench.visibleCards()',
    );
    candidate = cards.find((card) => card.unread && !isRichIndex(total - card.number));
  }
  if (!candidate) return { ok: false, reason: 'no unread card in view' };
  await settle(page, IDLE_BEFORE_TIMING_MS);
  const before = await listInfo(page);
  await page.evaluate(`window.__bench.armReadMark(${candidate.number}, ${STEP_TIMEOUT_MS})`);
  try {
    await page.locator(cardSelector(candidate.number)).tap({ timeout: STEP_TIMEOUT_MS });
  } catch (error) {
    return { ok: false, reason: `tap failed: ${String(error).split('\n')[0]}` };
  }
  const result = await page.evaluate<Timed>('window.__bench.readMark');
  const during = await listInfo(page);
  if (!during.detailOpen) {
    notes.add('no detail-title after a card tap');
    return result.ok ? result : { ok: false, reason: result.reason ?? 'no detail screen' };
  }
  await page.evaluate(`window.__bench.send({ bridge: 'container', type: 'back' })`);
  await page
    .waitForFunction('!document.querySelector(\'[data-testid="detail-title"]\')', undefined, {
      timeout: STEP_TIMEOUT_MS,
    })
    .catch(() => notes.add('the host "back" did not close the detail screen'));
  await settle(page);
  const after = await listInfo(page);
  if (
    before.scrollTop !== null &&
    after.scrollTop !== null &&
    Math.abs(after.scrollTop - before.scrollTop) > 2
  ) {
    notes.add(
      `the list's scroll position moved across the detail screen (${Math.round(before.scrollTop)} → ${Math.round(after.scrollTop)} px)`,
    );
  }
  return result;
}

interface PeerReads {
  reads: number[];
  failure: string | null;
  notes: Set<string>;
}

/**
 * Read marks with `length` loaded against a list with 20, in turns with the peers' own read
 * marks at length. The peers' figures are shown beside it, not set against: their detail
 * screens show no overlay, write no log line and draw no content.
 */
export async function measureReadMark(session: AtLength): Promise<Figure> {
  const { long, total, shortTotal } = session;
  const marks: Series = { short: [], long: [], failure: null };
  const notes = new Set<string>();
  const peers: Partial<Record<PeerName, PeerReads>> = {};
  const steps = [
    async () => {
      const page = await freshShortList(session, notes);
      if (typeof page === 'string') marks.failure ??= `with ${PAGE_SIZE}: ${page}`;
      else if (marks.failure === null)
        record(marks, 'short', await timeReadMark(page, shortTotal, notes));
    },
    async () => {
      await long.page.bringToFront();
      if (marks.failure === null)
        record(marks, 'long', await timeReadMark(long.page, total, notes));
    },
    ...loadedPeers(session).map(([name, peer]) => {
      const reads: PeerReads = { reads: [], failure: null, notes: new Set() };
      peers[name] = reads;
      return async () => {
        if (reads.failure !== null) return;
        await peer.tab.page.bringToFront();
        const outcome = await timeReadMark(peer.tab.page, peer.total, reads.notes);
        if (outcome.ok && typeof outcome.ms === 'number') reads.reads.push(outcome.ms);
        else reads.failure = `read mark: ${outcome.reason ?? 'failed'}`;
      };
    }),
  ];
  await inTurns(session.options.runs, steps, () => marks.failure !== null);

  const peerNotes = PEER_NAMES.map((name) => {
    const label = `${PEER_LABELS[name]} peer`;
    const tab = session.peers[name];
    const reads = peers[name];
    if (tab === undefined || 'failure' in tab) return `${label}: ${tab?.failure ?? 'not built'}`;
    const problems = [reads?.failure ?? null, ...(reads?.notes ?? [])].filter(
      (text) => text !== null,
    );
    return problems.length > 0
      ? `${label}: ${problems.join('; ')}`
      : `${label}: median of ${reads?.reads.length ?? 0} read marks at length`;
  });
  const figure = redrawFigure('redraw-read', LABEL, marks, [
    "from the details answer's last byte to the frame after the covered list's card lost its dot",
    ...notes,
    ...peerNotes,
  ]);
  return PEER_NAMES.reduce((shown, name) => {
    const reads = peers[name];
    const value =
      reads !== undefined && reads.failure === null && reads.reads.length > 0
        ? median(reads.reads)
        : null;
    return besidePeer(shown, name, value);
  }, figure);
}
