import type { CDPSession } from '@playwright/test';
import { describeStall, type ListInfo, type ProbeState } from './describeStall';
import {
  type Figure,
  missingFigure,
  PEER_LABELS,
  type PeerName,
  ratioFigure,
  withPeer,
} from './Figure';
import { openBenchPage, type Phone } from './launchPhone';
import { median } from './median';
import {
  BASELINE_PATH,
  type BenchServer,
  backendBaseUrl,
  MODULE_PATH,
  PEER_PATHS,
} from './startBenchServer';

/**
 * The two opens a patient has: the first visit, with nothing cached, and a later one, with
 * the HTTP cache and the compiled code that a WebView keeps between visits.
 */
export type Visit = 'first' | 'later';

export interface OpenGoal {
  id: string;
  label: string;
  /** The median of three full runs in a row, see openAcrossRuns. */
  goal: number;
  /** A single run's bound. */
  runLimit: number;
  peers: Record<PeerName, number>;
  /** Opens of each page before the timed ones; a later visit needs its caches written. */
  minWarmups: number;
}

export const OPEN_GOALS: Record<Visit, OpenGoal> = {
  first: {
    id: 'open',
    label: 'open, first visit',
    goal: 1.2,
    runLimit: 1.3,
    peers: { react: 0.6, vue: 0.8 },
    minWarmups: 0,
  },
  later: {
    id: 'open-later',
    label: 'open, later visit',
    goal: 1.15,
    runLimit: 1.15,
    peers: { react: 0.6, vue: 0.8 },
    // Chromium keeps a script's compiled code from its second load on and uses it from the third.
    minWarmups: 3,
  },
};

/** The goal against the baseline as the table shows it; `withPeer` adds the peers'. */
export function openGoalText(goal: OpenGoal): string {
  const each = goal.runLimit > goal.goal ? `, each ≤ ${goal.runLimit}×` : '';
  return `≤ ${goal.goal}× (median of 3 full runs)${each}`;
}
const FIRST_PAGE_TIMEOUT_MS = 15_000;
/** Backend list length for the open: long enough that the first page is full. */
const TOTAL = 2_000;

export interface OpenOptions {
  visit: Visit;
  warmups: number;
  runs: number;
  /** The peer pages that were built and are served. */
  peers: readonly PeerName[];
}

type Kind = 'module' | 'baseline' | PeerName;

type Outcome = { ms: number; readyAt: number | null } | { failure: string };

/** Called by the probe with the first page's time; bound through the protocol, not a script. */
const FIRST_PAGE_BINDING = '__benchFirstPage';

/**
 * Listens for the probe's report of the first page: `reported` settles with its time, or with
 * null after `timeoutMs`. Asking the page instead would run the harness's own script in it
 * while it is timed: for the first call in a page, Playwright compiles its helper script
 * there, several milliseconds at 4×.
 */
export async function listenForFirstPage(
  cdp: CDPSession,
  timeoutMs: number,
): Promise<{ reported: Promise<number | null> }> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const reported = new Promise<number | null>((resolve) => {
    cdp.on('Runtime.bindingCalled', (event) => {
      if (event.name === FIRST_PAGE_BINDING) resolve(Number(event.payload));
    });
    timer = setTimeout(() => resolve(null), timeoutMs);
  });
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: FIRST_PAGE_BINDING });
  return { reported: reported.finally(() => clearTimeout(timer)) };
}

export function openArguments(origin: string, total: number): Record<string, string> {
  return {
    accessToken: 't',
    userId: '1',
    mobile: '1',
    h5Url: `${origin}/h5`,
    baseUrl: backendBaseUrl(origin, total),
  };
}

