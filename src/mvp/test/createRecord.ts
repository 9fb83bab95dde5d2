import { GetUserMessagePageVoRecords } from '../../bean/jsonbean/GetUserMessagePageVoRecords';

let lastNumber = 0;

/** An unread page record with the next message number and a title after it; `overrides` win. */
export function createRecord(
  overrides: Partial<GetUserMessagePageVoRecords> = {},
): GetUserMessagePageVoRecords {
  lastNumber += 1;
  return Object.assign(new GetUserMessagePageVoRecords(), {
    dataNumber: lastNumber,
    publishTime: '2022-05-01 09:30:00',
    messageTitle: `title ${lastNumber}`,
    isRead: 0,
    ...overrides,
  });
}

/** The next record is number 1 again. */
export function resetRecordNumbers(): void {
  lastNumber = 0;
}
