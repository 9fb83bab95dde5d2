// @vitest-environment happy-dom
import nodeConsole from 'node:console';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BasePresenter } from '../../base/BasePresenter';
import { _BaseViewState, type AfterCommitScheduler, BaseView } from '../../base/BaseView';
import type { IBaseView } from '../../base/IBaseView';
import { NotificationCenter } from '../../base/NotificationCenter';
import { NuroChannelImpl } from '../../base/NuroChannelImpl';
import { ViewPageMgr } from '../../base/ViewPageMgr';
import { BaseHttpResp } from '../../bean/BaseHttpResp';
import { GetUserMessageDetailsVoEntity } from '../../bean/jsonbean/GetUserMessageDetailsVoEntity';
import type { GetUserMessagePageVoRecords } from '../../bean/jsonbean/GetUserMessagePageVoRecords';
import { RespDto } from '../../bean/RespDto';
import { HostContainer } from '../../platform/container/HostContainer';
import type { RouteFactory } from '../../platform/container/PageRoute';
import { FakeHostTransport } from '../../platform/container/test/FakeHostTransport';
import { LoadingOverlay } from '../../platform/overlay/LoadingOverlay';
import { createDomRoot, removeDomRoot } from '../../test/domRoot';
import { DateTimeUtil } from '../../util/DateTimeUtil';
import { MessageCenterPresenter } from '../presenter/MessageCenterPresenter';
import { createRecord as createPageRecord } from '../test/createRecord';
import { FakeModel } from '../test/FakeModel';
import { MessageDetailView } from './MessageDetailView';

/**
 * Default base for createView. Together with remind mode 4 it makes the screen show a web page
 * instead of the message text.
 */
const H5_URL = 'https://h5.example/h5';
/**
 * What the screen should build for the default fixtures: the base, then `/#/messageContentDetail`,
 * then data number 52 and user 7 from createRecord and the mobile number that createView passes by
 * default. Changing one of those defaults means changing this string as well.
 */
const RICH_ADDRESS =
  'https://h5.example/h5/#/messageContentDetail?dataNumber=52&userId=7&mobile=13800000000&hideTitle=1';

/** Message 52 of user 7, unread: the record the detail screen opens unless a test says otherwise. */
function createRecord(overrides: Partial<GetUserMessagePageVoRecords> = {}) {
  return createPageRecord({
    userId: 7,
    dataNumber: 52,
    messageTitle: '复诊提醒',
    publishTime: '2022-05-09 07:00:00',
    messageContent: '请于明天上午九点到门诊复诊。',
    remindMode: 2,
    isRead: 0,
    ...overrides,
  });
}

/**
 * The details answer for the same message. Its defaults, remind mode 4 and read mark 0, are the
 * ones that make the view mark its record. Overrides are spread last, so a test can also put null
 * in place of a default.
 */
function createDetails(overrides: Partial<GetUserMessageDetailsVoEntity> = {}) {
  return Object.assign(new GetUserMessageDetailsVoEntity(), {
    userId: 7,
    dataNumber: 52,
    remindMode: 4,
    isRead: 0,
    ...overrides,
  });
}

/** Answers the model's oldest details query with a success envelope of `details`. */
function answerDetails(model: FakeModel, details: GetUserMessageDetailsVoEntity): void {
  const dto = RespDto.of(GetUserMessageDetailsVoEntity);
  dto.code = 0;
  dto.data = details;
  // Taking the query off the front means a second call answers the next one. If no query is
  // waiting, the call fails with a TypeError, so a test can't pass by answering a request that was
  // never made.
  model.detailsQueries.shift()!.answer(BaseHttpResp.fromJson({}), dto);
}

/** Every model the tests made; the detail screen never asks one for pages. */
let models: FakeModel[] = [];

afterEach(() => {
  // Checked after each test in the file, so a page request from any of the models fails the test
  // that caused it. The list is then emptied, or one test's queries would count against the next.
  expect(models.flatMap((model) => model.pageQueries)).toEqual([]);
  models = [];
});

/**
 * Links view and presenter both ways: the presenter needs the view to deliver answers, and the
 * view needs the presenter to ask. The record is handed back as the same object the view holds, so
 * a test sees the read mark change on it. Defaults replace only undefined, so a null mobile or
 * base reaches the view as null.
 */
