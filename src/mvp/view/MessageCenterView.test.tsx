// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { _BaseViewState } from '../../base/BaseView';
import { NotificationCenter } from '../../base/NotificationCenter';
import { NuroChannelImpl } from '../../base/NuroChannelImpl';
import { BaseHttpResp } from '../../bean/BaseHttpResp';
import { GetUserMessagePageVoEntity } from '../../bean/jsonbean/GetUserMessagePageVoEntity';
import type { GetUserMessagePageVoRecords } from '../../bean/jsonbean/GetUserMessagePageVoRecords';
import { RespDto } from '../../bean/RespDto';
import { HttpRestApi } from '../../net/HttpRestApi';
import { HostContainer } from '../../platform/container/HostContainer';
import type { RouteFactory } from '../../platform/container/PageRoute';
import { FakeHostTransport } from '../../platform/container/test/FakeHostTransport';
import type { JsonMap } from '../../platform/json';
import { createDomRoot, removeDomRoot } from '../../test/domRoot';
import { DateTimeUtil } from '../../util/DateTimeUtil';
import { MessageCenterPresenter } from '../presenter/MessageCenterPresenter';
import { createRecord, resetRecordNumbers } from '../test/createRecord';
import { FakeModel } from '../test/FakeModel';
import { loadLaterParts } from './loadLaterParts';
import { MessageCard, oneLineMaxChars } from './MessageCard';
import {
  FIRST_PAINT_HOLD_MS,
  FOOTER_FAILED,
  FOOTER_LOADING,
  FOOTER_NO_MORE,
  MessageCenterView,
} from './MessageCenterView';

function pageOf(count: number): RespDto<GetUserMessagePageVoEntity> {
  const dto = RespDto.of(GetUserMessagePageVoEntity);
  dto.code = 0;
  dto.data = new GetUserMessagePageVoEntity();
  dto.data.records = Array.from({ length: count }, () => createRecord());
  return dto;
}

const SUCCESS = () => BaseHttpResp.fromJson({ http_errcode: 0, code: 0 });

let root: HTMLElement;
let model: FakeModel;
let toasts: Array<string | null>;
let frames: Array<() => void>;

function openList(args: JsonMap = { userId: '7', baseUrl: 'http://backend.test' }) {
  const view = new MessageCenterView(args);
  view.presenter = new MessageCenterPresenter(model);
  view.presenter.attachView(view);
  act(() => render(view.toElement(), root));
  act(() => {
    for (const action of frames.splice(0)) action();
  });
  return view;
}

function answer(count: number, index = model.pageQueries.length - 1) {
  act(() => model.pageQueries[index]?.answer(SUCCESS(), pageOf(count)));
}

function fail(text: string, index = model.pageQueries.length - 1) {
  act(() =>
    model.pageQueries[index]?.answer(
      BaseHttpResp.error(text),
      RespDto.of(GetUserMessagePageVoEntity),
    ),
  );
}

/** The scroll element is 0 high in this DOM, so any plain scroll change is the bottom. */
function reachBottom(view: MessageCenterView) {
  act(() => view._onScroll());
}

function answerNumbers(numbers: number[], index = model.pageQueries.length - 1) {
  const dto = pageOf(0);
  dto.data!.records = numbers.map((dataNumber) => createRecord({ dataNumber }));
  act(() => model.pageQueries[index]?.answer(SUCCESS(), dto));
}

function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

function numberOf(record: GetUserMessagePageVoRecords) {
  return record.dataNumber === null ? null : Number(record.dataNumber);
}

function cardNumbers() {
  return [...root.querySelectorAll('[data-testid="message-card"]')].map((card) =>
    Number(card.getAttribute('data-data-number')),
  );
}

function pages() {
  return model.pageQueries.map((query) => query.request.page);
}

