import type { Int, JsonMap } from '../../src/platform/json';

/**
 * One stored message. The picture is kept as a path below the backend's mount point,
 * because the full address depends on the host and port the request came in on.
 */
export interface SampleMessage {
  userId: Int;
  publishTime: string;
  /** The publish time as a clock value, for ordering. */
  publishedAt: number;
  dataNumber: Int;
  categoryUuid: string;
  /** "pic/3.svg", "" (an empty address) or null (none). */
  categoryPicPath: string | null;
  messageUuid: string;
  messageTitle: string;
  messageContent: string;
  briefContent: string | null;
  remindMode: Int;
  finishTime: string | null;
  isRead: Int;
  createTime: string;
  updateTime: string;
  isDel: Int;
  messagePic: string | null;
  buttonName: string | null;
  jumpType: Int;
  isShare: Int;
  jumpUrl: string | null;
  pageUuid: string | null;
  pageMark: string | null;
  androidPageMark: string | null;
  iosPageMark: string | null;
}

/** The record as the backend sends it, keys in the order of the record's table. */
export function sampleMessageToJson(message: SampleMessage, pictureBase: string): JsonMap {
  const pic = message.categoryPicPath;
  return {
    userId: message.userId,
    publishTime: message.publishTime,
    dataNumber: message.dataNumber,
    categoryUuid: message.categoryUuid,
    categoryPic: pic === null || pic === '' ? pic : pictureBase + pic,
    messageUuid: message.messageUuid,
    messageTitle: message.messageTitle,
    messageContent: message.messageContent,
    briefContent: message.briefContent,
    remindMode: message.remindMode,
    finishTime: message.finishTime,
    isRead: message.isRead,
    createTime: message.createTime,
    updateTime: message.updateTime,
    isDel: message.isDel,
    messagePic: message.messagePic,
    buttonName: message.buttonName,
    jumpType: message.jumpType,
    isShare: message.isShare,
    jumpUrl: message.jumpUrl,
    pageUuid: message.pageUuid,
    pageMark: message.pageMark,
    androidPageMark: message.androidPageMark,
    iosPageMark: message.iosPageMark,
  };
}
