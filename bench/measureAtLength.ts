import type { Page } from '@playwright/test';
import type { Fling } from './androidFling';
import { isRichIndex } from './benchRecords';
import { describeStall, type ListInfo, type ProbeState } from './describeStall';
import { type Figure, limitFigure, missingFigure, ratioFigure, withPeer } from './Figure';
import { type BenchPage, heapAfterGc, openBenchPage, type Phone } from './launchPhone';
import { openArguments } from './measureOpen';
import { median } from './median';
import { percentile } from './percentile';
import { type BenchServer, MODULE_PATH, PEER_PATH } from './startBenchServer';

const PAGE_SIZE = 20;
const FIRST_PAGE_TIMEOUT_MS = 15_000;
const STEP_TIMEOUT_MS = 10_000;
const REDRAW_GOAL = 1.5;
const DOM_GOAL = 40;
const MEMORY_GOAL_MB = 4;
const FRAME_GOAL_MS = 33;
/** The module against the peer at length: no worse. */
const PEER_GOAL = 1;
/** Far enough from the end that no list takes it for the end (a page would load). */
const SCROLL_SHORT_OF_END = 16;

export interface LengthOptions {
  /** Records loaded for the figures "at length". */
  length: number;
  /** Timed read marks and page appends at each length. */
  runs: number;
  /** Speed of the steady scroll, pixels a second. */
  scrollSpeed: number;
  /** Steady scrolls from top to end. */
  scrollPasses: number;
  /** One fling of the flings from top to end. */
  fling: Fling;
  /** Passes of flings from top to end. */
  flingPasses: number;
  /** Whether the peer page was built and is served. */
  withPeer: boolean;
}

interface Timed {
  ok: boolean;
  ms?: number;
  reason?: string;
  info?: ListInfo;
}

interface ScrollResult {
  ok: boolean;
  reason?: string;
  ms: number;
  frames: number;
  intervals: number[];
  longTasks: number;
  longestMs: number;
  distance: number;
}

const cardSelector = (number: number) =>
  `[data-testid="message-card"][data-data-number="${number}"]`;

async function listInfo(page: Page): Promise<ListInfo> {
  return page.evaluate<ListInfo>('window.__bench.listInfo()');
}

/** A tab of the page at `path` on a backend list of `total`, with its first page shown; or why not. */
async function openList(
  phone: Phone,
  server: BenchServer,
  total: number,
  path = MODULE_PATH,
): Promise<BenchPage | string> {
  const bench = await openBenchPage(phone, server.origin, {
    openArguments: openArguments(server.origin, total),
    firstPageCards: PAGE_SIZE,
    muteConsole: true,
  });
  const queriesBefore = server.backend.counts.pageQueries;
  try {
    await bench.page.goto(`${server.origin}${path}`, {
      waitUntil: 'domcontentloaded',
      timeout: 20_000,
    });
    const at = await bench.page.evaluate(
      `window.__bench.firstPageWithin(${FIRST_PAGE_TIMEOUT_MS})`,
    );
    if (typeof at === 'number') return bench;
    const { state, info } = await bench.page.evaluate<{ state: ProbeState; info: ListInfo }>(
      '({ state: window.__bench.state, info: window.__bench.listInfo() })',
    );
    await bench.page.close();
    return describeStall(state, info, server.backend.counts.pageQueries - queriesBefore);
  } catch (error) {
    await bench.page.close();
    return `page failed: ${String(error).split('\n')[0]}`;
  }
}

/**
 * Loads pages through the list's own paging (scroll to the very end, wait for the next
 * page's first card) until `target` records are loaded. Not timed, so a missed end is tried
 * again. What is loaded is what the backend has served, whatever the list's own rule for
 * reaching the end.
 */
async function loadTo(
  page: Page,
  server: BenchServer,
  total: number,
  target: number,
): Promise<{ failure: string | null; seconds: number }> {
  const started = Date.now();
  const seconds = () => (Date.now() - started) / 1000;
  // Bounded: one round a page, and a few spare.
  for (let round = 0; round < target / PAGE_SIZE + 10; round++) {
    const loaded = server.backend.servedOf(total);
    if (loaded >= target) return { failure: null, seconds: seconds() };
    let arrived = false;
    for (let attempt = 0; attempt < 3 && !arrived; attempt++) {
      await page.evaluate('window.__bench.toBottom()');
      arrived = await page
        .waitForSelector(cardSelector(total - loaded), {
          state: 'attached',
          timeout: STEP_TIMEOUT_MS / 3,
        })
        .then(() => true)
        .catch(() => false);
    }
    if (!arrived) {
      const info = await listInfo(page);
      return {
        failure: `no page after ${loaded} records (footer "${info.footer ?? 'none'}")`,
        seconds: seconds(),
      };
    }
  }
  return {
    failure: `not ${target} records after ${target / PAGE_SIZE + 10} pages`,
    seconds: seconds(),
  };
}