beforeEach(() => {
  resetRecordNumbers();
  root = createDomRoot();
  model = new FakeModel();
  toasts = [];
  frames = [];
  _BaseViewState.afterFirstCommit = (action) => frames.push(action);
  NotificationCenter._instance = null;
  HttpRestApi._baseUrl = null;
  vi.spyOn(NuroChannelImpl.instance, 'sendMessage').mockImplementation((name, data) => {
    if (name === 'showToast') toasts.push(data);
    return Promise.resolve();
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  removeDomRoot(root);
  vi.unstubAllGlobals();
});

describe('MessageCenterView paging', () => {
  it('keeps the open arguments and loads page 1 after the first frame', () => {
    const view = openList({
      accessToken: 'secret',
      userId: '042',
      mobile: '138',
      h5Url: 'http://h5.test',
      baseUrl: 'http://backend.test',
    });
    expect([view.userId, view.mobile, view.h5Url]).toEqual(['042', '138', 'http://h5.test']);
    expect([HttpRestApi._accessToken, HttpRestApi._baseUrl]).toEqual([
      'secret',
      'http://backend.test',
    ]);
    expect(model.pageQueries).toHaveLength(1);
    expect(model.pageQueries[0]?.request).toMatchObject({
      page: 1,
      dataNumber: null,
      publishEndTime: null,
    });
    expect(view._isLoading).toBe(true);
  });

  it('sends the first page query as the screen starts, before its first drawing', () => {
    const view = new MessageCenterView({ userId: '7', baseUrl: 'http://backend.test' });
    view.presenter = new MessageCenterPresenter(model);
    view.presenter.attachView(view);
    const build = view.onCreateWindow.bind(view);
    let queriesAtFirstDrawing: number | null = null;
    view.onCreateWindow = () => {
      queriesAtFirstDrawing ??= model.pageQueries.length;
      return build();
    };
    act(() => render(view.toElement(), root));
    expect(queriesAtFirstDrawing).toBe(1);
    act(() => {
      for (const action of frames.splice(0)) action();
    });
    expect(pages()).toEqual([1]);
  });

  it.each([
    { name: 'a full first page leaves more to follow', sizes: [20], noMore: false, shown: 20 },
    { name: 'a short first page is the end', sizes: [12], noMore: true, shown: 12 },
    { name: 'an empty first page is the end', sizes: [0], noMore: true, shown: 0 },
    {
      name: 'pages of 20, 20 and 7 end after the third',
      sizes: [20, 20, 7],
      noMore: true,
      shown: 47,
    },
  ])('$name', ({ sizes, noMore, shown }) => {
    const view = openList();
    sizes.forEach((size, index) => {
      if (index > 0) reachBottom(view);
      answer(size);
    });
    expect(view._records).toHaveLength(shown);
    expect(view._noMoreData).toBe(noMore);
    expect(view._isLoading).toBe(false);
    expect(pages()).toEqual(sizes.map((_, index) => index + 1));
  });

  it('asks for the next page with the last record as cursor', () => {
    const view = openList();
    answer(20);
    const last = view._records[19]!;
    reachBottom(view);
    expect(model.pageQueries[1]?.request).toMatchObject({
      page: 2,
      dataNumber: last.dataNumber,
      publishEndTime: last.publishTime,
    });
    expect(view._footerText).toBe(FOOTER_LOADING);
  });

  it('sends no second query while one is in flight, and none after the end', () => {
    const view = openList();
    reachBottom(view);
    reachBottom(view);
    expect(pages()).toEqual([1]);
    answer(3);
    reachBottom(view);
    expect(pages()).toEqual([1]);
    expect(view._footerText).toBe(FOOTER_NO_MORE);
  });

  it.each([
    { name: 'a next page brings nothing', sizes: [20, 0], refreshed: [], shown: 20 },
    { name: 'a next page brings fewer than 20', sizes: [20, 20, 3], refreshed: [], shown: 43 },
    { name: 'a next page brings nothing new', sizes: [20], refreshed: [], again: true, shown: 20 },
    { name: 'a refresh brings fewer than were shown', sizes: [20, 20], refreshed: [5], shown: 5 },
  ])('shows the end text in the redraw that ends paging when $name', async (scenario) => {
    const view = openList();
    scenario.sizes.forEach((size, index) => {
      if (index > 0) reachBottom(view);
      answer(size);
    });
    if (scenario.again) {
      reachBottom(view);
      answerNumbers(range(1, 20));
    }
    for (const size of scenario.refreshed) {
      await act(() => view._pullToRefresh());
      answer(size);
    }
    expect(view._records).toHaveLength(scenario.shown);
    expect(view._noMoreData).toBe(true);
    expect(view._footerText).toBe(FOOTER_NO_MORE);
  });

  it('shows "no more" on any scroll change once the end is reached, not before', () => {
    const view = openList();
    answer(0);
    expect(view._footerText).toBe('');
    act(() => view._scrollController.overscroll(-12));
    expect(view._footerText).toBe(FOOTER_NO_MORE);
  });

  it('keeps the list on a failed next page, says so in the footer and asks for it again', () => {
    const view = openList();
    answer(20);
    const cursor = view._records[19]!;
    reachBottom(view);
    fail('Http status error [500]');
    expect(toasts).toEqual(['Http status error [500]']);
    expect(view._records).toHaveLength(20);
    expect(view._isLoading).toBe(false);
    expect(view._footerText).toBe(FOOTER_FAILED);
    // A tap on the footer, and then a bottom reach, ask for the same page with the same cursor.
    act(() => view._onClickFooterRetry());
    expect(view._footerText).toBe(FOOTER_LOADING);
    fail('offline');
    expect(view._footerText).toBe(FOOTER_FAILED);
    reachBottom(view);
    expect(view._footerText).toBe(FOOTER_LOADING);
    expect(model.pageQueries.slice(1).map((query) => query.request)).toEqual(
      [1, 2, 3].map(() =>
        expect.objectContaining({
          page: 2,
          dataNumber: cursor.dataNumber,
          publishEndTime: cursor.publishTime,
        }),
      ),
    );
    answer(20);
    expect(view._records).toHaveLength(40);
    expect(view._footerText).toBe(FOOTER_LOADING);
  });

  it('keeps the shown records until the refresh’s page arrives, then replaces them', async () => {
    const view = openList();
    answer(20);
    reachBottom(view);
    answer(20);
    const shown = [...view._records];
    await act(() => view._pullToRefresh());
    expect(model.pageQueries[2]?.request).toMatchObject({
      page: 1,
      dataNumber: null,
      publishEndTime: null,
    });
    expect(view._records).toEqual(shown);
    expect(cardNumbers()).toEqual(shown.slice(0, cardNumbers().length).map(numberOf));
    answer(20);
    expect(view._records).toHaveLength(20);
    expect(view._records[0]?.dataNumber).toBe(41);
    expect(view._page).toBe(1);
  });

  it('leaves list, cursor and footer as they were when a refresh fails', async () => {
    const view = openList();
    answer(20);
    reachBottom(view);
    answer(20);
    const shown = [...view._records];
    const footerBefore = view._footerText;
    await act(() => view._pullToRefresh());
    fail('网络未连接，请检查');
    expect(toasts).toEqual(['网络未连接，请检查']);
    expect(view._records).toEqual(shown);
    expect(view._footerText).toBe(footerBefore);
    // Paging goes on after the last card shown.
    reachBottom(view);
    expect(model.pageQueries[3]?.request).toMatchObject({
      page: 3,
      dataNumber: shown[39]!.dataNumber,
      publishEndTime: shown[39]!.publishTime,
    });
  });

  it('refreshes from page 1 and lets pages past an earlier end load again', async () => {
    const view = openList();
    answer(20);
    reachBottom(view);
    answer(5);
    expect(view._noMoreData).toBe(true);
    await act(() => view._pullToRefresh());
    expect(model.pageQueries[2]?.request).toMatchObject({ page: 1, dataNumber: null });
    answer(20);
    expect(view._records).toHaveLength(20);
    expect(view._noMoreData).toBe(false);
    reachBottom(view);
    expect(model.pageQueries[3]?.request).toMatchObject({ page: 2 });
  });

  it('drops the answer of a query that a refresh overtook and loads the first page', () => {
    const view = openList();
    answer(20);
    reachBottom(view);
    act(() => {
      void view._pullToRefresh();
    });
    expect(pages()).toEqual([1, 2]);
    answer(20, 1);
    // The overtaken page is not shown; the records stay until the first page arrives.
    expect(view._records).toHaveLength(20);
    expect(view._records[0]?.dataNumber).toBe(1);
    expect(pages()).toEqual([1, 2, 1]);
    answer(20);
    expect(view._records).toHaveLength(20);
    expect(view._records[0]?.dataNumber).toBe(41);
    reachBottom(view);
    expect(model.pageQueries[3]?.request).toMatchObject({ page: 2 });
  });

  it('tells 64-bit numbers apart exactly, and lists each once', () => {
    const view = openList();
    const dto = pageOf(0);
    dto.data!.records = [9007199254740993n, 9007199254740992n, 9007199254740993n, null, null].map(
      (dataNumber) => createRecord({ dataNumber }),
    );
    act(() => model.pageQueries[0]?.answer(SUCCESS(), dto));
    // Records without a number are not the same record.
    expect(view._records.map((record) => record.dataNumber)).toEqual([
      9007199254740993n,
      9007199254740992n,
      null,
      null,
    ]);
  });

  it('lists a record once however often pages bring it, and stops at a page of nothing new', () => {
    const view = openList();
    answerNumbers(range(1, 20));
    reachBottom(view);
    answerNumbers(range(15, 34));
    expect(view._records.map(numberOf)).toEqual(range(1, 34));
    expect(view._noMoreData).toBe(false);
    // The read mark reaches the record listed first.
    const first = view._records[15]!;
    act(() => NotificationCenter.instance.postNotification(createRecord({ dataNumber: 16 })));
    expect(first.isRead).toBe(1);
    reachBottom(view);
    answerNumbers(range(15, 34));
    expect(view._records).toHaveLength(34);
    expect(view._noMoreData).toBe(true);
    reachBottom(view);
    expect(pages()).toEqual([1, 2, 3]);
    expect(view._footerText).toBe(FOOTER_NO_MORE);
  });

  it('shows the failure of an overtaken query, and leaves the list to the refresh', () => {
    const view = openList();
    answer(20);
    reachBottom(view);
    act(() => {
      void view._pullToRefresh();
    });
    fail('late failure', 1);
    expect(toasts).toEqual(['late failure']);
    expect(pages()).toEqual([1, 2, 1]);
    // The overtaken page's failure is not the footer's: the refresh is on its way.
    expect(view._footerText).toBe(FOOTER_LOADING);
    expect(view._isLoading).toBe(true);
    answer(20);
    expect(view._records[0]?.dataNumber).toBe(21);
    expect(view._lastQueryFailed).toBe(false);
  });

  it.each([
    { name: 'absent', userId: undefined },
    { name: 'not decimal', userId: '0x10' },
    { name: 'not a number', userId: 'abc' },
  ])('shows an error and returns to idle when the userId is $name', ({ userId }) => {
    const view = openList(userId === undefined ? { baseUrl: 'x' } : { userId, baseUrl: 'x' });
    expect(model.pageQueries).toHaveLength(0);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toContain('userId');
    expect(view._isLoading).toBe(false);
    expect(view._page).toBe(0);
  });

  it('shows an error and returns to idle without a backend address', () => {
    const view = new MessageCenterView({ userId: '7' });
    act(() => render(view.toElement(), root));
    act(() => {
      for (const action of frames.splice(0)) action();
    });
    expect(toasts).toHaveLength(1);
    expect(view._isLoading).toBe(false);
    expect(view._page).toBe(0);
  });

  const NO_BACKEND =
    '无法加载消息：BackendAccess: the screen was opened without a backend base address (baseUrl)';
  it.each<{ args: JsonMap; toast: string }>([
    { args: { baseUrl: 'x' }, toast: '无法加载消息：userId 无效（未提供）' },
    { args: { userId: '', baseUrl: 'x' }, toast: '无法加载消息：userId 无效（未提供）' },
    { args: { userId: ' \t', baseUrl: 'x' }, toast: '无法加载消息：userId 无效（未提供）' },
    { args: { userId: 'abc', baseUrl: 'x' }, toast: '无法加载消息：userId 无效（abc）' },
    { args: { userId: '7' }, toast: NO_BACKEND },
    { args: { userId: '7', baseUrl: '' }, toast: NO_BACKEND },
    { args: { userId: '7', baseUrl: '  ' }, toast: NO_BACKEND },
  ])(
    'opened with $args: names what is missing, sends nothing and offers no retry',
    ({ args, toast }) => {
      const post = vi.spyOn(HttpRestApi.instance, 'httpPostWithToken').mockImplementation(() => {});
      const view = new MessageCenterView(args);
      act(() => render(view.toElement(), root));
      act(() => {
        for (const action of frames.splice(0)) action();
      });
      expect(toasts).toEqual([toast]);
      expect(root.querySelector('[data-testid="list-error"]')?.textContent).toBe('加载失败');
      expect(root.querySelector('[data-testid="list-retry"]')).toBeNull();
      // A pull asks again, and says the same.
      act(() => {
        void view._pullToRefresh();
      });
      expect(toasts).toEqual([toast, toast]);
      expect(root.querySelector('[data-testid="list-retry"]')).toBeNull();
      expect(post).not.toHaveBeenCalled();
    },
  );

  it('marks every record of the read message, only while shown', () => {
    const view = openList();
    answer(0);
    const shared = createRecord({ dataNumber: 99 });
    act(() => {
      view.redraw(() =>
        view._records.push(shared, createRecord({ dataNumber: 99 }), createRecord()),
      );
    });
    act(() => NotificationCenter.instance.postNotification(shared));
    expect(view._records.map((r) => r.isRead)).toEqual([1, 1, 0]);
    act(() => render(null, root));
    const other = view._records[2]!;
    NotificationCenter.instance.postNotification(other);
    expect(other.isRead).toBe(0);
  });
});

describe('MessageCenterView opening a detail', () => {
  it('a tap that could not open its detail leaves the next tap free to try again', async () => {
    const view = openList();
    answer(3);
    const record = view._records[0]!;
    await loadLaterParts();
    // This list has no page stack around it, so no detail can be pushed.
    expect(() => view._onClickCard(record)).toThrow(/openNewPage/);
    expect(() => view._onClickCard(record)).toThrow(/openNewPage/);
  });
});

describe('MessageCenterView drawing', () => {
  beforeEach(() => {
    // This DOM does no layout; give the list a phone-sized viewport.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
  });

  it('draws a card per record, the unread dot only when isRead is not 1, and the footer', () => {
    const view = openList();
    act(() =>
      model.pageQueries[0]?.answer(SUCCESS(), {
        ...pageOf(0),
        data: Object.assign(new GetUserMessagePageVoEntity(), {
          records: [
            createRecord({ isRead: 1, messageContent: 'plain body' }),
            createRecord({ isRead: 0, remindMode: 4, briefContent: 'brief', messageContent: 'x' }),
            createRecord({ isRead: null }),
          ],
        }),
      } as RespDto<GetUserMessagePageVoEntity>),
    );
    const cards = [...root.querySelectorAll('[data-testid="message-card"]')];
    expect(cards.map((card) => card.querySelector('[data-testid="unread-dot"]') !== null)).toEqual([
      false,
      true,
      true,
    ]);
    expect(
      cards.map((card) => card.querySelector('[data-testid="card-body"]')?.textContent),
    ).toEqual(['plain body', 'brief', '']);
    expect(cards[0]?.getAttribute('data-data-number')).toBe(String(view._records[0]?.dataNumber));
    expect(root.querySelector('[data-testid="list-footer"]')).not.toBeNull();
  });

  it('shows the first load, an empty list and a failed first page in the list’s place', () => {
    const shownState = () =>
      ['list-loading', 'list-empty', 'list-error'].filter(
        (id) => root.querySelector(`[data-testid="${id}"]`) !== null,
      );
    const announced = () => root.querySelector('[role="status"]')?.textContent;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const view = openList();
    // The live region is in the document, empty, before the first paint that says something.
    expect([shownState(), announced()]).toEqual([['list-loading'], '']);
    act(() => {
      vi.advanceTimersByTime(FIRST_PAINT_HOLD_MS);
    });
    vi.useRealTimers();
    expect([shownState(), announced()]).toEqual([['list-loading'], '正在加载中...']);
    fail('Http status error [500]');
    expect([shownState(), announced()]).toEqual([['list-error'], '加载失败']);
    expect(root.querySelector('[data-testid="list-error"]')?.textContent).toBe('加载失败重试');
    // The button runs the same load as a pull.
    act(() => root.querySelector<HTMLButtonElement>('[data-testid="list-retry"]')?.click());
    expect(pages()).toEqual([1, 1]);
    expect(shownState()).toEqual(['list-loading']);
    answer(0);
    expect([shownState(), announced()]).toEqual([['list-empty'], '暂无消息']);
    expect(root.querySelector('[data-testid="list-empty"]')?.textContent).toBe('暂无消息');
    // The empty list is still a list: the footer is there and a pull loads again.
    expect(root.querySelector('[data-testid="list-footer"]')).not.toBeNull();
    act(() => {
      void view._pullToRefresh();
    });
    expect(shownState()).toEqual(['list-loading']);
    answer(3);
    expect([shownState(), announced()]).toEqual([[], '已显示 3 条消息']);
    expect(root.querySelectorAll('[data-testid="message-card"]')).toHaveLength(3);
  });

  it('keeps the focus of the failed first page’s retry in the list, and moves it only then', () => {
    const view = openList();
    const list = () => root.querySelector<HTMLElement>('[data-testid="message-list"]');
    const retry = () => root.querySelector<HTMLButtonElement>('[data-testid="list-retry"]');
    fail('Http status error [500]');
    act(() => retry()?.focus());
    act(() => retry()?.click());
    expect(document.activeElement).toBe(list());
    // Failed again: on the retry again, which loads once more.
    fail('Http status error [500]');
    expect(document.activeElement).toBe(retry());
    act(() => retry()?.click());
    expect(document.activeElement).toBe(list());
    answer(20);
    expect(document.activeElement).toBe(root.querySelector('[data-testid="message-card"]'));
    // A list that has the focus for another reason (a click beside the cards) keeps it.
    act(() => list()?.focus());
    reachBottom(view);
    answer(20);
    expect(document.activeElement).toBe(list());
  });

  it('says a first page that fails as the list is first drawn only once a paint has shown the region', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    openList({ userId: 'abc', baseUrl: 'http://backend.test' });
    const region = root.querySelector('[role="status"]');
    expect([
      root.querySelector('[data-testid="list-error"]') !== null,
      region?.textContent,
    ]).toEqual([true, '']);
    act(() => {
      vi.advanceTimersByTime(FIRST_PAINT_HOLD_MS);
    });
    vi.useRealTimers();
    expect(root.querySelector('[role="status"]')).toBe(region);
    expect(region?.textContent).toBe('加载失败');
  });

  it('says a failed next page and the end in its one live region, outside the list', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const view = openList();
    const region = root.querySelector('[role="status"]');
    answer(20);
    // Said once a paint has shown the region: after the first paint's longest hold.
    expect(region?.textContent).toBe('');
    act(() => {
      vi.advanceTimersByTime(FIRST_PAINT_HOLD_MS);
    });
    vi.useRealTimers();
    expect(region?.textContent).toBe('已显示 20 条消息');
    reachBottom(view);
    expect(region?.textContent).toBe('');
    fail('Http status error [500]');
    expect(region?.textContent).toBe(FOOTER_FAILED);
    act(() => view._onClickFooterRetry());
    expect(region?.textContent).toBe('');
    answer(3);
    expect(region?.textContent).toBe(FOOTER_NO_MORE);
    // In place: the one region, never inside the windowed list, whose footer says nothing.
    expect([...root.querySelectorAll('[role="status"], [aria-live]')]).toEqual([region]);
    expect(region?.closest('[data-testid="message-list"]')).toBeNull();
    // The end is known, and with it how many messages the list has.
    const sizes = [...root.querySelectorAll('[role="listitem"]')].map((item) =>
      item.getAttribute('aria-setsize'),
    );
    expect(new Set(sizes)).toEqual(new Set(['23']));
  });

  it('draws again at midnight only the cards whose time reads otherwise', () => {
    let now = new Date(2022, 4, 10, 23, 59).getTime();
    DateTimeUtil.setClock(() => new Date(now));
    const timers: Array<{ action: () => void; at: number }> = [];
    const view = new MessageCenterView({ userId: '7', baseUrl: 'http://backend.test' });
    view.timers = {
      setTimeout: (action, ms) => timers.push({ action, at: now + ms }),
      clearTimeout: () => {},
    };
    view.presenter = new MessageCenterPresenter(model);
    view.presenter.attachView(view);
    act(() => render(view.toElement(), root));
    act(() => {
      for (const action of frames.splice(0)) action();
    });
    const dto = pageOf(0);
    dto.data!.records = [
      createRecord({ publishTime: '2022-05-10 23:58:00' }),
      createRecord({ publishTime: '2022-04-01 10:00:00' }),
    ];
    vi.stubGlobal('requestIdleCallback', (action: () => void) => frames.push(action));
    act(() => model.pageQueries[0]?.answer(SUCCESS(), dto));
    // The clock is armed once the page is idle, not before the frame that shows the times.
    expect(timers.filter((timer) => timer.at > now)).toHaveLength(1);
    act(() => {
      for (const action of frames.splice(0)) action();
    });
    const times = () =>
      [...root.querySelectorAll('[data-testid="card-time"]')].map((time) => time.textContent);
    expect(times()).toEqual(['23:58', '2022-04-01 10:00']);
    const draws = vi.spyOn(MessageCard.prototype, 'render');
    const timer = timers.at(-1)!;
    expect(timer.at).toBe(new Date(2022, 4, 11).getTime());
    now = timer.at;
    act(() => timer.action());
    expect(times()).toEqual(['2022-05-10 23:58', '2022-04-01 10:00']);
    expect(draws).toHaveBeenCalledTimes(1);
    draws.mockRestore();
    DateTimeUtil.setClock();
  });

  it('a card that throws while the held first page draws releases the hold for the error state', () => {
    const timers = new Map<number, () => void>();
    let nextTimer = 1;
    const view = new MessageCenterView({ userId: '7', baseUrl: 'http://backend.test' });
    view.timers = {
      setTimeout: (action) => {
        timers.set(nextTimer, action);
        return nextTimer++;
      },
      clearTimeout: (id) => timers.delete(id as number),
    };
    view.presenter = new MessageCenterPresenter(model);
    view.presenter.attachView(view);
    act(() => render(view.toElement(), root));
    act(() => {
      for (const action of frames.splice(0)) action();
    });
    expect(root.querySelector('.mc-list-screen-held')).not.toBeNull();
    const format = DateTimeUtil.getDateTimeFormat;
    const broken = vi.spyOn(DateTimeUtil, 'getDateTimeFormat').mockImplementation((text) => {
      if (text === 'broken') throw new TypeError('no time');
      return format(text);
    });
    const dto = pageOf(0);
    dto.data!.records = [createRecord(), createRecord({ publishTime: 'broken' })];
    act(() => model.pageQueries[0]?.answer(SUCCESS(), dto));
    broken.mockRestore();

    expect(root.querySelector('.mc-list-screen-held')).toBeNull();
    expect(root.querySelector('[data-testid="screen-error"]')).not.toBeNull();
    expect(root.querySelector('[data-testid="title-bar"]')?.textContent).toBe('消息中心');
    expect(root.querySelector('[data-testid="message-card"]')).toBeNull();
    // The screen has stopped: its hold and its clock are let go.
    expect(timers.size).toBe(0);
    expect(view.mounted).toBe(false);
  });

  it('puts no more of a long text into a card than one line can show, and names it', () => {
    openList();
    const maxChars = oneLineMaxChars(screen.width);
    expect(maxChars).toBeGreaterThan(0);
    const long = '长'.repeat(maxChars - 1) + '😀'.repeat(5000);
    act(() =>
      model.pageQueries[0]?.answer(SUCCESS(), {
        ...pageOf(0),
        data: Object.assign(new GetUserMessagePageVoEntity(), {
          records: [createRecord({ messageTitle: long, messageContent: long })],
        }),
      } as RespDto<GetUserMessagePageVoEntity>),
    );
    const card = root.querySelector('[data-testid="message-card"]')!;
    const body = card.querySelector('[data-testid="card-body"]')?.textContent ?? '';
    expect(Array.from(body)).toHaveLength(maxChars);
    expect(body).toMatch(/😀$/u);
    expect(card.querySelector('[data-testid="card-title"]')?.textContent).toBe(body);
    // The name says the dot first, then what the card shows: title, time, text.
    expect(card.getAttribute('aria-label')).toBe(`未读 ${body} 2022-05-01 09:30 ${body}`);
  });
});