function createView(
  record = createRecord(),
  mobile: string | null = '13800000000',
  h5Url: string | null = H5_URL,
) {
  const view = new MessageDetailView(record, mobile, h5Url);
  const model = new FakeModel();
  models.push(model);
  const presenter = new MessageCenterPresenter(model);
  presenter.attachView(view);
  view.presenter = presenter;
  return { view, model, record };
}

/** What reached the host and the list, in order. */
let events: unknown[][];

beforeEach(() => {
  events = [];
  // The shared instances are dropped before the observer below is added; an observer added first
  // would stay with the discarded center and record nothing.
  NotificationCenter._instance = null;
  ViewPageMgr._instance = null;
  LoadingOverlay.dismiss();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Nothing is forwarded to the host. Toasts, read messages and log lines all go through this one
  // channel, so they end up in `events` in the order they were sent.
  vi.spyOn(NuroChannelImpl.instance, 'sendMessage').mockImplementation((name, data) => {
    events.push([name, data]);
    return Promise.resolve();
  });
  NotificationCenter.instance.addObserver((posted) => {
    // The read mark is stored as it was at the moment of posting. The record is kept by reference
    // and would show a later change too, so only this third entry proves that it was marked before
    // the list was told.
    events.push(['posted', posted, posted.isRead]);
  });
});

describe('MessageDetailView details', () => {
  it('marks the record read, tells the list, then the host with the answer’s remind mode', () => {
    const { view, record } = createView(createRecord({ remindMode: 2 }));
    // The record has mode 2 and the answer mode 4, so the expected '4' can only come from the
    // answer. It goes to the host as a string.
    view.onGetUserMessageDetails(createDetails({ remindMode: 4 }));
    expect(record.isRead).toBe(1);
    expect(events).toEqual([
      ['posted', record, 1],
      ['readMessage', '4'],
    ]);
  });

  it.each([
    ['reports the message read already', createDetails({ isRead: 1 })],
    ['has no read mark', createDetails({ isRead: null })],
    ['is absent', null],
  ])('changes nothing when the answer %s', (_case, details) => {
    const { view, record } = createView();
    // The record starts unread in each case, so a mark of 0 afterwards, with no events, shows that
    // neither the list nor the host was told anything.
    view.onGetUserMessageDetails(details);
    expect(record.isRead).toBe(0);
    expect(events).toEqual([]);
  });

  it('shows a failure as a toast and leaves the record unread', () => {
    const { view, record } = createView();
    view.onError('网络异常');
    expect(events).toEqual([['showToast', '网络异常']]);
    expect(record.isRead).toBe(0);
  });
});

describe('MessageDetailView loading', () => {
  it('asks for the details of an unread record and handles the answer', () => {
    const { view, model, record } = createView(createRecord({ isRead: 0 }));
    view._loadData();
    expect(model.detailsQueries.map((query) => query.request.toJson())).toEqual([
      { dataNumber: 52, userId: 7 },
    ]);
    answerDetails(model, createDetails({ remindMode: 2 }));
    expect(record.isRead).toBe(1);
    // Only the last two entries are compared, so whatever the loading itself may have recorded
    // earlier doesn't matter here.
    expect(events.slice(-2)).toEqual([
      ['posted', record, 1],
      ['readMessage', '2'],
    ]);
  });

  // Only a mark of exactly 0 leads to a request. The null case matters most: a plain falsy check
  // would treat it like 0 and ask.
  it.each([1, null, 2, -1])('does not ask for a record whose read mark is %j', (isRead) => {
    const { view, model } = createView(createRecord({ isRead }));
    view._loadData();
    expect(model.detailsQueries).toEqual([]);
    expect(events).toEqual([]);
  });
});

class OpenerPresenter extends BasePresenter<OpenerView> {
  protected isViewType(view: IBaseView): view is OpenerView {
    // OpenerView is declared further down, which works because the name is looked up when the
    // check runs, not when this class is defined.
    return view instanceof OpenerView;
  }
}

/** Stands in for the list: the page under the detail screen. */
class OpenerView extends BaseView<OpenerPresenter> {
  override onCreateWindow() {
    return <p data-testid="opener">list</p>;
  }
  override onInitState(): void {}
  override onCreateFinish(): void {}
  override onDispose(): void {}
  override createPresenter(): OpenerPresenter {
    return new OpenerPresenter();
  }
  override onError(): void {}
  override getMyTypeName(): string {
    return 'OpenerView';
  }
}