/** One fresh tab: navigation start of the page to its first page painted. */
async function timeFirstPage(phone: Phone, server: BenchServer, path: string): Promise<Outcome> {
  const { page, cdp } = await openBenchPage(phone, server.origin, {
    openArguments: openArguments(server.origin, TOTAL),
    firstPageCards: 20,
    muteConsole: true,
  });
  const queriesBefore = server.backend.counts.pageQueries;
  try {
    const firstPage = await listenForFirstPage(cdp, FIRST_PAGE_TIMEOUT_MS);
    await page.goto(`${server.origin}${path}`, { waitUntil: 'commit', timeout: 20_000 });
    const at = await firstPage.reported;
    if (typeof at === 'number') {
      return {
        ms: at,
        readyAt: await page.evaluate<number | null>('window.__bench.state.readyAt'),
      };
    }
    const { state, info } = await page.evaluate<{ state: ProbeState; info: ListInfo }>(
      '({ state: window.__bench.state, info: window.__bench.listInfo() })',
    );
    const queries = server.backend.counts.pageQueries - queriesBefore;
    return { failure: describeStall(state, info, queries) };
  } catch (error) {
    return { failure: `page failed: ${String(error).split('\n')[0]}` };
  } finally {
    await page.close();
  }
}

/**
 * The module's page against the baseline page and the peer pages, each in a fresh tab, in
 * an order that turns each round (module, baseline, React, Vue; baseline, React, Vue,
 * module; …) so that none always goes first.
 */
export async function measureOpen(
  phone: Phone,
  server: BenchServer,
  options: OpenOptions,
): Promise<Figure> {
  const { id, label, runLimit, peers: peerGoals, minWarmups } = OPEN_GOALS[options.visit];
  const goal = openGoalText(OPEN_GOALS[options.visit]);
  const warmups = Math.max(options.warmups, minWarmups);
  const kinds: Kind[] = ['module', 'baseline', ...options.peers];
  const times: Record<Kind, number[]> = { module: [], baseline: [], react: [], vue: [] };
  const ready: Record<Kind, number[]> = { module: [], baseline: [], react: [], vue: [] };
  const failures: Record<Kind, string | null> = {
    module: null,
    baseline: null,
    react: null,
    vue: null,
  };
  const paths: Record<Kind, string> = {
    module: MODULE_PATH,
    baseline: BASELINE_PATH,
    ...PEER_PATHS,
  };
  for (let round = 0; round < warmups + options.runs; round++) {
    const turn = round % kinds.length;
    const order = [...kinds.slice(turn), ...kinds.slice(0, turn)];
    for (const kind of order) {
      if (failures[kind] !== null) continue;
      const outcome = await timeFirstPage(phone, server, paths[kind]);
      if ('failure' in outcome) failures[kind] = outcome.failure;
      else if (round >= warmups) {
        times[kind].push(outcome.ms);
        if (outcome.readyAt !== null) ready[kind].push(outcome.readyAt);
      }
    }
    // Without the module there is nothing to set the baseline against: a few runs show it.
    if (failures.module !== null && times.baseline.length >= 5) break;
  }
  const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;
  const peerNotes = (Object.keys(PEER_LABELS) as PeerName[]).map((name) => {
    const label = `${PEER_LABELS[name]} peer`;
    if (!options.peers.includes(name)) return `${label}: not built`;
    if (failures[name] !== null) return `${label}: ${failures[name]}`;
    return `${label}: median of ${times[name].length} opens, "ready" at ${ms(ready[name])}`;
  });
  if (failures.baseline !== null) {
    return missingFigure(id, label, 'ms', goal, `baseline: ${failures.baseline}`);
  }
  if (failures.module !== null) {
    return missingFigure(id, label, 'ms', goal, failures.module, median(times.baseline), [
      `baseline: median of ${times.baseline.length} opens, "ready" at ${ms(ready.baseline)}`,
      ...peerNotes,
    ]);
  }
  const figure = {
    ...ratioFigure(id, label, 'ms', median(times.module), median(times.baseline), runLimit, [
      `median of ${times.module.length} module and ${times.baseline.length} baseline opens, each in a fresh tab${options.visit === 'later' ? ` of one profile, after ${warmups} opens of each page` : ''}`,
      `"ready" at ${ms(ready.module)} (module) and ${ms(ready.baseline)} (baseline) from navigation start`,
      ...peerNotes,
    ]),
    goal,
  };
  return (Object.keys(peerGoals) as PeerName[]).reduce(
    (shown, name) =>
      withPeer(
        shown,
        name,
        options.peers.includes(name) && failures[name] === null ? median(times[name]) : null,
        peerGoals[name],
      ),
    figure,
  );
}