/** Two frames and then `idleMs` of quiet, so that a timed step starts from an idle page. */
async function settle(page: Page, idleMs = 100): Promise<void> {
  await page.evaluate(
    `new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, ${idleMs}))))`,
  );
}

const IDLE_BEFORE_TIMING_MS = 400;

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

interface Series {
  short: number[];
  long: number[];
  failure: string | null;
}

function record(series: Series, which: 'short' | 'long', outcome: Timed): void {
  if (outcome.ok && typeof outcome.ms === 'number') series[which].push(outcome.ms);
  else
    series.failure ??= `${which === 'long' ? 'at length' : 'with 20'}: ${outcome.reason ?? 'failed'}`;
}

function redrawFigure(id: string, label: string, series: Series, notes: string[]): Figure {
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

/** DOM, scrolling, memory and the two redraws with `length` records loaded. */
export async function measureAtLength(
  phone: Phone,
  server: BenchServer,
  options: LengthOptions,
): Promise<Figure[]> {
  const labels = {
    readMark: 'redraw at length: read mark',
    append: 'redraw at length: page append',
    dom: 'DOM at length',
    memory: 'memory at length',
  };
  // Room for the appends that are timed after `length` is reached.
  const total = options.length + PAGE_SIZE * (options.runs + 4);
  // The fresh tabs with 20 have a list of their own, so that the backend's count of what
  // it served stays that of the long list.
  const shortTotal = total + 1;
  const allMissing = (reason: string): Figure[] => [
    missingFigure('redraw-read', labels.readMark, 'ms', `≤ ${REDRAW_GOAL}×`, reason),
    missingFigure('redraw-append', labels.append, 'ms', `≤ ${REDRAW_GOAL}×`, reason),
    missingFigure('dom', labels.dom, 'cards', `≤ ${DOM_GOAL} cards`, reason),
    missingFigure('flings', FLING_LABEL, 'ms', FLING_GOAL, reason),
    { ...missingFigure('steady', STEADY_LABEL, 'ms', '—', reason), pass: null },
    missingFigure('memory', labels.memory, 'MB', `≤ ${MEMORY_GOAL_MB} MB`, reason),
  ];

  const long = await openList(phone, server, total);
  if (typeof long === 'string') return allMissing(long);
  // The list with 20 lives in one tab that the host closes and opens again for each round,
  // so that its code is as warm as the long list's.
  const shortTab: { current: BenchPage | null } = { current: null };
  const peerTab: { current: BenchPage | null } = { current: null };
  try {
    await long.page.evaluate('performance.clearResourceTimings()');
    const heapShort = await heapAfterGc(long.cdp);
    const loading = await loadTo(long.page, server, total, options.length);
    if (loading.failure !== null) return allMissing(loading.failure);
    const loadNote = `${server.backend.servedOf(total) / PAGE_SIZE} pages loaded by scrolling in ${loading.seconds.toFixed(1)} s`;
    await settle(long.page);
    const dom = (await listInfo(long.page)).cards;
    await long.page.evaluate('performance.clearResourceTimings()');
    const heapLong = await heapAfterGc(long.cdp);

    // The peer's tab, loaded as far, takes its turns beside the module's, so that both meet
    // the machine as it is at the time.
    const peer = options.withPeer
      ? await loadPeer(phone, server, total + 2, options.length)
      : ({ failure: 'not built' } as const);
    if ('tab' in peer) peerTab.current = peer.tab;
    const flings: Passes = { passes: [], failure: null };
    const peerFlings: Passes = { passes: [], failure: null };
    const fling = flingExpression(options.fling);
    for (let pass = 0; pass < options.flingPasses && flings.failure === null; pass++) {
      await long.page.bringToFront();
      await addPass(flings, long.page, fling);
      if ('tab' in peer && peerFlings.failure === null) {
        await peer.tab.page.bringToFront();
        await addPass(peerFlings, peer.tab.page, fling);
      }
    }
    await long.page.bringToFront();
    const steady = await scrollPasses(
      long.page,
      `window.__bench.scrollThrough(${options.scrollSpeed}, ${SCROLL_SHORT_OF_END}, 500, 120000)`,
      options.scrollPasses,
    );

    const readMarks: Series = { short: [], long: [], failure: null };
    const appends: Series = { short: [], long: [], failure: null };
    const notes = new Set<string>();
    const runLong = async () => {
      await long.page.bringToFront();
      if (readMarks.failure === null)
        record(readMarks, 'long', await timeReadMark(long.page, total, notes));
      if (appends.failure === null) {
        const next = total - server.backend.servedOf(total);
        record(appends, 'long', await timeAppend(long.page, next));
      }
    };
    const freshShortList = async (): Promise<Page | string> => {
      const short = shortTab.current;
      if (short !== null) {
        await short.page.bringToFront();
        await short.page.evaluate('window.__bench.reopen()');
        const reopened = await short.page
          .waitForFunction(
            `document.querySelectorAll('[data-testid="message-list"]').length === 1 && document.querySelector('${cardSelector(shortTotal)}') !== null`,
            undefined,
            { timeout: STEP_TIMEOUT_MS },
          )
          .then(() => true)
          .catch(() => false);
        if (reopened) {
          await settle(short.page);
          return short.page;
        }
        notes.add('closing and opening the list again failed; each round took a fresh tab');
        await short.page.close();
      }
      const opened = await openList(phone, server, shortTotal);
      shortTab.current = typeof opened === 'string' ? null : opened;
      return typeof opened === 'string' ? opened : opened.page;
    };
    const runShort = async () => {
      const page = await freshShortList();
      if (typeof page === 'string') {
        readMarks.failure ??= `with 20: ${page}`;
        appends.failure ??= `with 20: ${page}`;
        return;
      }
      if (readMarks.failure === null)
        record(readMarks, 'short', await timeReadMark(page, shortTotal, notes));
      if (appends.failure === null)
        record(appends, 'short', await timeAppend(page, shortTotal - PAGE_SIZE));
    };
    const peerReads: number[] = [];
    const peerNotes = new Set<string>();
    let peerReadFailure: string | null = null;
    const runPeer = async () => {
      if (!('tab' in peer) || peerReadFailure !== null) return;
      await peer.tab.page.bringToFront();
      const outcome = await timeReadMark(peer.tab.page, total + 2, peerNotes);
      if (outcome.ok && typeof outcome.ms === 'number') peerReads.push(outcome.ms);
      else peerReadFailure = `read mark: ${outcome.reason ?? 'failed'}`;
    };
    const steps = [runShort, runLong, runPeer];
    for (let run = 0; run < options.runs; run++) {
      if (readMarks.failure !== null && appends.failure !== null) break;
      const turn = run % steps.length;
      for (const step of [...steps.slice(turn), ...steps.slice(0, turn)]) await step();
    }

    const peerFigures = summarizePeer(peer, peerFlings, peerReads, peerReadFailure, peerNotes);
    const peerNote = [peerFigures.note];
    return [
      withPeer(
        redrawFigure('redraw-read', labels.readMark, readMarks, [
          "from the details answer's last byte to the frame after the covered list's card lost its dot",
          ...notes,
          ...peerNote,
        ]),
        peerFigures.readMark,
        PEER_GOAL,
      ),
      redrawFigure('redraw-append', labels.append, appends, [
        "from scrolling to the very end to the frame after the next page's first card",
      ]),
      limitFigure('dom', labels.dom, 'cards', dom, DOM_GOAL, [loadNote]),
      withPeer(flingFigure(flings, options.fling), peerFigures.flings, PEER_GOAL),
      steadyFigure(steady, options.scrollSpeed),
      limitFigure('memory', labels.memory, 'MB', (heapLong - heapShort) / 2 ** 20, MEMORY_GOAL_MB, [
        `used JS heap after full collections: ${(heapShort / 2 ** 20).toFixed(2)} MB with ${PAGE_SIZE}, ${(heapLong / 2 ** 20).toFixed(2)} MB with ${options.length}`,
      ]),
    ];
  } finally {
    await long.page.close();
    await shortTab.current?.page.close();
    await peerTab.current?.page.close();
  }
}

function flingExpression(fling: Fling): string {
  const plan = {
    durationMs: fling.durationMs,
    distance: fling.distance,
    positions: fling.positions,
  };
  return `window.__bench.flingThrough(${JSON.stringify(plan)}, ${SCROLL_SHORT_OF_END}, 500, 300000)`;
}

interface Passes {
  passes: ScrollResult[];
  failure: string | null;
}

/** A count, not a timing, but as noisy: a few passes, for their median. */
async function scrollPasses(page: Page, expression: string, count: number): Promise<Passes> {
  const passes: ScrollResult[] = [];
  for (let pass = 0; pass < count; pass++) {
    const result = await page.evaluate<ScrollResult>(expression);
    if (!result.ok) return { passes, failure: result.reason ?? 'failed' };
    passes.push(result);
  }
  return { passes, failure: null };
}

const p95 = (pass: ScrollResult) => percentile(pass.intervals, 95);

function describePasses(passes: ScrollResult[]): string {
  const longest = Math.max(...passes.map((pass) => pass.longestMs));
  return `${passes.length} passes: ${passes.map((pass) => pass.longTasks).join(', ')} long tasks, frame interval p95 ${passes.map((pass) => p95(pass).toFixed(1)).join(', ')} ms; each ${Math.round(passes[0]!.distance)} px in about ${passes[0]!.frames} frames, ${(median(passes.map((pass) => pass.ms)) / 1000).toFixed(1)} s; longest task ${longest.toFixed(0)} ms`;
}

const FLING_LABEL = 'scrolling at length (flings)';
const FLING_GOAL = `no long task (> 50 ms), p95 frame interval ≤ ${FRAME_GOAL_MS} ms`;

/** Flings: no long task in the median pass, and the median pass's p95 frame interval within the goal. */
function flingFigure({ passes, failure }: Passes, fling: Fling): Figure {
  if (failure !== null || passes.length === 0) {
    return missingFigure('flings', FLING_LABEL, 'ms', FLING_GOAL, failure ?? 'not measured');
  }
  const longTasks = median(passes.map((pass) => pass.longTasks));
  const frame = median(passes.map(p95));
  return {
    ...limitFigure('flings', FLING_LABEL, 'ms', frame, FRAME_GOAL_MS, [
      `median of ${describePasses(passes)}`,
      `flings one after another, each from ${fling.velocity} px/s with Android's fling friction: ${Math.round(fling.distance)} px in ${(fling.durationMs / 1000).toFixed(2)} s`,
    ]),
    shown: `${longTasks} long tasks, p95 ${frame.toFixed(1)} ms`,
    goal: FLING_GOAL,
    pass: longTasks === 0 && frame <= FRAME_GOAL_MS,
  };
}

const STEADY_LABEL = 'scrolling, steady';

/** The steady scroll at the fastest fling's speed: a stress figure without a goal. */
function steadyFigure({ passes, failure }: Passes, speed: number): Figure {
  const label = `${STEADY_LABEL} ${speed.toLocaleString('en')} px/s`;
  if (failure !== null || passes.length === 0) {
    return { ...missingFigure('steady', label, 'ms', '—', failure ?? 'not measured'), pass: null };
  }
  const longTasks = median(passes.map((pass) => pass.longTasks));
  const frame = median(passes.map(p95));
  return {
    ...limitFigure('steady', label, 'ms', frame, 0, [`median of ${describePasses(passes)}`]),
    shown: `${longTasks} long tasks, p95 ${frame.toFixed(1)} ms`,
    goal: '—',
    pass: null,
  };
}

interface PeerFigures {
  /** Median read mark at length, ms. */
  readMark: number | null;
  /** Median pass's p95 frame interval of the flings, ms. */
  flings: number | null;
  /** What was measured, or what failed. */
  note: string;
}

/** The peer's tab with `length` records loaded through its own paging, or why not. */
async function loadPeer(
  phone: Phone,
  server: BenchServer,
  total: number,
  length: number,
): Promise<{ tab: BenchPage } | { failure: string }> {
  const tab = await openList(phone, server, total, PEER_PATH);
  if (typeof tab === 'string') return { failure: tab };
  const loading = await loadTo(tab.page, server, total, length);
  if (loading.failure !== null) {
    await tab.page.close();
    return { failure: loading.failure };
  }
  await settle(tab.page);
  return { tab };
}

async function addPass(passes: Passes, page: Page, expression: string): Promise<void> {
  const result = await page.evaluate<ScrollResult>(expression);
  if (result.ok) passes.passes.push(result);
  else passes.failure = result.reason ?? 'failed';
}

function summarizePeer(
  peer: { tab: BenchPage } | { failure: string },
  flings: Passes,
  reads: number[],
  readFailure: string | null,
  notes: Set<string>,
): PeerFigures {
  if ('failure' in peer) return { readMark: null, flings: null, note: `peer: ${peer.failure}` };
  const flingFailure = flings.failure === null ? null : `flings: ${flings.failure}`;
  const problems = [readFailure, flingFailure, ...notes].filter((text) => text !== null);
  return {
    readMark: readFailure === null && reads.length > 0 ? median(reads) : null,
    flings:
      flings.failure === null && flings.passes.length > 0 ? median(flings.passes.map(p95)) : null,
    note:
      problems.length > 0
        ? `peer: ${problems.join('; ')}`
        : `peer: median of ${reads.length} read marks at length; flings, median of ${describePasses(flings.passes)}`,
  };
}