describe('MessageDetailView screen', () => {
  // Read while the tests are being collected, before beforeEach replaces it. The scheduler is a
  // static shared by all views, so afterEach has to put this one back.
  const realScheduler: AfterCommitScheduler = _BaseViewState.afterFirstCommit;
  let root: HTMLElement;
  let transport: FakeHostTransport;
  let frames: Array<() => void>;

  beforeEach(() => {
    // The test browser refuses to load frame pages and says so on the console.
    vi.spyOn(nodeConsole, 'error').mockImplementation(() => {});
    frames = [];
    // First-frame work is collected instead of run, which lets a test look at the screen before
    // and after it by choosing when to call runFrames.
    _BaseViewState.afterFirstCommit = (action) => frames.push(action);
    root = createDomRoot();
    transport = new FakeHostTransport();
  });

  afterEach(() => {
    removeDomRoot(root);
    _BaseViewState.afterFirstCommit = realScheduler;
  });

  // Brings the screen up in three flushed steps: the container, the list inside it, then the
  // detail page over the list. The order matters, because openNewPage is given the context of the
  // opener, which must be on screen by then.
  async function open(view: MessageDetailView) {
    const opener = new OpenerView();
    // Only 'List' gets a page. Any other name yields null, which is enough for a test that just
    // needs another host screen in front.
    const routeFactory: RouteFactory = (settings) =>
      settings.name === 'List' ? { settings, builder: () => opener.toElement() } : null;
    await act(() => {
      render(<HostContainer routeFactory={routeFactory} transport={transport} />, root);
    });
    await act(() => transport.open('List', 'screen-1'));
    await act(() => {
      void ViewPageMgr.instance.openNewPage(opener.getContext(), view);
    });
  }

  async function runFrames() {
    await act(() => {
      // The queue is emptied before the first action runs, so work scheduled by one of these
      // actions waits for the next runFrames instead of joining this loop.
      for (const frame of frames.splice(0)) frame();
    });
  }

  /** The host's back is answered by the screen asynchronously; this waits for the close. */
  async function hostBack() {
    await act(async () => {
      transport.back();
      // The zero timeout lets promise callbacks that are already queued finish inside act, so
      // their redraws are flushed before the test goes on.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }

  const byTestId = (id: string) => root.querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const frame = () => byTestId('web-view') as HTMLIFrameElement | null;

  /** The web page frame fires `load`; the web view handles it once the page's earlier messages are in. */
  async function frameLoaded(): Promise<void> {
    // The wait is set up before `load` is dispatched; a message arriving earlier would otherwise
    // be missed and the test would hang. The second act below flushes the redraws that handling it
    // causes.
    const handled = new Promise<void>((resolve) =>
      window.addEventListener('message', () => resolve(), { once: true }),
    );
    await act(() => {
      frame()!.dispatchEvent(new Event('load'));
    });
    await act(() => handled);
  }
  // Keeps the text of the log entries only, so read messages and posts in between don't disturb a
  // comparison.
  const logLines = () => events.filter(([name]) => name === 'log').map(([, data]) => data);

  it('shows the title, the date and the plain text under a white strip', async () => {
    const { view } = createView();
    await open(view);
    expect(byTestId('title-bar')?.textContent).toBe('消息详情');
    expect(byTestId('detail-title')?.textContent).toBe('复诊提醒');
    // The record's publish time is '2022-05-09 07:00:00'; the screen keeps the day and drops the
    // time.
    expect(byTestId('detail-date')?.textContent).toBe('2022-05-09');
    expect(byTestId('detail-content')?.textContent).toBe('请于明天上午九点到门诊复诊。');
    expect(frame()).toBeNull();
    expect(root.querySelector<HTMLElement>('[data-status-strip]')?.style.background).toBe(
      'var(--mc-white)',
    );
  });

  it('asks for the details only after its first frame', async () => {
    const { view, model } = createView();
    await open(view);
    // Opening alone sends nothing, since the request sits in the held-back frame work until
    // runFrames.
    expect(model.detailsQueries).toHaveLength(0);
    await runFrames();
    expect(model.detailsQueries).toHaveLength(1);
  });

  it('loads a rich message’s page and covers it with the overlay until it has loaded', async () => {
    const { view } = createView(createRecord({ remindMode: 4 }));
    await open(view);
    expect(frame()?.getAttribute('src')).toBe(RICH_ADDRESS);
    expect(byTestId('detail-content')).toBeNull();
    // The address is logged before the page start, and both are there before the frame has fired
    // `load`. The overlay is up from the same moment.
    expect(logLines()).toEqual([`H5 messageContentDetail:${RICH_ADDRESS}.`, 'onPageStarted...']);
    expect(LoadingOverlay.isShown).toBe(true);

    await frameLoaded();
    expect(logLines().at(-1)).toBe('onPageFinished...');
    expect(LoadingOverlay.isShown).toBe(false);
  });

  it('keeps the running page on a redraw: no reload, no new overlay', async () => {
    const { view } = createView(createRecord({ remindMode: 4 }));
    await open(view);
    const first = frame();
    const firstWebView = view.webView;
    await frameLoaded();
    // Emptied so that the log lines below come from the redraw alone.
    events.length = 0;

    await act(() => view.redraw());
    expect(frame()).toBe(first);
    expect(first?.getAttribute('src')).toBe(RICH_ADDRESS);
    // A redraw makes a new web view object but reuses the iframe element, and that is what keeps
    // the page running. The address is logged again, while 'onPageStarted...' is not.
    expect(view.webView).not.toBe(firstWebView);
    expect(logLines()).toEqual([`H5 messageContentDetail:${RICH_ADDRESS}.`]);
    expect(LoadingOverlay.isShown).toBe(false);
  });

  it.each([null, ''])('shows the text of a rich message without an H5 base (%j)', async (h5Url) => {
    const { view } = createView(createRecord({ remindMode: 4 }), '13800000000', h5Url);
    await open(view);
    expect(frame()).toBeNull();
    expect(byTestId('detail-content')?.textContent).toBe('请于明天上午九点到门诊复诊。');
    expect(logLines()).toEqual([]);
    expect(LoadingOverlay.isShown).toBe(false);
  });

  // The second base begins with a tab and mixes upper and lower case. URL parsing strips the one
  // and lowercases the other, so the reason reads `javascript:` in both cases, while the logged
  // address keeps the base as given.
  it.each([
    ['javascript:alert(1)//', 'not an http(s) address (javascript:)'],
    ['\tJaVaScRiPt:alert(1)//', 'not an http(s) address (javascript:)'],
    ['file:///sdcard/h5', 'not an http(s) address (file:)'],
  ])('shows the text of a rich message whose H5 base %j can never load', async (h5Url, why) => {
    const { view } = createView(createRecord({ remindMode: 4 }), '13800000000', h5Url);
    await open(view);
    // Drawn a second time on purpose: the log below must still hold a single line, so the refusal
    // is reported once and not on each redraw.
    await act(() => view.redraw());
    expect(frame()).toBeNull();
    expect(byTestId('detail-content')?.textContent).toBe('请于明天上午九点到门诊复诊。');
    const address = `${h5Url}/#/messageContentDetail?dataNumber=52&userId=7&mobile=13800000000&hideTitle=1`;
    expect(logLines()).toEqual([`H5 messageContentDetail not loaded, ${why}:${address}.`]);
    expect(LoadingOverlay.isShown).toBe(false);
  });

  it('closes by its back control and leaves the page record', async () => {
    const { view } = createView();
    await open(view);
    // The list page is not counted here; the one entry is the detail page, and closing must bring
    // the count to zero.
    expect(ViewPageMgr.instance.pageList).toHaveLength(1);
    await act(() => byTestId('title-back')!.click());
    expect(byTestId('detail-title')).toBeNull();
    expect(byTestId('opener')).not.toBeNull();
    expect(ViewPageMgr.instance.pageList).toHaveLength(0);
  });

  it('takes the focus on its title, and Escape closes it while it is the page shown', async () => {
    const { view } = createView();
    await open(view);
    await runFrames();
    const title = byTestId('detail-title');
    expect(document.activeElement).toBe(title);
    expect(title?.closest('main')?.getAttribute('aria-label')).toBe('消息详情');
    const pressEscape = () =>
      act(() => {
        document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      });
    // Another screen of the host in front: the key is not this screen's.
    await act(() => transport.open('Other', 'screen-2'));
    await pressEscape();
    expect(byTestId('detail-title')).not.toBeNull();
    // Opening 'screen-1' again brings back the screen that was there, with the detail page still
    // on it, so the same key now closes that page.
    await act(() => transport.open('List', 'screen-1'));
    await pressEscape();
    expect(byTestId('detail-title')).toBeNull();
    expect(byTestId('opener')).not.toBeNull();
    expect(ViewPageMgr.instance.pageList).toEqual([]);
    // Closed, it listens no more: the list's Escape is its own.
    await pressEscape();
    expect(byTestId('opener')).not.toBeNull();
    // A 'pop' would ask the host to close the whole screen. Closing the detail page stays inside
    // the container, so none may be sent.
    expect(transport.sent.filter((message) => message.type === 'pop')).toEqual([]);
  });

  it('closes by the host’s back, and leaves the page record', async () => {
    const { view } = createView();
    await open(view);
    await hostBack();
    expect(byTestId('detail-title')).toBeNull();
    expect(byTestId('opener')).not.toBeNull();
    expect(ViewPageMgr.instance.pageList).toEqual([]);
    expect(transport.sent.filter((message) => message.type === 'pop')).toEqual([]);
  });

  // The ways to leave are wrapped in functions because this table is built before any test runs,
  // when `root` is not yet set.
  it.each([
    ['its back control', () => act(() => byTestId('title-back')!.click())],
    ['the host’s back', () => hostBack()],
  ])('takes its overlay along when left by %s while the page loads', async (_case, leave) => {
    const { view } = createView(createRecord({ remindMode: 4 }));
    await open(view);
    expect(LoadingOverlay.isShown).toBe(true);
    await leave();
    expect(byTestId('opener')).not.toBeNull();
    expect(LoadingOverlay.isShown).toBe(false);
  });

  it('leaves an overlay that it did not show when its page had loaded', async () => {
    const { view } = createView(createRecord({ remindMode: 4 }));
    await open(view);
    await frameLoaded();
    // The overlay is shared. The page's own one went away on load, so this one belongs to someone
    // else and must survive the closing of the detail page.
    LoadingOverlay.show();
    await act(() => byTestId('title-back')!.click());
    expect(LoadingOverlay.isShown).toBe(true);
  });

  it.each([
    ['its back control', () => act(() => byTestId('title-back')!.click())],
    ['the host’s back', () => hostBack()],
  ])(
    'is taken down with its overlay when left by %s while the page loads, though a step of its dispose throws',
    async (_case, leave) => {
      const { view } = createView(createRecord({ remindMode: 4 }));
      await open(view);
      await runFrames();
      // Kept before the spy is installed, so the mock can pass other event types to the real
      // method without calling itself. It is bound because a DOM method needs its document as
      // `this`.
      const remove = document.removeEventListener.bind(document);
      vi.spyOn(document, 'removeEventListener').mockImplementation((type, listener, options) => {
        if (type === 'keydown') throw new TypeError('the listener could not be removed');
        remove(type, listener, options);
      });
      expect(LoadingOverlay.isShown).toBe(true);
      await leave();
      expect(byTestId('detail-title')).toBeNull();
      expect(frame()).toBeNull();
      expect(LoadingOverlay.isShown).toBe(false);
      expect(byTestId('opener')).not.toBeNull();
      // The error is caught and still reported: the last log line carries the view's type name and
      // the error text.
      expect(logLines().at(-1)).toBe(
        'MessageDetailView [disposeError] TypeError: the listener could not be removed',
      );
      // Back goes on working: on the list it asks the host to close the screen.
      await hostBack();
      // The first back closed the detail page without a 'pop'. With only the list left, the second
      // one sends exactly one.
      expect(transport.sent.filter((message) => message.type === 'pop')).toHaveLength(1);
    },
  );

  it('closes its error state by Escape, as by its back control', async () => {
    // Makes drawing the date fail, which puts the view into its error state. The title bar is
    // still shown there.
    vi.spyOn(DateTimeUtil, 'getDateFormat').mockImplementation(() => {
      throw new RangeError('no date');
    });
    const { view } = createView();
    await open(view);
    expect(byTestId('screen-error')).not.toBeNull();
    expect(byTestId('title-bar')?.textContent).toBe('消息详情');
    await act(() => {
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    expect(byTestId('screen-error')).toBeNull();
    expect(byTestId('opener')).not.toBeNull();
    expect(ViewPageMgr.instance.pageList).toEqual([]);
    expect(transport.sent.filter((message) => message.type === 'pop')).toEqual([]);
  });

  it('handles a late answer after it was closed', async () => {
    const { view, model, record } = createView();
    await open(view);
    await runFrames();
    await act(() => byTestId('title-back')!.click());
    // The request went out with the first frame and is answered only after the page is gone. The
    // record is still marked, and the list and the host still hear of it, in the same order as on
    // an open screen.
    answerDetails(model, createDetails({ remindMode: 2 }));
    expect(record.isRead).toBe(1);
    expect(events.slice(-2)).toEqual([
      ['posted', record, 1],
      ['readMessage', '2'],
    ]);
  });
});
