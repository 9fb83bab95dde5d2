/*
 * Checks which request a page or details query builds, what it writes to the host log, and which
 * view call its answer leads to. Each test takes a presenter over a model that only stores queries
 * and a view that only records, then plays the backend by calling the stored handler itself. Host
 * log lines and view calls are merged into one list, so the expected arrays fix their order as
 * well as their text. Reading that list empties it, which is why tests that care only about the
 * answer read it once after sending, to drop the params line.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BaseHttpResp } from '../../bean/BaseHttpResp';
import { GetUserMessageDetailsVoEntity } from '../../bean/jsonbean/GetUserMessageDetailsVoEntity';
import { GetUserMessagePageVoEntity } from '../../bean/jsonbean/GetUserMessagePageVoEntity';
import { RespDto } from '../../bean/RespDto';
import {
  disposePageContainers,
  startPageContainer,
} from '../../platform/container/test/startPageContainer';
import type { Int, JsonMap } from '../../platform/json';
import type { IMessageCenterView } from '../IMessageCenterContract';
import { FakeModel } from '../test/FakeModel';
import { MessageCenterPresenter } from './MessageCenterPresenter';

afterEach(disposePageContainers);

/**
 * A presenter bound to a recording view, with a host in memory. Host log lines and view
 * calls go into one list, so their order can be checked.
 */
function createPresenter() {
  const { transport } = startPageContainer();
  const events: string[] = [];
  // The array itself is held, not a copy: `drain` empties it in place, so messages pushed to it
  // later are still seen.
  const sent = transport.sent;
  const drain = () => {
    // `splice(0)` takes out what is there and leaves the array empty, so no message turns into an
    // event twice. Messages of a type other than 'push' are dropped here without a trace.
    for (const message of sent.splice(0)) {
      if (message.type === 'push') {
        events.push(`${message.name}: ${String((message.arguments as JsonMap).data)}`);
      }
    }
  };
  // Draining first puts the log lines sent before this view call ahead of it in the list. Without
  // it they would be appended only at the next drain, after the call, and the order checks would
  // mean nothing.
  const record = (call: string) => {
    drain();
    events.push(call);
  };
  const view: IMessageCenterView = {
    onCreateWindow: () => null,
    onInitState: () => {},
    onCreateFinish: () => {},
    onDispose: () => {},
    // Only the total stands for the payload; a null payload would be recorded as "undefined".
    onQueryListSuccess: (payload) => record(`view.onQueryListSuccess(${payload?.total})`),
    onGetUserMessageDetails: (details) =>
      record(`view.onGetUserMessageDetails(${details?.dataNumber})`),
    onError: (text) => record(`view.onError(${text})`),
  };
  const model = new FakeModel();
  const presenter = new MessageCenterPresenter(model);
  presenter.attachView(view);
  // Whatever was sent while the container started and the view was attached is thrown away, so a
  // test's first event comes from its own query.
  sent.splice(0);
  // Drains once more for log lines that no view call followed, such as the params line, then hands
  // over the events and empties the list. Each call therefore returns only what happened since the
  // one before.
  const takeEvents = () => {
    drain();
    return events.splice(0);
  };
  return { presenter, model, takeEvents };
}

/**
 * With no overrides the response counts as a success, so a test names only the fields that make it
 * fail. Assigning onto the instance keeps its methods, `isSuccess` among them, and an override of
 * null does replace the default.
 */
function createResp(overrides: Partial<BaseHttpResp> = {}): BaseHttpResp {
  return Object.assign(BaseHttpResp.fromJson({}), overrides);
}

/**
 * With null the envelope keeps the `data` that `RespDto.of` gave it, as for an answer that brought
 * no payload.
 */
function pageEnvelope(map: JsonMap | null): RespDto<GetUserMessagePageVoEntity> {
  const dto = RespDto.of(GetUserMessagePageVoEntity);
  if (map !== null) dto.data = new GetUserMessagePageVoEntity().fromJson(map);
  return dto;
}

