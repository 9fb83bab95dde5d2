import type { IncomingMessage, ServerResponse } from 'node:http';
import { DETAILS_ENDPOINT, PAGE_ENDPOINT } from '../src/net/BackendAccess';
import { type BenchRecord, createBenchRecords, pageAnswerText } from './benchRecords';

const MAX_TOTAL = 10_000;
const MAX_BODY = 64 * 1024;

interface BenchBackendCounts {
  pageQueries: number;
  detailsQueries: number;
  rejected: number;
}

export interface BenchBackend {
  /** Handles a request whose path is relative to the backend's mount point. */
  handle(req: IncomingMessage, res: ServerResponse, path: string): void;
  counts: BenchBackendCounts;
  /** How many messages of the list of `total`, from the newest, have been served in pages. */
  servedOf(total: number): number;
}

/**
 * The bench backend: answers the page and details queries at once. The list length is part
 * of the base address (`<mount>/<total>`), so each page of the benchmark chooses its own list
 * without any state on the server. Pages follow the cursor (the last message listed).
 */
export function createBenchBackend(pictureUrl: string, now = new Date()): BenchBackend {
  const lists = new Map<number, BenchRecord[]>();
  const counts: BenchBackendCounts = { pageQueries: 0, detailsQueries: 0, rejected: 0 };
  const served = new Map<number, number>();

  function list(total: number): BenchRecord[] {
    let records = lists.get(total);
    if (!records) {
      records = createBenchRecords(total, now, pictureUrl);
      lists.set(total, records);
    }
    return records;
  }

  function reply(res: ServerResponse, status: number, text: string): void {
    res.writeHead(status, {
      'Content-Type': status === 200 ? 'application/json; charset=utf-8' : 'text/plain',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
    });
    res.end(text);
  }

  function answerPage(res: ServerResponse, total: number, body: Record<string, unknown>): void {
    counts.pageQueries++;
    const records = list(total);
    const pageSize = integerIn(body.pageSize, 1, 100) ?? 20;
    const page = integerIn(body.page, 1, MAX_TOTAL) ?? 1;
    const cursor = body.nextPage === true ? integerIn(body.dataNumber, 1, total + 1) : null;
    // Numbers count down from the total, so the message after the cursor is at total - cursor + 1.
    const start =
      body.nextPage !== true ? 0 : cursor !== null ? total - cursor + 1 : (page - 1) * pageSize;
    const slice = records.slice(start, start + pageSize);
    served.set(total, Math.max(served.get(total) ?? 0, start + slice.length));
    reply(res, 200, pageAnswerText(slice, page, pageSize, total));
  }

  function answerDetails(res: ServerResponse, total: number, body: Record<string, unknown>): void {
    counts.detailsQueries++;
    const number = integerIn(body.dataNumber, 1, total);
    const record = number === null ? undefined : list(total)[total - number];
    const answer = record
      ? // The details confirm the message unread, so that the detail screen marks it read.
        { code: 0, message: 'ok', ok: true, data: { ...record, isRead: 0 } }
      : { code: 1, message: '消息不存在', ok: false, data: null };
    reply(res, 200, JSON.stringify(answer));
  }

  function handle(req: IncomingMessage, res: ServerResponse, path: string): void {
    const match = /^\/(\d{1,5})(\/.*)$/.exec(path);
    const total = match ? Number(match[1]) : 0;
    const endpoint = match?.[2];
    if (
      req.method !== 'POST' ||
      total < 1 ||
      total > MAX_TOTAL ||
      (endpoint !== PAGE_ENDPOINT && endpoint !== DETAILS_ENDPOINT)
    ) {
      counts.rejected++;
      req.resume();
      reply(res, 404, 'not found');
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    req.on('end', () => {
      let body: unknown;
      try {
        body = size <= MAX_BODY ? JSON.parse(Buffer.concat(chunks).toString('utf8')) : null;
      } catch {
        body = null;
      }
      if (typeof body !== 'object' || body === null || Array.isArray(body)) {
        counts.rejected++;
        reply(res, 400, 'bad request body');
        return;
      }
      const fields = body as Record<string, unknown>;
      if (endpoint === PAGE_ENDPOINT) answerPage(res, total, fields);
      else answerDetails(res, total, fields);
    });
  }

  return { handle, counts, servedOf: (total) => served.get(total) ?? 0 };
}

/** An integer (number or decimal text) within bounds, else null. */
function integerIn(value: unknown, min: number, max: number): number | null {
  const number =
    typeof value === 'number'
      ? value
      : typeof value === 'string'
        ? Number(value.trim())
        : Number.NaN;
  return Number.isInteger(number) && number >= min && number <= max ? number : null;
}
