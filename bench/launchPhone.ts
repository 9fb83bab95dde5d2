import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from '@playwright/test';
import { transformWithOxc } from 'vite';
import { findChromium, QUIET_CHROMIUM_ARGS } from '../scripts/findChromium';
import { DETAILS_ENDPOINT } from '../src/net/BackendAccess';
import type { BenchConfig } from './inpage/benchProbe';
import { BLANK_PATH } from './startBenchServer';

/** A cheap phone: its screen, and the CPU slowed this many times. */
export const PHONE = {
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  cpuSlowdown: 4,
} as const;

export interface Phone {
  context: BrowserContext;
  chromiumPath: string;
  version: string;
  close(): Promise<void>;
}

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
}

export type BenchPageConfig = Omit<BenchConfig, 'detailsEndpoint'>;

const PHONE_ARGS = [
  ...QUIET_CHROMIUM_ARGS,
  '--disable-extensions',
  '--disable-default-apps',
  // Pages of the benchmark wait in the background while the other one is measured.
  '--disable-renderer-backgrounding',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

const PHONE_CONTEXT = {
  viewport: PHONE.viewport,
  screen: PHONE.viewport,
  deviceScaleFactor: PHONE.deviceScaleFactor,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  serviceWorkers: 'block',
} as const;

/**
 * Headless system Chromium with a phone's screen and touch; no traffic leaves the loopback.
 * Without `profileDir` every page comes as on a first visit (an incognito context: no disk
 * cache, so no compiled code kept); with it, the profile keeps its HTTP and code caches as a
 * WebView does between visits.
 */
export async function launchPhone(options: { profileDir?: string } = {}): Promise<Phone> {
  const chromiumPath = findChromium();
  const launch = { executablePath: chromiumPath, headless: true, args: PHONE_ARGS };
  if (options.profileDir !== undefined) {
    const context = await chromium.launchPersistentContext(options.profileDir, {
      ...launch,
      ...PHONE_CONTEXT,
    });
    return {
      context,
      chromiumPath,
      version: context.browser()?.version() ?? 'unknown',
      close: () => context.close(),
    };
  }
  const browser: Browser = await chromium.launch(launch);
  const context = await browser.newContext(PHONE_CONTEXT);
  return { context, chromiumPath, version: browser.version(), close: () => browser.close() };
}

const PROBE = fileURLToPath(new URL('./inpage/benchProbe.ts', import.meta.url));

/**
 * The probe as the page runs it: an init script, a classic script, so its types are
 * stripped and, with them, the module marker that its type exports leave behind.
 */
export async function probeScript(): Promise<string> {
  const { code } = await transformWithOxc(readFileSync(PROBE, 'utf8'), PROBE, {
    lang: 'ts',
    target: 'es2022',
  });
  const script = code.replace(/^export \{\};\n?/m, '');
  if (/^(?:import|export)\b/m.test(script)) {
    throw new Error(`${PROBE}: the probe must import nothing and export only types`);
  }
  return script;
}

let probe: Promise<string> | null = null;

/**
 * A new tab with the probe installed and the CPU slowed. The tab first shows a blank page of
 * the bench origin, so that the slowdown is in place when the measured page starts loading.
 */
export async function openBenchPage(
  phone: Phone,
  origin: string,
  config: BenchPageConfig,
): Promise<BenchPage> {
  const page = await phone.context.newPage();
  probe ??= probeScript();
  await page.addInitScript({
    content: `window.__benchConfig = ${JSON.stringify({ ...config, detailsEndpoint: DETAILS_ENDPOINT } satisfies BenchConfig)};\n${await probe}`,
  });
  await page.goto(`${origin}${BLANK_PATH}`);
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpuSlowdown });
  return { page, cdp };
}

/** Used JS heap after two full collections, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

/**
 * How much slower a fixed piece of work runs in a slowed tab than in a plain one, to show
 * that the slowdown took hold.
 */
export async function measureSlowdown(phone: Phone, origin: string): Promise<number> {
  const work = `(() => {
    const start = performance.now();
    let x = 0;
    for (let i = 0; i < 1e7; i++) x = (x + i * 7) % 1000003;
    return performance.now() - start + (x < 0 ? 1 : 0);
  })()`;
  const plain = await phone.context.newPage();
  await plain.goto(`${origin}${BLANK_PATH}`);
  const slowed = await openBenchPage(phone, origin, {
    openArguments: {},
    firstPageCards: 20,
    muteConsole: false,
  });
  const plainTimes: number[] = [];
  const slowedTimes: number[] = [];
  for (let round = 0; round < 5; round++) {
    plainTimes.push(await plain.evaluate(work));
    slowedTimes.push(await slowed.page.evaluate(work));
  }
  await plain.close();
  await slowed.page.close();
  const least = (values: number[]) => Math.min(...values);
  return least(slowedTimes) / least(plainTimes);
}
