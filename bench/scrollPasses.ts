import type { Page } from '@playwright/test';
import type { ScrollResult } from './inpage/benchProbe';
import { median } from './median';
import { percentile } from './percentile';

/** Far enough from the end that no list takes it for the end (a page would load). */
export const SCROLL_SHORT_OF_END = 16;

/** A count, not a timing, but as noisy: a few passes, for their median. */
export interface ScrollPasses {
  passes: ScrollResult[];
  failure: string | null;
}

/** Runs one more pass of the probe's scroll `expression`; a failed pass ends the series. */
export async function addPass(series: ScrollPasses, page: Page, expression: string): Promise<void> {
  if (series.failure !== null) return;
  const result = await page.evaluate<ScrollResult>(expression);
  if (result.ok) series.passes.push(result);
  else series.failure = result.reason ?? 'failed';
}

export const p95 = (pass: ScrollResult) => percentile(pass.intervals, 95);

/** The median pass's long tasks and p95 frame interval. */
export function medianPass(passes: ScrollResult[]): { longTasks: number; frame: number } {
  return {
    longTasks: median(passes.map((pass) => pass.longTasks)),
    frame: median(passes.map(p95)),
  };
}

export function describePasses(passes: ScrollResult[]): string {
  const longest = Math.max(...passes.map((pass) => pass.longestMs));
  return `${passes.length} passes: ${passes.map((pass) => pass.longTasks).join(', ')} long tasks, frame interval p95 ${passes.map((pass) => p95(pass).toFixed(1)).join(', ')} ms; each ${Math.round(passes[0]!.distance)} px in about ${passes[0]!.frames} frames, ${(median(passes.map((pass) => pass.ms)) / 1000).toFixed(1)} s; longest task ${longest.toFixed(0)} ms`;
}