function detailsEnvelope(map: JsonMap | null): RespDto<GetUserMessageDetailsVoEntity> {
  const dto = RespDto.of(GetUserMessageDetailsVoEntity);
  if (map !== null) dto.data = new GetUserMessageDetailsVoEntity().fromJson(map);
  return dto;
}

/**
 * The complete line, unset fields included as null, so a field added, dropped or renamed in the
 * request's text form shows up as a difference.
 */
const FIRST_PAGE_OF_USER_7 =
  'log: getUserMessagePage params:{briefContent: null, categoryUuid: null, createTimeEnd: null, createTimeStart: null, dataNumber: null, finishEndTime: null, finishStartTime: null, isAscOrder: null, isRead: null, messageContent: null, messageTitle: null, messageUuid: null, nextPage: false, operatorUser: null, page: 1, pageSize: 20, publishEndTime: null, publishStartTime: null, remindModeList: [2, 4], userId: 7}.';

describe('MessageCenterPresenter.getUserMessagePage', () => {
  it.each<[string, number, Int | null, string | null, JsonMap]>([
    [
      'page 1 sends no cursor, even when one is passed',
      1,
      52,
      '2022-05-01 09:30:00',
      { nextPage: false, page: 1, dataNumber: null, publishEndTime: null },
    ],
    [
      'page 2 sends the cursor as passed',
      2,
      52,
      '2022-05-01 09:30:00',
      { nextPage: true, page: 2, dataNumber: 52, publishEndTime: '2022-05-01 09:30:00' },
    ],
    [
      'page 2 sends an absent cursor as passed',
      2,
      0,
      null,
      { nextPage: true, page: 2, dataNumber: 0, publishEndTime: null },
    ],
    [
      'page 3 keeps a 64-bit cursor exact',
      3,
      9007199254740993n,
      null,
      { nextPage: true, page: 3, dataNumber: 9007199254740993n, publishEndTime: null },
    ],
  ])('%s', (_case, page, dataNumber, publishEndTime, expected) => {
    const { presenter, model } = createPresenter();
    presenter.getUserMessagePage(7, page, dataNumber, publishEndTime);
    expect(model.pageQueries).toHaveLength(1);
    // Checks the JSON form, not the fields, so a field lost in `toJson` would fail here too. The
    // 64-bit row holds a bigint because 9007199254740993 as a number would round to
    // 9007199254740992.
    const body = model.pageQueries[0]?.request.toJson();
    expect(body).toMatchObject({ ...expected, pageSize: 20, remindModeList: [2, 4], userId: 7 });
  });

  it('logs the whole request in text form before it is sent', () => {
    const { presenter, model, takeEvents } = createPresenter();
    presenter.getUserMessagePage(7, 1, 52, '2022-05-01 09:30:00');
    expect(takeEvents()).toEqual([FIRST_PAGE_OF_USER_7]);
    expect(model.pageQueries).toHaveLength(1);

    presenter.getUserMessagePage(7, 2, 52, '2022-05-01 09:30:00');
    // Derived from the page 1 line by the four fields that paging changes. `replace` with a string
    // changes the first match only, and "page: 1," with its comma and small p matches neither
    // `nextPage` nor `pageSize`.
    expect(takeEvents()).toEqual([
      FIRST_PAGE_OF_USER_7.replace('dataNumber: null', 'dataNumber: 52')
        .replace('nextPage: false', 'nextPage: true')
        .replace('page: 1,', 'page: 2,')
        .replace('publishEndTime: null', 'publishEndTime: 2022-05-01 09:30:00'),
    ]);
  });

  it('gives every query a fresh remind mode list', () => {
    const { presenter, model } = createPresenter();
    presenter.getUserMessagePage(7, 1, null, null);
    // Spoils the first request's list on purpose. If the requests shared the constant's array, the
    // second one would carry [2, 4, 9].
    model.pageQueries[0]?.request.remindModeList?.push(9);
    presenter.getUserMessagePage(7, 2, null, null);
    expect(model.pageQueries[1]?.request.remindModeList).toEqual([2, 4]);
  });

  it('logs the payload and hands it to the view when the page arrives', () => {
    const { presenter, model, takeEvents } = createPresenter();
    presenter.getUserMessagePage(7, 1, null, null);
    takeEvents();
    model.pageQueries[0]?.answer(
      createResp(),
      pageEnvelope({ records: [], total: 0, size: 20, current: 1, pages: 0 }),
    );
    // The two counts that the payload did not bring are logged as null, not left out.
    expect(takeEvents()).toEqual([
      'log: getUserMessagePage result:{records: [], total: 0, size: 20, current: 1, hitCount: null, searchCount: null, pages: 0}.',
      'view.onQueryListSuccess(0)',
    ]);
  });

  it('writes no log line for a failed page, only the view hears of it', () => {
    const { presenter, model, takeEvents } = createPresenter();
    presenter.getUserMessagePage(7, 1, null, null);
    takeEvents();
    // The envelope does carry a payload here, yet neither its total nor a success call may appear:
    // the response decides the outcome, not the presence of data.
    model.pageQueries[0]?.answer(
      createResp({ code: 1, message: '参数错误' }),
      pageEnvelope({ total: 3 }),
    );
    expect(takeEvents()).toEqual(['view.onError(参数错误)']);
  });

  it('passes each of two outcomes of one query on to the view', () => {
    const { presenter, model, takeEvents } = createPresenter();
    presenter.getUserMessagePage(7, 1, null, null);
    takeEvents();
    // The same handler is called twice. The presenter does not count answers, so it must neither
    // swallow the second nor throw on it.
    const answer = model.pageQueries[0]?.answer;
    answer?.(createResp({ httpErrcode: -1, httpErrmsg: 'timeout' }), pageEnvelope(null));
    answer?.(createResp({ httpErrcode: -1, httpErrmsg: 'timeout' }), pageEnvelope(null));
    expect(takeEvents()).toEqual(['view.onError(timeout)', 'view.onError(timeout)']);
  });
});

