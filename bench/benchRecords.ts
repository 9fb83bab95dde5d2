// The messages the bench backend serves: every one of the 24 fields filled, with texts of a
// realistic length that differ from message to message, so that neither the wire size nor
// the heap is flattered by short or shared strings.

export type BenchRecord = Record<string, string | number>;

const TITLES = ['系统通知', '复诊提醒', '用药提醒', '检查报告已出', '健康宣教', '活动邀请'];
const BODIES = [
  '您好，您预约的门诊将于明天上午九点开始，请提前十五分钟到达候诊区并携带医保卡和既往病历。',
  '您的检验报告已经生成，可以在报告查询中查看详细结果，如有疑问请咨询您的主治医生。',
  '请按医嘱按时服药，每日两次，饭后半小时服用；如出现不适症状，请及时联系医生。',
  '本周六上午在门诊大厅举办糖尿病健康讲座，欢迎您和家人参加，现场提供免费血糖检测。',
];

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local date and time as the backend writes it, e.g. 2024-05-01 09:30:00. */
function localDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

function uuid(kind: number, number: number): string {
  const hex = ((number * 2654435761) >>> 0).toString(16).padStart(8, '0');
  return `${hex}-${kind.toString(16).padStart(4, '0')}-4a1b-9c2d-${String(number).padStart(12, '0')}`;
}

/** Whether the message at this index is a rich one (remind mode 4, an H5 page). */
export function isRichIndex(index: number): boolean {
  return index % 5 === 3;
}

/** Whether the message at this index is served as read. */
function isReadIndex(index: number): boolean {
  return index % 4 === 0;
}

/**
 * The message at `index` (0 = newest) of a list of `total`: numbers count down from
 * `total`, publish times go back 37 minutes a message from `now`.
 */
function createBenchRecord(
  total: number,
  index: number,
  now: Date,
  pictureUrl: string,
): BenchRecord {
  const dataNumber = total - index;
  const published = new Date(now.getTime() - index * 37 * 60_000);
  const created = new Date(published.getTime() - 3_600_000);
  const rich = isRichIndex(index);
  const title = `${TITLES[index % TITLES.length]} 第${dataNumber}号`;
  const body = `${BODIES[index % BODIES.length]}（编号 ${dataNumber}）`;
  return {
    userId: 1,
    publishTime: localDateTime(published),
    dataNumber,
    categoryUuid: uuid(1, index % 6),
    categoryPic: pictureUrl,
    messageUuid: uuid(2, dataNumber),
    messageTitle: title,
    messageContent: body,
    briefContent: `${title}：点击查看详情`,
    remindMode: rich ? 4 : 2,
    finishTime: localDateTime(new Date(published.getTime() + 7 * 86_400_000)),
    isRead: isReadIndex(index) ? 1 : 0,
    createTime: localDateTime(created),
    updateTime: localDateTime(published),
    isDel: 0,
    messagePic: '',
    buttonName: '查看详情',
    jumpType: rich ? 1 : 0,
    isShare: 0,
    jumpUrl: rich ? `/pages/message/${dataNumber}` : '',
    pageUuid: uuid(3, dataNumber),
    pageMark: `message_detail_${dataNumber}`,
    androidPageMark: `com.patient.message.Detail_${dataNumber}`,
    iosPageMark: `PMMessageDetail_${dataNumber}`,
  };
}

/** All messages of a list of `total`, newest first. */
export function createBenchRecords(total: number, now: Date, pictureUrl: string): BenchRecord[] {
  return Array.from({ length: total }, (_, index) =>
    createBenchRecord(total, index, now, pictureUrl),
  );
}

/** The backend's answer to a page query, as JSON text. */
export function pageAnswerText(
  records: readonly BenchRecord[],
  page: number,
  pageSize: number,
  total: number,
): string {
  return JSON.stringify({
    code: 0,
    message: 'ok',
    ok: true,
    data: {
      records,
      total,
      size: pageSize,
      current: page,
      hitCount: false,
      searchCount: true,
      pages: Math.ceil(total / pageSize),
    },
  });
}
