// The performance benchmark: builds dist/, serves it with a bench backend on the loopback,
// and measures the module on a slowed phone-sized headless Chromium. Prints the table and
// writes bench/results.json. `--quick` (or BENCH_QUICK=1) runs fewer rounds; BENCH_DIST
// points at an already built bundle instead of building one.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Figure, missingFigure } from './Figure';
import { formatMarkdownTable, formatTable } from './formatTable';
import { launchPhone, measureSlowdown, PHONE, type Phone } from './launchPhone';
import { measureAtLength } from './measureAtLength';
import { measureConversion } from './measureConversion';
import { measureOpen } from './measureOpen';
import { measureTransferSize } from './measureTransferSize';
import { type BenchServer, startBenchServer } from './startBenchServer';

const HARD_LIMIT_MS = 8 * 60_000;
const benchDir = dirname(fileURLToPath(import.meta.url));
const root = resolve(benchDir, '..');
const quick = process.argv.includes('--quick') || process.env.BENCH_QUICK === '1';
// The open's median of 15 still moved by ±0.13 from run to run on this machine (a single
// open varies by ±50 ms at 4×), more than its distance to the goal; 25 narrow that.
const rounds = quick
  ? { openWarmups: 1, openRuns: 5, lengthRuns: 3, scrollPasses: 1, conversionRuns: 7 }
  : { openWarmups: 2, openRuns: 25, lengthRuns: 7, scrollPasses: 3, conversionRuns: 21 };

function log(line: string): void {
  console.log(`[bench ${((Date.now() - started) / 1000).toFixed(0).padStart(3)} s] ${line}`);
}

/** `vite build` into dist/; the reason when it failed. */
function build(): string | null {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    encoding: 'utf8',
    timeout: 180_000,
  });
  if (result.status === 0) return null;
  const output = `${result.stderr ?? ''}${result.stdout ?? ''}`.trim();
  console.error(output);
  return `build failed: ${output.split('\n').find((line) => line.trim() !== '') ?? `exit ${result.status}`}`;
}

function browserFiguresMissing(reason: string): Figure[] {
  return [
    missingFigure('open', 'open to first page', 'ms', '≤ 1.25×', reason),
    missingFigure('redraw-read', 'redraw at length: read mark', 'ms', '≤ 1.5×', reason),
    missingFigure('redraw-append', 'redraw at length: page append', 'ms', '≤ 1.5×', reason),
    missingFigure('dom', 'DOM at length', 'cards', '≤ 40 cards', reason),
    missingFigure('scroll', 'scrolling at length', 'long tasks', 'no long task (> 50 ms)', reason),
    missingFigure('memory', 'memory at length', 'MB', '≤ 4 MB', reason),
  ];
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

  const distDir = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : resolve(root, 'dist');
  let buildFailure: string | null = null;
  if (process.env.BENCH_DIST) {
    log(`using the bundle in ${distDir}`);
  } else {
    log('vite build');
    buildFailure = build();
  }
  if (buildFailure !== null) {
    figures.push(missingFigure('transfer', 'transfer size', 'KB', '≤ 30 KB', buildFailure));
    figures.push(...browserFiguresMissing(buildFailure));
  } else {
    figures.push(measureTransferSize(distDir));
    server = await startBenchServer(distDir, resolve(benchDir, 'baseline'));
    log(`serving on ${server.origin}`);
    phone = await launchPhone();
    log(`Chromium ${phone.version} (${phone.chromiumPath})`);
    const slowdown = await measureSlowdown(phone, server.origin);
    log(`CPU slowed ${slowdown.toFixed(1)}× (asked for ${PHONE.cpuSlowdown}×)`);
    log('open to first page: module against the plain-DOM baseline');
    const open = await measureOpen(phone, server, {
      warmups: rounds.openWarmups,
      runs: rounds.openRuns,
    });
    open.notes.push(`CPU slowdown measured ${slowdown.toFixed(1)}×`);
    figures.push(open);
    if (open.value === null && open.baseline !== null && open.reason !== undefined) {
      // The list does not come up at all: nothing at length to wait for.
      figures.push(...browserFiguresMissing(open.reason).slice(1));
    } else {
      log('at length: 2,000 records through the list, then DOM, scroll, memory, redraws');
      figures.push(
        ...(await measureAtLength(phone, server, {
          length: 2_000,
          runs: rounds.lengthRuns,
          // Android's fastest fling.
          scrollSpeed: 8_000,
          scrollPasses: rounds.scrollPasses,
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
  console.log('');
  console.log(
    `${met} of ${measured} measured figures meet their goal; ${figures.length - measured} not measured. ${seconds.toFixed(0)} s.`,
  );
  writeFileSync(
    resolve(benchDir, 'results.json'),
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
  console.log('written: bench/results.json');
} catch (error) {
  console.error('bench: the harness failed:', error);
  process.exitCode = 1;
} finally {
  await phone?.browser.close().catch(() => {});
  await server?.close();
  clearTimeout(watchdog);
}
