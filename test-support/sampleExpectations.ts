// What the module shows and reports for the sample backend's messages, in any engine: the
// Chromium and the WebKit suites both check against these.
import { createHash } from 'node:crypto';
import { generateMessages } from '../dev/backend/generateMessages';
import type { SampleMessage } from '../dev/backend/SampleMessage';
import { oneLine } from '../src/mvp/view/MessageCard';
import type { JsonValue } from '../src/platform/json';

export { formatLocalDateTime } from '../dev/backend/formatLocalDateTime';
export type { SampleMessage } from '../dev/backend/SampleMessage';
export { sampleH5Base } from '../dev/simulator/sampleH5Base';
export {
  DETAILS_ENDPOINT as DETAILS_QUERY_PATH,
  PAGE_ENDPOINT as PAGE_QUERY_PATH,
} from '../src/net/BackendAccess';
/** The sample backend lists this many messages of the asked kinds for every user. */
export const LISTED = 57;
/** The mobile number the host simulator opens the list with. */
export const MOBILE = '13800000000';
/** The text the sample H5 page asks the module to show. */
export const H5_TOAST_TEXT = '来自 H5 页面的提示';

/**
 * The sample user of one identity (a test's file, its title, its run, and a label when a
 * test needs more than one user): the sample backend keeps read marks per user for the
 * server's life, so two tests that share a server must never share a user. 40 bits of a
 * digest: a thousand identities meet with a chance of about one in two million.
 */
export function sampleUserOf(...identity: Array<string | number>): number {
  const digest = createHash('sha256').update(identity.join('\n')).digest();
  return 1_000_000_000_000 + digest.readUIntBE(0, 5);
}

/**
 * The listed messages of one user, newest first. Their layout (kinds, read marks, numbers,
 * texts) depends on the user id only; the clock moves the publish times alone.
 */
export function messagesOf(userId: number, now = new Date()): SampleMessage[] {
  return generateMessages(userId, now).filter((message) => message.remindMode !== 1);
}

/** The first of the top ten messages of that kind and read mark. */
export function firstMessage(userId: number, remindMode: number, isRead: number): SampleMessage {
  const found = messagesOf(userId)
    .slice(0, 10)
    .find((message) => message.remindMode === remindMode && message.isRead === isRead);
  if (found === undefined) {
    throw new Error(`user ${userId} has no message of mode ${remindMode}, read ${isRead} on top`);
  }
  return found;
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

/** The JSON body of a page query as it goes over the wire, byte for byte. */
export function pageQueryBody(
  userId: number,
  page: number,
  cursor?: { dataNumber: JsonValue; publishTime: string },
): string {
  return (
    '{"briefContent":null,"categoryUuid":null,"createTimeEnd":null,"createTimeStart":null,' +
    `"dataNumber":${cursor === undefined ? 'null' : String(cursor.dataNumber)},` +
    '"finishEndTime":null,"finishStartTime":null,"isAscOrder":null,"isRead":null,' +
    '"messageContent":null,"messageTitle":null,"messageUuid":null,' +
    `"nextPage":${page > 1},"operatorUser":null,"page":${page},"pageSize":20,` +
    `"publishEndTime":${cursor === undefined ? 'null' : JSON.stringify(cursor.publishTime)},` +
    `"publishStartTime":null,"remindModeList":[2,4],"userId":${userId}}`
  );
}

/** The JSON body of a details query as it goes over the wire. */
export function detailsQueryBody(userId: number, message: { dataNumber: JsonValue }): string {
  return `{"dataNumber":${String(message.dataNumber)},"userId":${userId}}`;
}

/** The host log line of a details query. */
export function detailsParamsLine(userId: number, message: { dataNumber: JsonValue }): string {
  return `getUserMessageDetails params:{dataNumber: ${String(message.dataNumber)}, userId: ${userId}}.`;
}

/** The address of a rich message's H5 page under the base address `base`. */
export function richAddress(base: string, userId: number, message: SampleMessage): string {
  return `${base}/#/messageContentDetail?dataNumber=${String(message.dataNumber)}&userId=${userId}&mobile=${MOBILE}&hideTitle=1`;
}

/** What a card shows as time for a backend publish time (local "yyyy-MM-dd HH:mm:ss"). */
export function listTime(publishTime: string, now = new Date()): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(publishTime);
  if (parts === null) throw new Error(`unexpected publish time from the backend: ${publishTime}`);
  const [year = '', month = '', day = '', hour = '', minute = '', second = ''] = parts.slice(1);
  const at = new Date(+year, +month - 1, +day, +hour, +minute, +second);
  const clock = `${hour}:${minute}`;
  const sameDate =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  if (sameDate) return clock;
  if (Math.trunc((now.getTime() - at.getTime()) / 86_400_000) === 1) return `昨天 ${clock}`;
  return `${year}-${month}-${day} ${clock}`;
}

/** One record of a page answer, as the sample backend writes it. */
export interface SampleRecord {
  dataNumber: JsonValue;
  publishTime: string;
  messageTitle: string;
  messageContent: string | null;
  briefContent: string | null;
  remindMode: JsonValue;
  isRead: JsonValue;
}

/** What one card shows. */
export interface ShownCard {
  number: string | null;
  title: string;
  time: string;
  body: string;
  dot: boolean;
}

/** The card of a record, its texts cut to what one line shows at most (see `oneLine`). */
export function expectedCard(record: SampleRecord, maxChars: number): ShownCard {
  const cut = (text: string | null) => oneLine(text, maxChars);
  return {
    number: String(record.dataNumber),
    title: cut(record.messageTitle),
    time: listTime(record.publishTime),
    body: cut(record.remindMode === 4 ? record.briefContent : record.messageContent),
    dot: record.isRead !== 1,
  };
}

/**
 * The cards in the DOM under `root`, top first. It runs in the page, so it is written
 * without closures over this module.
 */
export function readCards(root: ParentNode): ShownCard[] {
  return Array.from(root.querySelectorAll('[data-testid="message-card"]'), (card) => {
    const text = (id: string) => card.querySelector(`[data-testid="${id}"]`)?.textContent ?? '';
    return {
      number: card.getAttribute('data-data-number'),
      title: text('card-title'),
      time: text('card-time'),
      body: text('card-body'),
      dot: card.querySelector('[data-testid="unread-dot"]') !== null,
    };
  });
}
