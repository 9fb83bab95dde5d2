import type { Handler } from './recordingServer';
import { pageAnswer, record } from './scriptedRecords';

/**
 * A list whose cards all show full dates, the widest time a card has, led by two unread
 * reminders whose titles differ only from their sixth character.
 */
const FULL_DATE_RECORDS = [
  record(1, {
    messageTitle: '用药提醒：阿司匹林肠溶片',
    messageContent: '请按医嘱于早餐后服用阿司匹林肠溶片一片，用温水送服。',
    publishTime: '2022-05-09 07:00:00',
    isRead: 0,
  }),
  record(2, {
    messageTitle: '用药提醒：二甲双胍缓释片',
    messageContent: '请按医嘱于晚餐时服用二甲双胍缓释片两片。',
    publishTime: '2022-05-08 19:00:00',
    isRead: 0,
  }),
  ...Array.from({ length: 6 }, (_, i) =>
    record(3 + i, { publishTime: `2022-04-2${i} 08:0${i}:00` }),
  ),
];

/** A backend's answers that list `FULL_DATE_RECORDS` and confirm each details query. */
export const fullDateBackend: Handler = ({ path }) =>
  path.endsWith('getUserMessageDetails')
    ? { json: { code: 0, message: 'success', ok: true, data: { isRead: 0, remindMode: 2 } } }
    : { json: pageAnswer(FULL_DATE_RECORDS) };
