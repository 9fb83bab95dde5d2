/*
 * Turns the JSON body of a request into the typed query that the sample backend works with. Each
 * reader takes the user number first, then its own fields, and either returns a complete request
 * or throws `BadQueryError`. Only fields without a usable fallback throw; a malformed page, page
 * size or cursor falls back to a default or null.
 */
import {
  type Int,
  isInt,
  type JsonMap,
  type JsonValue,
  tryParseInteger,
} from '../../src/platform/json';
import type { PageQuery } from './selectPage';

export class BadQueryError extends Error {
  override readonly name = 'BadQueryError';
}

const DEFAULT_PAGE_SIZE = 20;
const MAX_PAGE_SIZE = 100;

/** An integer as clients send it: a JSON integer or its decimal text. */
function integerOf(value: JsonValue | undefined): Int | null {
  if (isInt(value)) return value;
  if (typeof value === 'string') return tryParseInteger(value);
  return null;
}

function userIdOf(body: JsonMap): Int {
  const userId = integerOf(body.userId);
  if (userId === null) throw new BadQueryError('参数错误：userId 缺失或不是整数');
  return userId;
}

export interface PageRequest {
  userId: Int;
  page: Int;
  query: PageQuery;
}

export function readPageQuery(body: JsonMap): PageRequest {
  const userId = userIdOf(body);
  const page = integerOf(body.page) ?? 1;
  const size = integerOf(body.pageSize);
  // Missing, unreadable or below 1 gives the default, larger values are capped: 0 becomes 20, 50
  // stays 50, 250 becomes 100.
  const pageSize =
    size === null || size < 1 ? DEFAULT_PAGE_SIZE : Math.min(Number(size), MAX_PAGE_SIZE);
  // Absent and null both end as null, meaning no filter. Entries that are not integers become null
  // in the list instead of failing the request.
  const modes = body.remindModeList;
  if (modes !== undefined && modes !== null && !Array.isArray(modes)) {
    throw new BadQueryError('参数错误：remindModeList 必须是数组');
  }
  const publishEndTime = body.publishEndTime;
  return {
    userId,
    page,
    query: {
      nextPage: body.nextPage === true,
      dataNumber: integerOf(body.dataNumber),
      publishEndTime: typeof publishEndTime === 'string' ? publishEndTime : null,
      pageSize,
      remindModes: modes ? modes.map(integerOf) : null,
    },
  };
}

export interface DetailsRequest {
  userId: Int;
  dataNumber: Int;
}

export function readDetailsQuery(body: JsonMap): DetailsRequest {
  const userId = userIdOf(body);
  const dataNumber = integerOf(body.dataNumber);
  if (dataNumber === null) throw new BadQueryError('参数错误：dataNumber 缺失或不是整数');
  return { userId, dataNumber };
}