describe('the success rule and the error text', () => {
  // Success needs all three at once: HTTP error code 0, status exactly 200 and backend code 0.
  // Another 2xx status such as 201 fails, and null never stands in for a good value.
  it.each<[Partial<BaseHttpResp>, boolean]>([
    [{ httpErrcode: 0, httpStatusCode: 200, code: 0 }, true],
    [{ httpErrcode: 0, httpStatusCode: 200, code: 1 }, false],
    [{ httpErrcode: 0, httpStatusCode: 200, code: -1 }, false],
    [{ httpErrcode: 0, httpStatusCode: 500, code: 0 }, false],
    [{ httpErrcode: 0, httpStatusCode: 201, code: 0 }, false],
    [{ httpErrcode: -1, httpStatusCode: 200, code: 0 }, false],
    [{ httpErrcode: null, httpStatusCode: 200, code: 0 }, false],
    [{ httpErrcode: 0, httpStatusCode: null, code: 0 }, false],
    [{ httpErrcode: 0, httpStatusCode: 200, code: null }, false],
    [{ httpErrcode: null, httpStatusCode: null, code: null }, false],
  ])('%o succeeds: %s', (fields, success) => {
    const { presenter, model, takeEvents } = createPresenter();
    presenter.getUserMessagePage(7, 1, null, null);
    presenter.getUserMessageDetails(7, 52);
    takeEvents();
    // One response answers both queries, so a row shows that page and details apply the same rule.
    const resp = createResp({ ...fields, message: 'M' });
    model.pageQueries[0]?.answer(resp, pageEnvelope({ total: 5 }));
    model.detailsQueries[0]?.answer(resp, detailsEnvelope({ dataNumber: 52 }));
    // The log lines are left out because the two queries log differently on failure: details
    // writes an error line, the page query writes none.
    const viewCalls = takeEvents().filter((event) => event.startsWith('view.'));
    expect(viewCalls).toEqual(
      success
        ? ['view.onQueryListSuccess(5)', 'view.onGetUserMessageDetails(52)']
        : ['view.onError(M)', 'view.onError(M)'],
    );
  });

  it.each<[string | null, string | null, Int | null, string]>([
    ['Http status error [500]', '模拟的 HTTP 状态 500', 0, 'Http status error [500]'],
    ['', '未登录或登录已过期', 401, '未登录或登录已过期'],
    [null, '未登录或登录已过期', 401, '未登录或登录已过期'],
    // A failure without a text still tells the user something, with its code when it has one.
    ['', '', 1, '请求失败（code=1）'],
    [null, null, -1, '请求失败（code=-1）'],
    ['', null, 9007199254740993n, '请求失败（code=9007199254740993）'],
    ['', '', 0, '请求失败'],
    [null, null, null, '请求失败'],
  ])('httpErrmsg %j with message %j and code %s shows %j', (httpErrmsg, message, code, text) => {
    const { presenter, model, takeEvents } = createPresenter();
    presenter.getUserMessagePage(7, 1, null, null);
    takeEvents();
    model.pageQueries[0]?.answer(
      createResp({ httpStatusCode: 500, httpErrmsg, message, code }),
      pageEnvelope(null),
    );
    expect(takeEvents()).toEqual([`view.onError(${text})`]);
  });
});

