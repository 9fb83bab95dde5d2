import type { Page } from '@playwright/test';
import type { Fling } from './androidFling';
import { describeStall, type ListInfo, type ProbeState } from './describeStall';
import { PEER_NAMES, type PeerName } from './Figure';
import { type BenchPage, heapAfterGc, openBenchPage, type Phone } from './launchPhone';
import { openArguments } from './measureOpen';
import { type BenchServer, MODULE_PATH, PEER_PATHS } from './startBenchServer';

export const PAGE_SIZE = 20;
export const STEP_TIMEOUT_MS = 10_000;
const FIRST_PAGE_TIMEOUT_MS = 15_000;
/** The quiet before a timed step, so that it starts from an idle page. */
export const IDLE_BEFORE_TIMING_MS = 400;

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
  /** The peer pages that were built and are served. */
  peers: readonly PeerName[];
}

/** A peer's tab with as many records loaded as the module's, or why there is none. */
type PeerTab = { tab: BenchPage; total: number } | { failure: string };

/**
 * The module's tab with `length` records loaded through its own paging, and what every
 * figure at length shares: the backend's lists, the peers' tabs loaded as far, and the tab
 * whose list of 20 the host closes and opens again for each round.
 */
export interface AtLength {
  phone: Phone;
  server: BenchServer;
  options: LengthOptions;
  /** The long list's length at the backend: room for the appends timed after `length`. */
  total: number;
  /** The list of the tab with 20: a list of its own, so that what was served of the long one stays its own. */
  shortTotal: number;
  long: BenchPage;
  /** Used JS heap after full collections with 20 and with `length` loaded, bytes. */
  heap: { short: number; long: number };
  /** Message cards in the long list's document. */
  cards: number;
  loadNote: string;
  peers: Partial<Record<PeerName, PeerTab>>;
  shortTab: BenchPage | null;
}

export const cardSelector = (number: number) =>
  `[data-testid="message-card"][data-data-number="${number}"]`;

export async function listInfo(page: Page): Promise<ListInfo> {
  return page.evaluate<ListInfo>('window.__bench.listInfo()');
}

/** Two frames and then `idleMs` of quiet, so that a timed step starts from an idle page. */
export async function settle(page: Page, idleMs = 100): Promise<void> {
  await page.evaluate(
    `new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, ${idleMs}))))`,
  );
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

/** A peer's tab on a backend list of `total`, with `length` records loaded through its own paging. */
async function loadPeer(
  phone: Phone,
  server: BenchServer,
  name: PeerName,
  total: number,
  length: number,
): Promise<PeerTab> {
  const tab = await openList(phone, server, total, PEER_PATHS[name]);
  if (typeof tab === 'string') return { failure: tab };
  const loading = await loadTo(tab.page, server, total, length);
  if (loading.failure !== null) {
    await tab.page.close();
    return { failure: loading.failure };
  }
  await settle(tab.page);
  return { tab, total };
}

/** The module's list loaded to `options.length` records, then the peers' as far; or why not. */
export async function openAtLength(
  phone: Phone,
  server: BenchServer,
  options: LengthOptions,
): Promise<AtLength | string> {
  const total = options.length + PAGE_SIZE * (options.runs + 4);
  const long = await openList(phone, server, total);
  if (typeof long === 'string') return long;
  await long.page.evaluate('performance.clearResourceTimings()');
  const heapShort = await heapAfterGc(long.cdp);
  const loading = await loadTo(long.page, server, total, options.length);
  if (loading.failure !== null) {
    await long.page.close();
    return loading.failure;
  }
  await settle(long.page);
  const { cards } = await listInfo(long.page);
  await long.page.evaluate('performance.clearResourceTimings()');
  const heapLong = await heapAfterGc(long.cdp);
  const peers: Partial<Record<PeerName, PeerTab>> = {};
  // Each peer has a list of its own at the backend, after the module's two.
  for (const [index, name] of PEER_NAMES.entries()) {
    peers[name] = options.peers.includes(name)
      ? await loadPeer(phone, server, name, total + 2 + index, options.length)
      : { failure: 'not built' };
  }
  return {
    phone,
    server,
    options,
    total,
    shortTotal: total + 1,
    long,
    heap: { short: heapShort, long: heapLong },
    cards,
    loadNote: `${server.backend.servedOf(total) / PAGE_SIZE} pages loaded by scrolling in ${loading.seconds.toFixed(1)} s`,
    peers,
    shortTab: null,
  };
}

/**
 * The tab with 20, its list closed and opened again by the host, so that its code is as
 * warm as the long list's; a fresh tab the first time, or when that fails.
 */
export async function freshShortList(
  session: AtLength,
  notes: Set<string>,
): Promise<Page | string> {
  const short = session.shortTab;
  if (short !== null) {
    await short.page.bringToFront();
    await short.page.evaluate('window.__bench.reopen()');
    const reopened = await short.page
      .waitForFunction(
        `document.querySelectorAll('[data-testid="message-list"]').length === 1 && document.querySelector('${cardSelector(session.shortTotal)}') !== null`,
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
  const opened = await openList(session.phone, session.server, session.shortTotal);
  session.shortTab = typeof opened === 'string' ? null : opened;
  return typeof opened === 'string' ? opened : opened.page;
}

/** The peers' tabs that were loaded. */
export function loadedPeers(session: AtLength): [PeerName, { tab: BenchPage; total: number }][] {
  return PEER_NAMES.flatMap((name) => {
    const peer = session.peers[name];
    return peer !== undefined && 'tab' in peer ? [[name, peer] as const] : [];
  }) as [PeerName, { tab: BenchPage; total: number }][];
}

/** Runs each step once a round, in an order that turns each round, so that none always goes first. */
export async function inTurns(
  rounds: number,
  steps: (() => Promise<void>)[],
  stop: () => boolean,
): Promise<void> {
  for (let round = 0; round < rounds && !stop(); round++) {
    const turn = round % steps.length;
    for (const step of [...steps.slice(turn), ...steps.slice(0, turn)]) await step();
  }
}

export async function closeAtLength(session: AtLength): Promise<void> {
  await session.long.page.close();
  await session.shortTab?.page.close();
  for (const [, peer] of loadedPeers(session)) await peer.tab.page.close();
}
