// What both peer pages ask the bench backend, written as a framework-free helper would be.
import { DETAILS_ENDPOINT, PAGE_ENDPOINT } from '../../src/net/BackendAccess';

export interface Message {
  dataNumber: number;
  messageTitle: string | null;
  messageContent: string | null;
  briefContent: string | null;
  publishTime: string | null;
  categoryPic: string | null;
  remindMode: number | null;
  isRead: number | null;
}

export interface OpenArguments {
  accessToken?: string;
  userId?: string;
  baseUrl?: string;
}

export const PAGE_SIZE = 20;

async function post<T>(args: OpenArguments, endpoint: string, body: unknown): Promise<T> {
  const response = await fetch(`${args.baseUrl}${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: args.accessToken ?? '' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as T;
}

/** The page after `cursor` (the last message listed), or the first page without one. */
export function pageQuery(args: OpenArguments, cursor: Message | null): Promise<Message[]> {
  return post<{ data?: { records?: Message[] } }>(args, PAGE_ENDPOINT, {
    briefContent: null,
    categoryUuid: null,
    createTimeEnd: null,
    createTimeStart: null,
    dataNumber: cursor ? cursor.dataNumber : null,
    finishEndTime: null,
    finishStartTime: null,
    isAscOrder: null,
    isRead: null,
    messageContent: null,
    messageTitle: null,
    messageUuid: null,
    nextPage: cursor !== null,
    operatorUser: null,
    page: 1,
    pageSize: PAGE_SIZE,
    publishEndTime: null,
    publishStartTime: null,
    remindModeList: [2, 4],
    userId: Number(args.userId),
  }).then((answer) => answer.data?.records ?? []);
}

/** The message's details; the backend marks it read. */
export function detailsQuery(args: OpenArguments, record: Message): Promise<Message | null> {
  return post<{ data?: Message | null }>(args, DETAILS_ENDPOINT, {
    dataNumber: record.dataNumber,
    userId: Number(args.userId),
  }).then((answer) => answer.data ?? null);
}

/** What a card shows under its title. */
export function cardBody(record: Message): string {
  return (record.remindMode === 4 ? record.briefContent : record.messageContent) ?? '';
}
