import type { Page, Request } from '@playwright/test';
import { type JsonMap, parseJson } from '../../src/platform/json';
import { PAGE_QUERY_PATH, type SampleRecord } from '../../test-support/sampleExpectations';
import { hostLog } from './simulator';

// Engine-neutral, shared with the WebKit suite.
export {
  PAGE_QUERY_PATH,
  pageParamsLine,
  type SampleRecord,
} from '../../test-support/sampleExpectations';

/** One page query as it went over the wire, and a way to the backend's answer. */
export interface PageQuery {
  body: JsonMap;
  /**
   * Asked for only when a test needs it: a response promise made for every request would
   * reject with "Test ended" for a query still in flight at teardown, and fail the test.
   */
  answer: () => Promise<JsonMap>;
}

/** Records every page query the module posts, in order, with the exact integers of its JSON. */
export function watchPageQueries(page: Page): PageQuery[] {
  const queries: PageQuery[] = [];
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST' || !request.url().includes(PAGE_QUERY_PATH)) return;
    queries.push({
      body: parseJson(request.postData() ?? '') as JsonMap,
      answer: () =>
        request
          .response()
          .then((response) => response?.text() ?? 'null')
          .then((text) => parseJson(text) as JsonMap),
    });
  });
  return queries;
}

export async function recordsOf(query: PageQuery | undefined): Promise<SampleRecord[]> {
  if (query === undefined) throw new Error('no such page query was sent');
  const answer = await query.answer();
  const data = answer.data as JsonMap | null;
  return (data?.records ?? []) as unknown as SampleRecord[];
}

/** The host log lines of the page queries. */
export function pageParamsLines(page: Page) {
  return hostLog(page).filter({ hasText: /^getUserMessagePage params:/ });
}

/**
 * Holds every page query until the returned release is called; those sent after it pass at
 * once. The queries go on to the backend they were meant for.
 */
export async function holdPageQueries(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**${PAGE_QUERY_PATH}`, async (route) => {
    await released;
    await route.fallback();
  });
  return release;
}

/**
 * Answers the page queries for `page` (its "page" value) and later `ms` late, as a slow
 * network does; those before it pass at once.
 */
export async function delayPagesFrom(page: Page, from: number, ms: number): Promise<void> {
  await page.route(`**${PAGE_QUERY_PATH}`, async (route) => {
    const body = parseJson(route.request().postData() ?? '') as JsonMap;
    if (Number(body.page) >= from) await new Promise((done) => setTimeout(done, ms));
    await route.fallback();
  });
}

/**
 * Fails the page queries for `page` and later (the connection refused, as offline) until the
 * returned switch lets them pass again.
 */
export async function failPagesFrom(page: Page, from: number): Promise<() => void> {
  let failing = true;
  await page.route(`**${PAGE_QUERY_PATH}`, async (route) => {
    const body = parseJson(route.request().postData() ?? '') as JsonMap;
    if (failing && Number(body.page) >= from) await route.abort('connectionrefused');
    else await route.fallback();
  });
  return () => {
    failing = false;
  };
}
