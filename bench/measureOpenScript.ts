import { type Figure, limitFigure, missingFigure } from './Figure';
import { openBenchPage, type Phone } from './launchPhone';
import { listenForFirstPage, openArguments } from './measureOpen';
import { median } from './median';
import { type CpuProfile, scriptTimeMs } from './scriptTime';
import { type BenchServer, MODULE_PATH } from './startBenchServer';

export const OPEN_JS_LABEL = 'module JavaScript on the open path';
export const OPEN_JS_GOAL_MS = 15;
/** The profiler's sampling interval, µs: fine enough for a task of a millisecond. */
const SAMPLING_US = 100;

/**
 * The module's own JavaScript from navigation start to its first page, at the phone's
 * slowdown: V8's sampling profiler in opens of their own (sampling slows the page a little,
 * so these opens are not the timed ones), the samples whose stack holds a frame of the
 * module's scripts, medians.
 */
export async function measureOpenScript(
  phone: Phone,
  server: BenchServer,
  options: { warmups: number; runs: number },
): Promise<Figure> {
  const goal = `≤ ${OPEN_JS_GOAL_MS} ms`;
  const moduleScripts = `${server.origin}${MODULE_PATH}`;
  const own = (url: string) => url.startsWith(moduleScripts) && url.endsWith('.js');
  const totals: number[] = [];
  for (let round = 0; round < options.warmups + options.runs; round++) {
    const { page, cdp } = await openBenchPage(phone, server.origin, {
      openArguments: openArguments(server.origin, 2_000),
      firstPageCards: 20,
      muteConsole: true,
    });
    try {
      await cdp.send('Performance.enable');
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
      const firstPage = await listenForFirstPage(cdp, 15_000);
      await cdp.send('Profiler.start');
      await page.goto(`${server.origin}${MODULE_PATH}`, { waitUntil: 'commit' });
      const at = await firstPage.reported;
      const { profile } = await cdp.send('Profiler.stop');
      if (at === null) {
        return missingFigure('open-js', OPEN_JS_LABEL, 'ms', goal, 'no first page');
      }
      // Navigation start on the profile's clock (seconds), so that the work the module
      // leaves for after its first page is not counted.
      const { metrics } = await cdp.send('Performance.getMetrics');
      const start = metrics.find((metric) => metric.name === 'NavigationStart')?.value;
      const until = start === undefined ? undefined : start * 1e6 + at * 1000;
      if (round >= options.warmups) totals.push(scriptTimeMs(profile as CpuProfile, own, until));
    } finally {
      await page.close();
    }
  }
  return limitFigure('open-js', OPEN_JS_LABEL, 'ms', median(totals), OPEN_JS_GOAL_MS, [
    `median of ${totals.length} profiled opens (first visit), sampled every ${SAMPLING_US} µs, from navigation start to the first page: the module's script and what it calls (DOM, style, layout), not the collector`,
    `each: ${totals.map((ms) => ms.toFixed(1)).join(', ')} ms`,
  ]);
}
