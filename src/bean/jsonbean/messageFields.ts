import { INTEGER, TEXT } from '../../generated/json/base/FieldKind';
import { defineFields } from '../../generated/json/base/FieldTable';

/** The fields of one message, shared by a page's records and the details answer. */
export const MESSAGE_FIELDS = defineFields({
  userId: INTEGER,
  publishTime: TEXT,
  dataNumber: INTEGER,
  categoryUuid: TEXT,
  categoryPic: TEXT,
  messageUuid: TEXT,
  messageTitle: TEXT,
  messageContent: TEXT,
  briefContent: TEXT,
  remindMode: INTEGER,
  finishTime: TEXT,
  isRead: INTEGER,
  createTime: TEXT,
  updateTime: TEXT,
  isDel: INTEGER,
  messagePic: TEXT,
  buttonName: TEXT,
  jumpType: INTEGER,
  isShare: INTEGER,
  jumpUrl: TEXT,
  pageUuid: TEXT,
  pageMark: TEXT,
  androidPageMark: TEXT,
  iosPageMark: TEXT,
});
