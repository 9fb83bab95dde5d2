// Traces the module's open at the phone's slowdown and writes one
// .cpuprofile a run (open it in DevTools' Performance panel) with the probe's marks beside it.
// `tsx bench/profileOpen.ts [opens] [outDir]` against an already built bundle (BENCH_DIST,
// default dist/; `vite build --minify false --outDir …` keeps the names readable).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchPhone, openBenchPage } from './launchPhone';
import { listenForFirstPage, openArguments } from './measureOpen';
import { MODULE_PATH, startBenchServer } from './startBenchServer';

const benchDir = dirname(fileURLToPath(import.meta.url));
const opens = Number(process.argv[2] ?? 5);
const outDir = resolve(process.argv[3] ?? resolve(benchDir, 'results', 'profiles'));
mkdirSync(outDir, { recursive: true });

const server = await startBenchServer({
  dist: resolve(benchDir, '..', process.env.BENCH_DIST ?? 'dist'),
  baseline: resolve(benchDir, 'baseline'),
  peer: null,
  port: Number(process.env.BENCH_PORT ?? 0),
});
const phone = await launchPhone();
try {
  for (let run = 0; run < opens; run++) {
    const { page, cdp } = await openBenchPage(phone, server.origin, {
      openArguments: openArguments(server.origin, 2_000),
      firstPageCards: 20,
      muteConsole: true,
    });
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
    // Not page.waitForFunction: its helper script would be compiled in the page while traced.
    const firstPage = await listenForFirstPage(cdp, 15_000);
    await page.goto(`${server.origin}${MODULE_PATH}`, { waitUntil: 'commit' });
    await firstPage.reported;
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
    // Marks from navigation start, and the page clock against the profile's (µs ticks).
    const marks = await page.evaluate(`(() => {
      const s = window.__bench.state;
      const q = performance.getEntriesByType('resource').find((e) => /Page/.test(e.name));
      return { ready: s.readyAt, open: s.openAt, query: q?.startTime ?? null,
        answer: q?.responseEnd ?? null, first: s.firstPageAt };
    })()`);
    writeFileSync(resolve(outDir, `open-${run}.trace.json`), trace);
    writeFileSync(resolve(outDir, `open-${run}.marks.json`), JSON.stringify(marks));
    console.log(`open ${run}: ${JSON.stringify(marks)}`);
    await page.close();
  }
} finally {
  await phone.browser.close();
  await server.close();
}
