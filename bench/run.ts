// The performance benchmark: builds the module into a bundle of its own (bench/results/dist/,
// never the dist/ that a test run beside it rebuilds) and the peer pages, serves them with a bench backend
// on the loopback, and measures the module on a slowed phone-sized headless Chromium. Prints
// the table and writes it to bench/results/ (not tracked). `--quick` (or BENCH_QUICK=1) runs
// fewer rounds, `--open-only` measures only the opens and the transfer size; BENCH_DIST points
// at an already built bundle instead of building one;
// BENCH_PORT serves on that port instead of a free one.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { FIRST_PAGE_LIMIT_KB } from '../scripts/firstPageLoad';
import { androidFling } from './androidFling';
import { benchBundle } from './benchBundle';
import { buildPeer, peerOutput } from './buildPeer';
import { codeVersion } from './codeVersion';
import { type Figure, missingFigure, PEER_LABELS, PEER_NAMES, type PeerName } from './Figure';
import { formatMarkdownTable, formatTable } from './formatTable';
import { launchPhone, measureSlowdown, PHONE, type Phone } from './launchPhone';
import { figuresAtLengthMissing, measureAtLength } from './measureAtLength';
import { measureConversion } from './measureConversion';
import { measureOpen, OPEN_GOALS, openGoalText, type Visit } from './measureOpen';
import { measureOpenScript, OPEN_JS_GOAL_MS, OPEN_JS_LABEL } from './measureOpenScript';
import { measurePeerTransferSize, measureTransferSize } from './measureTransferSize';
import { type OpenRun, openAcrossRuns } from './openAcrossRuns';
import { type BenchServer, startBenchServer } from './startBenchServer';

// A full run takes about 16 minutes: the flings alone are three passes of a minute on each of three pages.
const HARD_LIMIT_MS = 25 * 60_000;
const benchDir = dirname(fileURLToPath(import.meta.url));
const root = resolve(benchDir, '..');
const resultsDir = resolve(benchDir, 'results');
/** The open's ratio of every full run, for the goal over three full runs in a row. */
const openRunsFile = resolve(resultsDir, 'openRuns.json');
const quick = process.argv.includes('--quick') || process.env.BENCH_QUICK === '1';
// While working on the start-up: the open and the transfer size only.
const openOnly = process.argv.includes('--open-only');
// The open's median of 15 still moved by ±0.13 from run to run on this machine (a single
// open varies by ±50 ms at 4×), more than its distance to the goal; 25 narrow that.
const rounds = quick
  ? {
      openWarmups: 1,
      openRuns: 5,
      profileRuns: 3,
      lengthRuns: 3,
      scrollPasses: 1,
      flingPasses: 1,
      conversionRuns: 7,
    }
  : {
      openWarmups: 2,
      openRuns: 25,
      profileRuns: 9,
      lengthRuns: 7,
      // A stress figure without a goal: one pass says enough.
      scrollPasses: 1,
      flingPasses: 3,
      conversionRuns: 21,
    };

/** BENCH_PORT, or 0 for a free port. */
function benchPort(): number {
  const text = process.env.BENCH_PORT;
  if (text === undefined || text === '') return 0;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65_535) {
    throw new Error(`BENCH_PORT must be a port number, not "${text}"`);
  }
  return port;
}

