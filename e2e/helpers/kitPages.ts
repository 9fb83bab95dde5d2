import type { Frame, Page } from '@playwright/test';

/** The H5 sample pages' link under the module's blocked prefix. */
export const BLOCKED = 'https://www.youtube.com/watch?v=message-center';

export const allowing = (url: string) =>
  `allowing navigation to NavigationRequest(url: ${url}, isForMainFrame: true)`;
export const blocking = (url: string) =>
  `blocking navigation to NavigationRequest(url: ${url}, isForMainFrame: true)}`;

/** The e2e server's own address, and the same server under another origin. */
export function origins(baseURL: string | undefined) {
  const module = new URL(baseURL ?? 'http://127.0.0.1:5199');
  const foreign = new URL(module.href);
  foreign.hostname = 'localhost';
  return { module: module.origin, foreign: foreign.origin };
}

/** Every console line of the page and its frames, in order, request numbers left out. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (entry) =>
    lines.push(entry.text().replace(/NavigationRequest#\d+/, 'NavigationRequest')),
  );
  return lines;
}

/** The navigation decisions among the lines. */
export function decisionLines(lines: string[]): string[] {
  return lines.filter((line) => /^(blocking|allowing) navigation to /.test(line));
}

export function frameAt(page: Page, pattern: RegExp): Frame {
  const frame = page.frame({ url: pattern });
  if (frame === null) throw new Error(`no frame at ${pattern}`);
  return frame;
}
