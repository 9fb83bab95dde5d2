import type { Page, Request } from '@playwright/test';
import { type JsonMap, type JsonValue, parseJson } from '../../src/platform/json';
import { hostLog } from './simulator';

export const PAGE_QUERY_PATH = '/message/api/v1/usermessage/getUserMessagePage';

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

/** A record of the sample backend's page answer, as far as the tests read it. */
export interface SampleRecord {
  dataNumber: JsonValue;
  publishTime: string;
  messageTitle: string;
  messageContent: string | null;
  briefContent: string | null;
  remindMode: number;
  isRead: number;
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

/** The host log line of a page query, every field of the body in its place. */
export function pageParamsLine(
  userId: number,
  page: number,
  dataNumber: JsonValue = null,
  publishEndTime: string | null = null,
): string {
  return (
    'getUserMessagePage params:{briefContent: null, categoryUuid: null, createTimeEnd: null, ' +
    `createTimeStart: null, dataNumber: ${String(dataNumber)}, finishEndTime: null, ` +
    'finishStartTime: null, isAscOrder: null, isRead: null, messageContent: null, ' +
    `messageTitle: null, messageUuid: null, nextPage: ${page > 1}, operatorUser: null, ` +
    `page: ${page}, pageSize: 20, publishEndTime: ${String(publishEndTime)}, ` +
    `publishStartTime: null, remindModeList: [2, 4], userId: ${userId}}.`
  );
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
