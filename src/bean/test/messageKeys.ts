/**
 * The JSON keys of one message, in the order a page record and a details answer write them
 * and the backend sends them. Written out here, not read from the field table, so that
 * tests check the table.
 */
export const MESSAGE_KEYS = [
  'userId',
  'publishTime',
  'dataNumber',
  'categoryUuid',
  'categoryPic',
  'messageUuid',
  'messageTitle',
  'messageContent',
  'briefContent',
  'remindMode',
  'finishTime',
  'isRead',
  'createTime',
  'updateTime',
  'isDel',
  'messagePic',
  'buttonName',
  'jumpType',
  'isShare',
  'jumpUrl',
  'pageUuid',
  'pageMark',
  'androidPageMark',
  'iosPageMark',
];