describe('MessageCenterPresenter.getUserMessageDetails', () => {
  it('sends and logs the user and the message number', () => {
    const { presenter, model, takeEvents } = createPresenter();
    presenter.getUserMessageDetails(7, 52);
    expect(takeEvents()).toEqual([
      'log: getUserMessageDetails params:{dataNumber: 52, userId: 7}.',
    ]);
    // `toEqual` on the JSON allows no further keys, so the request holds these two fields and
    // nothing else.
    expect(model.detailsQueries[0]?.request.toJson()).toEqual({ dataNumber: 52, userId: 7 });
  });

  it('writes params, success and result, in that order, before the view is called', () => {
    const { presenter, model, takeEvents } = createPresenter();
    presenter.getUserMessageDetails(7, 52);
    model.detailsQueries[0]?.answer(createResp(), detailsEnvelope({ dataNumber: 52, isRead: 0 }));
    const events = takeEvents();
    expect(events).toHaveLength(4);
    expect(events.slice(0, 2)).toEqual([
      'log: getUserMessageDetails params:{dataNumber: 52, userId: 7}.',
      'log: getUserMessageDetails success.',
    ]);
    // The payload named no user, so its text starts with "userId: null"; the pattern pins only
    // that start and the closing "}.", and the two checks below pick out the fields that were
    // given.
    expect(events[2]).toMatch(/^log: getUserMessageDetails result:\{userId: null, .*\}\.$/);
    expect(events[2]).toContain('dataNumber: 52,');
    expect(events[2]).toContain('isRead: 0,');
    expect(events[3]).toBe('view.onGetUserMessageDetails(52)');
  });

  it.each<[string, Partial<BaseHttpResp>, string]>([
    ['the backend’s message', { code: 404, message: '消息不存在' }, '消息不存在'],
    ['the code when the backend gave no message', { code: 1, message: null }, '请求失败（code=1）'],
    [
      'the HTTP failure before the message',
      { httpErrcode: -1, httpErrmsg: '网络未连接，请检查', message: 'x' },
      '网络未连接，请检查',
    ],
  ])('writes exactly one error line with %s on failure', (_case, fields, text) => {
    const { presenter, model, takeEvents } = createPresenter();
    presenter.getUserMessageDetails(7, 52);
    takeEvents();
    // The logged text and the text the view gets are the same string, so each row states it once.
    // In the last row the message 'x' loses to the HTTP failure.
    model.detailsQueries[0]?.answer(createResp(fields), detailsEnvelope(null));
    expect(takeEvents()).toEqual([
      `log: getUserMessageDetails error:${text}`,
      `view.onError(${text})`,
    ]);
  });
});