describe('MessageCenterView dispose', () => {
  it('leaves with the host’s close, with its visibilitychange listener, though a step throws', async () => {
    const transport = new FakeHostTransport();
    const view = new MessageCenterView({ userId: '7', baseUrl: 'http://backend.test' });
    view.presenter = new MessageCenterPresenter(model);
    view.presenter.attachView(view);
    const routeFactory: RouteFactory = (settings) =>
      settings.name === 'Kiv_MessageCenter' ? { settings, builder: () => view.toElement() } : null;
    const added = vi.spyOn(document, 'addEventListener');
    const removed = vi.spyOn(document, 'removeEventListener');
    act(() => render(<HostContainer routeFactory={routeFactory} transport={transport} />, root));
    act(() => transport.open('Kiv_MessageCenter', 's-1'));
    act(() => {
      for (const action of frames.splice(0)) action();
    });
    const listeners = added.mock.calls.filter(([type]) => type === 'visibilitychange');
    expect(listeners).toHaveLength(1);
    expect(root.querySelector('[data-testid="message-list"]')).not.toBeNull();

    vi.spyOn(NotificationCenter.instance, 'removeNotification').mockImplementation(() => {
      throw new Error('the observer could not be removed');
    });
    act(() => transport.close('s-1'));
    expect(root.querySelector('[data-testid="message-list"]')).toBeNull();
    expect(view.mounted).toBe(false);
    expect(removed.mock.calls.filter(([type]) => type === 'visibilitychange')).toEqual([
      listeners[0],
    ]);
    expect(vi.mocked(console.log).mock.calls.map(([line]) => line)).toContain(
      'MessageCenterView [disposeError] Error: the observer could not be removed',
    );
  });
});
