// Where the module's open spends its time, at the phone's slowdown: each open in a fresh tab,
// with the probe's marks from navigation start ("ready", "open", the page query out, its
// answer, the first page painted) and their medians. With BENCH_TRACE=1 each open is also
// traced into outDir (open-N.trace.json: load it in DevTools' Performance panel); tracing
// slows the page, so the marks of a traced run are not the untraced ones.
// `tsx bench/profileOpen.ts [opens] [outDir]` against an already built bundle (BENCH_DIST,
// default dist/; `vite build --minify false --outDir …` keeps the names readable);
// BENCH_PAGE=baseline opens the baseline page instead.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession } from '@playwright/test';
import { launchPhone, openBenchPage } from './launchPhone';
import { listenForFirstPage, openArguments } from './measureOpen';
import { median } from './median';
import { BASELINE_PATH, MODULE_PATH, startBenchServer } from './startBenchServer';

const benchDir = dirname(fileURLToPath(import.meta.url));
const opens = Number(process.argv[2] ?? 5);
const outDir = resolve(process.argv[3] ?? resolve(benchDir, 'results', 'profiles'));
const tracing = process.env.BENCH_TRACE === '1';
const path = process.env.BENCH_PAGE === 'baseline' ? BASELINE_PATH : MODULE_PATH;
const MARKS = ['ready', 'open', 'query', 'answer', 'first'] as const;
type Marks = Record<(typeof MARKS)[number], number | null>;

async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'v8.execute',
        'blink',
        'loading',
        'blink.user_timing',
      ],
    },
  });
}

async function endTrace(cdp: CDPSession): Promise<string> {
  const complete = new Promise<string>((done) =>
    cdp.once('Tracing.tracingComplete', (event) => done(event.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const stream = await complete;
  let trace = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream, size: 1 << 20 });
    trace += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  return trace;
}

if (tracing) mkdirSync(outDir, { recursive: true });
const server = await startBenchServer({
  dist: resolve(benchDir, '..', process.env.BENCH_DIST ?? 'dist'),
  baseline: resolve(benchDir, 'baseline'),
  peers: {},
  port: Number(process.env.BENCH_PORT ?? 0),
});
const phone = await launchPhone();
const all: Marks[] = [];
try {
  for (let run = 0; run < opens; run++) {
    const { page, cdp } = await openBenchPage(phone, server.origin, {
      openArguments: openArguments(server.origin, 2_000),
      firstPageCards: 20,
      muteConsole: true,
    });
    if (tracing) await startTrace(cdp);
    // Not page.waitForFunction: its helper script would be compiled in the page while timed.
    const firstPage = await listenForFirstPage(cdp, 15_000);
    await page.goto(`${server.origin}${path}`, { waitUntil: 'commit' });
    await firstPage.reported;
    const trace = tracing ? await endTrace(cdp) : null;
    const marks = await page.evaluate<Marks>(`(() => {
      const s = window.__bench.state;
      const q = performance.getEntriesByType('resource').find((e) => /Page/.test(e.name));
      return { ready: s.readyAt, open: s.openAt, query: q?.startTime ?? null,
        answer: q?.responseEnd ?? null, first: s.firstPageAt };
    })()`);
    all.push(marks);
    if (trace !== null) {
      writeFileSync(resolve(outDir, `open-${run}.trace.json`), trace);
      writeFileSync(resolve(outDir, `open-${run}.marks.json`), JSON.stringify(marks));
    }
    await page.close();
  }
} finally {
  await phone.close();
  await server.close();
}
const medians = MARKS.map((mark) => {
  const values = all.map((marks) => marks[mark]).filter((value) => value !== null);
  return `${mark} ${values.length > 0 ? median(values).toFixed(0) : 'n/a'} ms`;
});
console.log(`${path}: medians of ${all.length} opens from navigation start: ${medians.join(', ')}`);