function log(line: string): void {
  console.log(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${line}`);
}

/** `vite build` with `args`; the reason when it failed. */
function build(args: string[]): string | null {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', ...args], {
    cwd: root,
    encoding: 'utf8',
    timeout: 180_000,
  });
  if (result.status === 0) return null;
  const output = `${result.stderr ?? ''}${result.stdout ?? ''}`.trim();
  console.error(output);
  return `build failed: ${output.split('\n').find((line) => line.trim() !== '') ?? `exit ${result.status}`}`;
}

const TRANSFER_GOAL = `≤ ${FIRST_PAGE_LIMIT_KB} KB`;

function openMissing(visit: Visit, reason: string): Figure {
  const goal = OPEN_GOALS[visit];
  const text = `${openGoalText(goal)}; ≤ ${goal.peers.react}× React; ≤ ${goal.peers.vue}× Vue`;
  return missingFigure(goal.id, goal.label, 'ms', text, reason);
}

function browserFiguresMissing(reason: string): Figure[] {
  return [
    openMissing('first', reason),
    openMissing('later', reason),
    missingFigure('open-js', OPEN_JS_LABEL, 'ms', `≤ ${OPEN_JS_GOAL_MS} ms`, reason),
    ...figuresAtLengthMissing(reason),
  ];
}

function readOpenRuns(): OpenRun[] {
  if (!existsSync(openRunsFile)) return [];
  try {
    const runs: unknown = JSON.parse(readFileSync(openRunsFile, 'utf8'));
    return Array.isArray(runs) ? (runs as OpenRun[]) : [];
  } catch {
    return [];
  }
}

/**
 * Sets an open against its goal over full runs: a full run adds its ratio to those before
 * it, and the last three in a row on the same code decide.
 */
function acrossRuns(open: Figure, visit: Visit, full: boolean): Figure {
  const history = readOpenRuns();
  const code = codeVersion(root);
  if (full && open.ratio !== null) {
    history.push({ ranAt: new Date().toISOString(), code, ratio: open.ratio, visit });
    mkdirSync(resultsDir, { recursive: true });
    writeFileSync(openRunsFile, `${JSON.stringify(history.slice(-60), null, 2)}\n`);
  }
  const { goal, runLimit } = OPEN_GOALS[visit];
  const ofVisit = history.filter((run) => (run.visit ?? 'first') === visit);
  const across = openAcrossRuns(ofVisit, code, goal, runLimit);
  const ratios = across.ratios.map((ratio) => `${ratio.toFixed(2)}×`).join(', ');
  const note =
    across.median === null
      ? `over full runs in a row on this code: ${across.ratios.length} of 3 so far${ratios ? ` (${ratios})` : ''}${full ? '' : '; this run is not a full one and is not counted'}`
      : `over the last three full runs in a row on this code: ${ratios}, median ${across.median.toFixed(2)}× (${across.pass ? 'meets' : 'misses'} ≤ ${goal}×${runLimit > goal ? `, none above ${runLimit}×` : ''})`;
  return {
    ...open,
    notes: [...open.notes, note],
    pass: across.pass === false ? false : open.pass,
  };
}

/**
 * The later visit: a phone of its own whose profile keeps its HTTP and code caches, as a
 * WebView keeps them between visits; the profile is thrown away afterwards.
 */
async function measureLaterOpen(server: BenchServer, peers: PeerName[]): Promise<Figure> {
  const profileDir = mkdtempSync(join(tmpdir(), 'bench-profile-'));
  const later = await launchPhone({ profileDir });
  try {
    return await measureOpen(later, server, {
      visit: 'later',
      warmups: rounds.openWarmups,
      runs: rounds.openRuns,
      peers,
    });
  } finally {
    await later.close().catch(() => {});
    rmSync(profileDir, { recursive: true, force: true });
  }
}

const started = Date.now();
// Whatever hangs, the benchmark ends by itself.
const watchdog = setTimeout(() => {
  console.error(`bench: stopped after ${HARD_LIMIT_MS / 60_000} minutes`);
  process.exit(2);
}, HARD_LIMIT_MS);

let server: BenchServer | null = null;
let phone: Phone | null = null;
try {
  const figures: Figure[] = [];
  log('answer conversion (Node)');
  const conversion = await measureConversion({
    records: 2_000,
    warmups: 5,
    runs: rounds.conversionRuns,
  });

  const bundle = benchBundle(root, process.env.BENCH_DIST);
  const distDir = bundle.dir;
  let buildFailure: string | null = null;
  if (bundle.buildArgs === null) {
    log(`using the bundle in ${distDir}`);
  } else {
    log(`vite build into ${distDir}`);
    buildFailure = build(bundle.buildArgs);
  }
  const peers: PeerName[] = [];
  const peerKb: Partial<Record<PeerName, number>> = {};
  for (const name of PEER_NAMES) {
    log(`the ${PEER_LABELS[name]} peer page: install if needed, type check, vite build`);
    const failure = buildPeer(name);
    if (failure !== null)
      log(`the ${PEER_LABELS[name]} peer page: ${failure}; measured without it`);
    else {
      peers.push(name);
      peerKb[name] = measurePeerTransferSize(peerOutput(name));
    }
  }
  if (buildFailure !== null) {
    figures.push(missingFigure('transfer', 'transfer size', 'KB', TRANSFER_GOAL, buildFailure));
    figures.push(...browserFiguresMissing(buildFailure));
  } else {
    figures.push(measureTransferSize(distDir, peerKb));
    server = await startBenchServer({
      dist: distDir,
      baseline: resolve(benchDir, 'baseline'),
      peers: Object.fromEntries(peers.map((name) => [name, peerOutput(name)])),
      port: benchPort(),
    });
    log(`serving on ${server.origin}`);
    phone = await launchPhone();
    log(`Chromium ${phone.version} (${phone.chromiumPath})`);
    const slowdown = await measureSlowdown(phone, server.origin);
    log(`CPU slowed ${slowdown.toFixed(1)}× (asked for ${PHONE.cpuSlowdown}×)`);
    const full = !quick && !openOnly;
    log('open, first visit: module against the plain-DOM baseline and the peers');
    const measured = await measureOpen(phone, server, {
      visit: 'first',
      warmups: rounds.openWarmups,
      runs: rounds.openRuns,
      peers,
    });
    measured.notes.push(`CPU slowdown measured ${slowdown.toFixed(1)}×`);
    const open = acrossRuns(measured, 'first', full);
    figures.push(open);
    log('open, later visit: the same in one profile that keeps its caches');
    figures.push(acrossRuns(await measureLaterOpen(server, peers), 'later', full));
    log('module JavaScript on the open path: profiled opens');
    figures.push(await measureOpenScript(phone, server, { warmups: 1, runs: rounds.profileRuns }));
    if (openOnly) {
      log('--open-only: nothing at length');
    } else if (open.value === null && open.baseline !== null && open.reason !== undefined) {
      // The list does not come up at all: nothing at length to wait for.
      figures.push(...browserFiguresMissing(open.reason).slice(3));
    } else {
      log(
        'at length: 2,000 records through the list, then DOM, scrolling, memory, redraws; the peers',
      );
      figures.push(
        ...(await measureAtLength(phone, server, {
          length: 2_000,
          runs: rounds.lengthRuns,
          // Android's fastest fling.
          scrollSpeed: 8_000,
          scrollPasses: rounds.scrollPasses,
          fling: androidFling(8_000),
          flingPasses: rounds.flingPasses,
          peers,
        })),
      );
    }
  }
  figures.push(conversion);

  const seconds = (Date.now() - started) / 1000;
  console.log('');
  console.log(formatTable(figures));
  console.log('');
  for (const figure of figures) {
    for (const note of figure.notes) console.log(`  ${figure.label}: ${note}`);
  }
  const met = figures.filter((figure) => figure.pass === true).length;
  const measured = figures.filter((figure) => figure.pass !== null).length;
  const reports = figures.filter((figure) => figure.goal === '—').length;
  console.log('');
  console.log(
    `${met} of ${measured} measured figures meet their goal; ${figures.length - measured - reports} not measured; ${reports} reported without a goal. ${seconds.toFixed(0)} s.`,
  );
  mkdirSync(resultsDir, { recursive: true });
  writeFileSync(
    resolve(resultsDir, 'results.json'),
    `${JSON.stringify(
      {
        ranAt: new Date().toISOString(),
        seconds: Math.round(seconds),
        quick,
        machine: {
          node: process.version,
          cpus: cpus().length,
          cpuModel: cpus()[0]?.model ?? null,
          chromium: phone?.version ?? null,
        },
        phone: PHONE,
        figures,
        markdown: formatMarkdownTable(figures),
      },
      null,
      2,
    )}\n`,
  );
  writeFileSync(resolve(resultsDir, 'results.md'), `${formatMarkdownTable(figures)}\n`);
  console.log('written: bench/results/results.json and bench/results/results.md');
} catch (error) {
  console.error('bench: the harness failed:', error);
  process.exitCode = 1;
} finally {
  await phone?.close().catch(() => {});
  await server?.close();
  clearTimeout(watchdog);
}
