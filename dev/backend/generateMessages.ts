import type { Int } from '../../src/platform/json';
import { formatLocalDateTime } from './formatLocalDateTime';
import {
  type MessageTemplate,
  PLAIN_TEMPLATES,
  RICH_TEMPLATES,
  TEXT_TEMPLATES,
} from './messageTemplates';
import type { SampleMessage } from './SampleMessage';

export const MESSAGE_COUNT = 60;
const TODAY_COUNT = 8;
const YESTERDAY_COUNT = 8;
/** Positions of the text messages (mode 1) that the module never asks for. */
const TEXT_POSITIONS: ReadonlySet<number> = new Set([11, 33, 50]);
/**
 * Numbers beyond 2^53 at the 4th and the 20th listed message: the 20th is the cursor of
 * the second page, so a client that rounds big integers asks for the wrong page.
 */
const BIG_NUMBERS: ReadonlyMap<number, bigint> = new Map([
  [3, 18014398509481987n],
  [19, 9007199254740993n],
]);
const FIRST_NUMBER = 1712345678900000;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function uuid(random: () => number): string {
  let hex = '';
  for (let i = 0; i < 32; i += 1) hex += Math.floor(random() * 16).toString(16);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20)}`;
}

/** Newest first: today's messages, then ones 24 to 48 hours old ("yesterday"), then older ones up to about 14 months. */
function publishedAt(position: number, now: Date): number {
  const nowMs = Math.floor(now.getTime() / 1000) * 1000;
  if (position < TODAY_COUNT) {
    const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
    // Close after midnight the spacing shrinks, so that none of them falls on yesterday.
    const spacing = Math.min(47 * MINUTE, Math.floor((nowMs - midnight) / (TODAY_COUNT + 1)));
    return nowMs - (position + 1) * spacing;
  }
  if (position < TODAY_COUNT + YESTERDAY_COUNT) {
    const j = position - TODAY_COUNT;
    return nowMs - DAY - 10 * MINUTE - j * (2 * HOUR + 13 * MINUTE);
  }
  const k = position - TODAY_COUNT - YESTERDAY_COUNT;
  const days = Math.round(k ** 1.6);
  const jitter = ((k * 7) % 19) * HOUR + ((k * 13) % 60) * MINUTE;
  return nowMs - 2 * DAY - days * DAY - jitter;
}

function isUnread(position: number): boolean {
  if (position < TODAY_COUNT) return position % 3 !== 2;
  if (position < TODAY_COUNT + YESTERDAY_COUNT) return position % 2 === 0;
  return position % 7 === 0;
}

function picturePath(position: number, category: number): string | null {
  if (position % 5 === 2) return null;
  if (position % 11 === 6) return '';
  return `pic/${category}.svg`;
}

function seedOf(userId: Int): number {
  return Number(BigInt.asUintN(32, BigInt(userId) * 2654435761n));
}

/**
 * The messages of one user, newest first: the same layout for every user (kinds, read
 * marks, pictures, ages and numbers), with the texts and identifiers drawn from the user id.
 */
export function generateMessages(userId: Int, now: Date): SampleMessage[] {
  const random = mulberry32(seedOf(userId));
  const offset = Math.floor(random() * PLAIN_TEMPLATES.length);
  const counts = { plain: 0, rich: 0, text: 0 };
  const messages: SampleMessage[] = [];
  let listed = 0;
  for (let position = 0; position < MESSAGE_COUNT; position += 1) {
    let remindMode: number;
    let template: MessageTemplate;
    if (TEXT_POSITIONS.has(position)) {
      remindMode = 1;
      template = TEXT_TEMPLATES[counts.text++ % TEXT_TEMPLATES.length] as MessageTemplate;
    } else if (position % 3 === 1) {
      remindMode = 4;
      template = RICH_TEMPLATES[
        (counts.rich++ + offset) % RICH_TEMPLATES.length
      ] as MessageTemplate;
    } else {
      remindMode = 2;
      template = PLAIN_TEMPLATES[
        (counts.plain++ + offset) % PLAIN_TEMPLATES.length
      ] as MessageTemplate;
    }
    const rich = remindMode === 4;
    const at = publishedAt(position, now);
    const publishTime = formatLocalDateTime(new Date(at));
    const dataNumber: Int =
      remindMode === 1
        ? FIRST_NUMBER - position * 1037
        : (BIG_NUMBERS.get(listed) ?? FIRST_NUMBER - position * 1037);
    if (remindMode !== 1) listed += 1;
    messages.push({
      userId,
      publishTime,
      publishedAt: at,
      dataNumber,
      categoryUuid: `c47e0000-0000-4000-a000-00000000000${template.category}`,
      categoryPicPath: picturePath(position, template.category),
      messageUuid: uuid(random),
      messageTitle: template.title,
      messageContent: template.content,
      briefContent: rich ? (template.brief ?? null) : null,
      remindMode,
      finishTime: rich ? formatLocalDateTime(new Date(at + 30 * DAY)) : null,
      isRead: isUnread(position) ? 0 : 1,
      createTime: formatLocalDateTime(new Date(at - (5 + (position % 20)) * MINUTE)),
      updateTime: publishTime,
      isDel: 0,
      messagePic: null,
      buttonName: rich ? '查看详情' : null,
      jumpType: rich ? 1 : 0,
      isShare: rich ? 1 : 0,
      jumpUrl: null,
      pageUuid: rich ? uuid(random) : null,
      pageMark: rich ? 'message_detail' : null,
      androidPageMark: null,
      iosPageMark: null,
    });
  }
  // Ages fall with the position already; sorting keeps the order right whatever the clock.
  return messages.sort((a, b) => b.publishedAt - a.publishedAt);
}
