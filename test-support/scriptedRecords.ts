// Backend answers written by hand, for tests that script what the module gets.

/** A page answer of the backend's envelope. */
export function pageAnswer(records: Record<string, unknown>[]): unknown {
  return { code: 0, message: 'success', ok: true, data: { records, total: records.length } };
}

/** A record with the fields the screens read; `over` replaces any of them. */
export function record(dataNumber: number, over: Record<string, unknown> = {}) {
  return {
    userId: 7,
    dataNumber,
    messageTitle: `消息 ${dataNumber}`,
    messageContent: `内容 ${dataNumber}`,
    briefContent: `摘要 ${dataNumber}`,
    publishTime: '2022-05-01 09:30:00',
    remindMode: 2,
    isRead: 1,
    ...over,
  };
}

/** Records `first` to `last`, in that order, as a backend lists them a page at a time. */
export function recordRange(first: number, last: number, over: Record<string, unknown> = {}) {
  return Array.from({ length: last - first + 1 }, (_, i) => record(first + i, over));
}
