import type { ComponentChildren } from 'preact';
import { BaseView } from '../../base/BaseView';
import { NotificationCenter } from '../../base/NotificationCenter';
import { NuroChannel } from '../../base/NuroChannel';
import type { GetUserMessagePageVoEntity } from '../../bean/jsonbean/GetUserMessagePageVoEntity';
import type { GetUserMessagePageVoRecords } from '../../bean/jsonbean/GetUserMessagePageVoRecords';
import { BackendAccess } from '../../net/BackendAccess';
import { HttpRestApi } from '../../net/HttpRestApi';
import { PageContainer } from '../../platform/container/PageContainer';
import { type Int, type JsonMap, tryParseInteger } from '../../platform/json';
import { browserTimers, type Timers, whenIdle } from '../../platform/Timers';
import { fillColumnClass } from '../../platform/ui/fillColumn';
import { PullToRefresh } from '../../platform/ui/PullToRefresh';
import { ScrollController } from '../../platform/ui/ScrollController';
import { INK, LIST_BACKGROUND, themeColor, WHITE } from '../../platform/ui/theme';
import { VirtualList } from '../../platform/ui/VirtualList';
import { NuroCustomWidget } from '../../toolview/NuroCustomWidget';
import { DateTimeUtil } from '../../util/DateTimeUtil';
import { followTimeTexts, type TimeTextFollower } from '../../util/followTimeTexts';
import { type IMessageCenterView, PAGE_SIZE } from '../IMessageCenterContract';
import { MessageCenterModel } from '../model/MessageCenterModel';
import { MessageCenterPresenter } from '../presenter/MessageCenterPresenter';
import { FOOTER_FAILED, FOOTER_LOADING, FOOTER_NO_MORE, footerAfterPage } from './footerAfterPage';
import { MessageCard } from './MessageCard';
import { MessageListFooter } from './MessageListFooter';
import './MessageCenterView.css';
import { ListRefreshButton } from './ListRefreshButton';
import { arrivalNews, footerNews } from './listNews';
import { type LaterParts, loadedLaterParts, loadLaterParts } from './loadLaterParts';
import { MessageListLayout } from './MessageListLayout';
import { LIST_STATE_TEXT, type ListState, MessageListState } from './MessageListState';
import { nextPageDueAtFocus } from './nextPageDueAtFocus';

export { FOOTER_FAILED, FOOTER_LOADING, FOOTER_NO_MORE } from './footerAfterPage';

/** The list's name and title; its error state shows them also when the list could not be made. */
export const LIST_SCREEN = { typeName: 'MessageCenterView', title: '消息中心' } as const;

/** How long the list's first paint waits for its first page. */
export const FIRST_PAINT_HOLD_MS = 100;

/** Open arguments arrive as text; a host that sends a number for "userId" still means it. */
function argumentText(args: JsonMap, key: string): string | null {
  const value = args[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return null;
}

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

function parseUserId(text: string | null): Int | null {
  return text !== null && DECIMAL_INTEGER.test(text) ? tryParseInteger(text) : null;
}

/** The message list: the signed-in user's messages, page by page, with unread marks. */
export class MessageCenterView
  extends BaseView<MessageCenterPresenter>
  implements IMessageCenterView
{
  readonly arguments: JsonMap;
  userId: string | null = null;
  mobile: string | null = null;
  h5Url: string | null = null;
  /** The backend and token the host opened this screen with. */
  backend: BackendAccess | null = null;

  /** The page of the list's last records: the next page asks for the one after it. */
  _page = 0;
  _noMoreData = false;
  _isLoading = false;
  _records: GetUserMessagePageVoRecords[] = [];
  _footerText = '';
  readonly _scrollController = new ScrollController();

  /**
   * The `dataNumber`s in `_records`, so that a record listed once is not added again. An
   * integer is a number when it is exact as one and a bigint only beyond, so equal numbers
   * are equal keys.
   */
  private _listedNumbers = new Set<Int>();
  /** A refresh was asked for: the next query is page 1, and its answer replaces the list. */
  private _refreshPending = false;
  /** The query in flight, if any. */
  private _query: { page: number; refresh: boolean } | null = null;
  /** The last query ended in a failure; cleared when the next one is sent. */
  _lastQueryFailed = false;
  /** The open arguments lack a value that every page query needs: no retry can help. */
  private _cannotLoad = false;
  /** The first drawing is in the document: the screen can show what happens. */
  private _drawn = false;
  /** Why the first query, asked for before the first drawing, could not be sent. */
  private _failureBeforeDrawing: string | null = null;
  /** A refresh came while a page query was in flight: its answer belongs to the old list. */
  private _answerIsStale = false;
  private _scrollListenerAttached = false;
  /**
   * The screen is not painted yet: a first page that arrives soon is painted with the title
   * bar in one go, instead of after a first paint of an empty list (two layouts of the page).
   */
  private _firstPaintHeld = true;
  private _firstPaintTimer: unknown = null;
  /**
   * The live region has been in the document since a paint (the first paint's longest hold):
   * a text set in the task that inserts it, such as a failure found at once, may go unsaid.
   */
  private _regionShown = false;
  /** A detail screen opened from a card is on the stack; taps on cards wait until it left. */
  private _detailOpen = false;
  private _laterPartsAsked = false;
  /** The timers that the card times follow the clock with. */
  timers: Timers = browserTimers;
  /** Counts the moments at which card times may have changed; cards compare their text then. */
  private _timeTick = 0;
  private _timeTexts: TimeTextFollower | null = null;
  /** The cards' heights and layout for the text size, the list's width and what is listed. */
  private readonly _layout = new MessageListLayout((change) => this.redraw(change));
  /** A new object moves the focus to the card at its index (back from a detail). */
  private _focusRequest: { index: number } | null = null;
  /** What the live region says while cards are shown: the list's latest news. */
  private _news = '';
  /** The failed first page's retry took the focus with it: it waits on the list for what comes. */
  private _focusWaits = false;
  /** The failed first page's retry failed again: its button takes the focus back as it comes. */
  private _focusRetry = false;

  constructor(args: JsonMap) {
    super();
    this.arguments = args;
    this.useSafeArea = false;
    this.hasStatusBkColor = false;
  }

  override getMyTypeName(): string {
    return LIST_SCREEN.typeName;
  }

  override getTitle(): string {
    return LIST_SCREEN.title;
  }

  override createPresenter(): MessageCenterPresenter {
    return new MessageCenterPresenter(new MessageCenterModel(() => this.backend));
  }

  override onInitState(): void {
    HttpRestApi._accessToken = argumentText(this.arguments, 'accessToken');
    this.userId = argumentText(this.arguments, 'userId');
    this.mobile = argumentText(this.arguments, 'mobile');
    this.h5Url = argumentText(this.arguments, 'h5Url');
    HttpRestApi._baseUrl = argumentText(this.arguments, 'baseUrl');
    // The screen's queries, and its detail screens', use its own backend and token.
    this.backend = new BackendAccess(HttpRestApi._baseUrl, HttpRestApi._accessToken);
    // A slow first page must not leave the patient looking at nothing.
    this._firstPaintTimer = this.timers.setTimeout(this._onHoldEnd, FIRST_PAINT_HOLD_MS);
    // The first page's query leaves now, beside the first drawing rather than after it, so
    // that its answer is on its way while the drawing is made.
    this._loadData();
  }

  override onCreateFinish(): void {
    NotificationCenter.instance.addObserver((record) =>
      this.handleReadNotification(record as GetUserMessagePageVoRecords),
    );
    this._timeTexts = followTimeTexts(this._onTimesChanged, this.timers);
    this._drawn = true;
    // A first query that could not be sent says so on the drawn list.
    const failure = this._failureBeforeDrawing;
    this._failureBeforeDrawing = null;
    if (failure !== null) this.onError(failure);
  }

  override onDispose(): void {
    this.disposeSteps(
      () => this.timers.clearTimeout(this._firstPaintTimer),
      () => NotificationCenter.instance.removeNotification(),
      () => this._timeTexts?.stop(),
    );
  }

  /** The clock passed a point at which shown times may read otherwise. */
  private readonly _onTimesChanged = (): void => {
    this.redraw(() => {
      this._timeTick += 1;
      this._layout.listed(this._records);
    });
    this._timeTexts?.watch(this._records.map((record) => record.publishTime));
  };

  /**
   * Loads the first page again. The records shown stay until it arrives, and a refresh that
   * fails leaves the list, its cursor and its footer as they were.
   */
  _loadData(): void {
    // The refresh's news is said anew, also when it reads as the last one did.
    if (this._news !== '') {
      this.redraw(() => {
        this._news = '';
      });
    }
    if (this._isLoading) this._answerIsStale = true;
    this._refreshPending = true;
    this._loadMoreData();
  }

  /** Loads the next page (or the pending refresh's first page), unless a query is in flight. */
  _loadMoreData(): void {
    if (this._isLoading) return;
    const refresh = this._refreshPending;
    const page = refresh ? 1 : this._page + 1;
    let dataNumber: Int | null = 0;
    let publishEndTime: string | null = null;
    const last = this._records[this._records.length - 1];
    if (page > 1 && last !== undefined) {
      dataNumber = last.dataNumber;
      publishEndTime = last.publishTime;
    }
    const shownState = this._listState();
    this._refreshPending = false;
    this._lastQueryFailed = false;
    this._isLoading = true;
    this._query = { page, refresh };
    // Without cards the list's place shows the query running.
    if (this._listState() !== shownState) this.redraw();
    const userId = parseUserId(this.userId);
    if (userId === null) {
      const given = this.userId?.trim() ? this.userId : '未提供';
      this._failForGood(`无法加载消息：userId 无效（${given}）`);
      return;
    }
    try {
      this.presenter?.getUserMessagePage(userId, page, dataNumber, publishEndTime);
    } catch (error) {
      // No backend address: no query was sent.
      this._failForGood(`无法加载消息：${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The open arguments cannot make a page query: asking again would fail the same way. */
  private _failForGood(text: string): void {
    this._cannotLoad = true;
    if (this._drawn) this.onError(text);
    else this._failureBeforeDrawing = text;
  }

  /** The pull-to-refresh handler; completes at once, before the page arrives. */
  _pullToRefresh = (): Promise<void> => {
    this._loadData();
    return Promise.resolve();
  };

  /** Runs on every change of the scroll position. */
  _onScroll = (): void => {
    const offset = this._scrollController.offset;
    const max = this._scrollController.maxScrollExtent;
    // Browsers report fractional offsets: within a pixel below the end counts as the end. A
    // list pulled past its top (negative offset) is never at its end, however short it is.
    const atBottom = offset >= 0 && offset <= max && offset >= max - 1;
    if (atBottom && !this._noMoreData) {
      this._setFooterText(FOOTER_LOADING);
      this._loadMoreData();
    } else if (this._noMoreData) {
      this._setFooterText(FOOTER_NO_MORE);
    }
  };

  /**
   * The keyboard on one of the last cards asks for the next page ahead, while Tab goes on; on
   * the footer it has reached the end of the list, as a scroll to it.
   */
  private readonly _onItemFocus = (index: number, byKeyboard: boolean): void => {
    if (this._noMoreData || this._footerText === FOOTER_FAILED) return;
    if (!byKeyboard || !nextPageDueAtFocus(index, this._records.length)) return;
    this._setFooterText(FOOTER_LOADING);
    this._loadMoreData();
  };

  /** The footer after a failed next page: asks for that page again. */
  _onClickFooterRetry = (): void => {
    if (this._isLoading || this._noMoreData) return;
    this._setFooterText(FOOTER_LOADING);
    this._loadMoreData();
  };

  private _setFooterText(text: string): void {
    // The drawing reads only state, so drawing an unchanged footer again would show nothing new.
    if (this._footerText === text) return;
    this.redraw(() => {
      this._footerText = text;
      this._news = footerNews(text);
    });
  }

  /** Lets the screen be painted, in the redraw that draws what came (batched with it). */
  private _releaseFirstPaint(): void {
    if (!this._firstPaintHeld) return;
    this.redraw(() => {
      this._firstPaintHeld = false;
    });
  }

  /** The first paint's longest hold is over: painted by now, with the live region. */
  private readonly _onHoldEnd = (): void => {
    this.redraw(() => {
      this._firstPaintHeld = false;
      this._regionShown = true;
    });
  };

  onQueryListSuccess(payload: GetUserMessagePageVoEntity | null): void {
    this._releaseFirstPaint();
    this._askLaterParts();
    if (this._dropStaleAnswer()) return;
    const query = this._query;
    this._query = null;
    this.redraw(() => {
      const refresh = query?.refresh ?? false;
      const footerBefore = this._footerText;
      if (refresh) {
        this._records = [];
        this._listedNumbers = new Set();
      }
      const records = payload?.records ?? null;
      const received = records?.length ?? 0;
      const added = records === null ? 0 : this._append(records);
      const wasAtEnd = this._noMoreData;
      // A full page that brings nothing new would bring the same page again, for ever.
      this._noMoreData = received < PAGE_SIZE || added === 0;
      this._footerText = footerAfterPage(this._footerText, {
        refresh,
        wasAtEnd,
        noMoreData: this._noMoreData,
      });
      const arrival = arrivalNews({ refresh, shown: this._records.length });
      if (arrival !== null) this._news = arrival;
      else if (this._footerText !== footerBefore) this._news = footerNews(this._footerText);
      this._page = query?.page ?? this._page + 1;
      this._isLoading = false;
      this._takeFocusAfterRetry();
      this._layout.listed(this._records);
    });
    const records = payload?.records;
    // The clock that the shown times follow is not needed for the frame that shows them.
    if (records) {
      const shownAt = DateTimeUtil.now();
      whenIdle(
        () =>
          this._timeTexts?.watch(
            records.map((record) => record.publishTime),
            shownAt,
          ),
        this.timers,
      );
    }
  }

  /** Once the first answer is shown, the detail screen's script comes, ready for a tap. */
  private _askLaterParts(): void {
    if (this._laterPartsAsked) return;
    this._laterPartsAsked = true;
    // A failed load is tried again by the tap that needs it.
    whenIdle(() => loadLaterParts().catch(() => {}), this.timers);
  }

  /** Appends the records not listed yet, in their order; returns how many were appended. */
  private _append(records: GetUserMessagePageVoRecords[]): number {
    let added = 0;
    for (const record of records) {
      const key = record.dataNumber;
      if (key !== null) {
        if (this._listedNumbers.has(key)) continue;
        this._listedNumbers.add(key);
      }
      this._records.push(record);
      added += 1;
    }
    return added;
  }

  onGetUserMessageDetails(): void {}

  override onError(text: string | null): void {
    this._releaseFirstPaint();
    this._askLaterParts();
    // Every failed query says so, also one that a refresh overtook: its list state is the
    // newer query's.
    NuroChannel.showToast(text);
    if (this._dropStaleAnswer()) return;
    const query = this._query;
    this._query = null;
    // A failed next page says so in the footer, which then asks for the same page again.
    const nextPage = query !== null && !query.refresh && query.page > 1;
    this.redraw(() => {
      this._lastQueryFailed = true;
      if (nextPage) {
        this._footerText = FOOTER_FAILED;
        this._news = FOOTER_FAILED;
      }
      this._takeFocusAfterRetry();
    });
    this._isLoading = false;
  }

  /**
   * After the failed first page's retry, the focus that waited on the list goes to the first
   * card, or to the retry again when it failed again; nowhere when the patient moved it.
   */
  private _takeFocusAfterRetry(): void {
    if (!this._focusWaits) return;
    this._focusWaits = false;
    if (document.activeElement !== this._scrollController.element) return;
    if (this._records.length > 0) this._focusRequest = { index: 0 };
    else this._focusRetry = true;
  }

  /**
   * After a refresh during a page query, that query's answer would mix an old page into the
   * new list: it is dropped and the first page is asked for instead.
   */
  private _dropStaleAnswer(): boolean {
    if (!this._answerIsStale) return false;
    this._answerIsStale = false;
    this._isLoading = false;
    this._query = null;
    if (this.mounted) this._loadMoreData();
    return true;
  }

  handleReadNotification(record: GetUserMessagePageVoRecords): void {
    for (const item of this._records) {
      if (item.dataNumber === record.dataNumber && this.mounted) {
        this.redraw(() => {
          item.isRead = 1;
        });
      }
    }
  }

  override onCreateWindow(): ComponentChildren {
    this.setStatusBkColor(WHITE);
    if (!this._scrollListenerAttached) {
      this._scrollListenerAttached = true;
      this._scrollController.addListener(this._onScroll);
    }
    return this._withAnnouncer(
      <>
        {this._layout.probe()}
        <main
          class={`${fillColumnClass()}${this._firstPaintHeld ? ' mc-list-screen-held' : ''}`}
          data-cards={this._layout.items.layout}
          style={{ background: themeColor(LIST_BACKGROUND) }}
        >
          <ListRefreshButton onRefresh={this._pullToRefresh} />
          {NuroCustomWidget.buildTitleBar(this.getTitle(), INK, WHITE, this._onClickBtnBack)}
          <PullToRefresh
            onRefresh={this._pullToRefresh}
            getScrollElement={() => this._scrollController.element}
            onOverscroll={(offset) => this._scrollController.overscroll(offset)}
          >
            <VirtualList
              testId="message-list"
              controller={this._scrollController}
              count={this._records.length + 1}
              itemSize={this._itemSize}
              sizesKey={this._layout.sizesKey}
              renderItem={this._renderItem}
              style={{ flex: '1 1 auto', minHeight: 0 }}
              entryCount={this._records.length}
              // The backend tells no total: until the end is reached more may come.
              entryTotal={this._noMoreData ? this._records.length : -1}
              focusRequest={this._focusRequest}
              onItemFocus={this._onItemFocus}
              // A failed page's retry lets Tab go on: the page is not on its way.
              moreComing={!this._noMoreData && this._footerText !== FOOTER_FAILED}
            />
            <MessageListState
              state={this._listState()}
              onRetry={this._cannotLoad ? undefined : this._onClickRetry}
              retryRef={this._onRetryShown}
            />
          </PullToRefresh>
        </main>
      </>,
    );
  }

  /**
   * The screen and, beside it, its live region: outside the list and its held first paint,
   * there from the first drawing on, empty until there is something to say, and never made
   * anew, so that each text is said once. It tells screen readers the list's state while it
   * has no card, and then its news: how many messages arrived or a refresh shows, the end of
   * the list and a failed next page; nothing until the first paint's longest hold is over, so
   * that a paint has shown the region, empty, before its first text.
   */
  private _withAnnouncer(screen: ComponentChildren): ComponentChildren {
    const state = this._listState();
    let text = state === null ? this._news : LIST_STATE_TEXT[state];
    if (!this._regionShown) text = '';
    return (
      <>
        {screen}
        <div role="status" class="mc-sr">
          {text}
        </div>
      </>
    );
  }

  /** What the list's place shows while no card is: nothing yet is the first load too. */
  _listState(): ListState | null {
    if (this._records.length > 0) return null;
    if (this._isLoading) return 'loading';
    if (this._lastQueryFailed) return 'error';
    return this._page > 0 ? 'empty' : 'loading';
  }

  /** The failed first page's button: the same load as a pull. */
  _onClickRetry = (hadFocus = false): void => {
    // The button goes while the page loads: a focus it had waits on the list.
    if (hadFocus) {
      this._focusWaits = true;
      this._scrollController.element?.focus();
    }
    void this._pullToRefresh();
  };

  /** The retry button of a failed first page, as it comes: it takes the focus when it should. */
  private readonly _onRetryShown = (button: HTMLButtonElement | null): void => {
    if (button === null || !this._focusRetry) return;
    this._focusRetry = false;
    button.focus();
  };

  private readonly _itemSize = (index: number): number =>
    index < this._records.length ? this._layout.items.card : this._layout.items.footer;

  private readonly _renderItem = (index: number, width: number): ComponentChildren => {
    this._layout.setListWidth(width);
    const record = this._records[index];
    if (record !== undefined) return this.buildItemCard(record);
    // After a refresh emptied the list, indexes past the records show the footer only once.
    return index === this._records.length ? this._buildProgressMoreIndicator() : null;
  };

  buildItemCard(record: GetUserMessagePageVoRecords): ComponentChildren {
    return (
      <MessageCard
        record={record}
        onClick={this._onClickCard}
        maxChars={this._layout.cardMaxChars}
        titleLines={this._layout.items.layout === 'twoLines' ? 2 : 1}
        timeTick={this._timeTick}
      />
    );
  }

  _buildProgressMoreIndicator(): ComponentChildren {
    const failed = this._footerText === FOOTER_FAILED;
    // A stop of Tab past the last card while more may come or while it says something.
    const focusable = this._records.length > 0 && (!this._noMoreData || this._footerText !== '');
    return (
      <MessageListFooter
        text={this._footerText}
        onRetry={failed ? this._onClickFooterRetry : undefined}
        focusable={focusable}
      />
    );
  }

  _onClickCard = (record: GetUserMessagePageVoRecords): void => {
    // A second tap before the first detail is drawn (a double tap, or another card) would
    // open a second detail, query twice and report the message read twice.
    if (this._detailOpen) return;
    this._detailOpen = true;
    const parts = loadedLaterParts();
    if (parts !== null) {
      this._openDetail(parts, record);
      return;
    }
    // A tap before the detail screen's script is there waits for it.
    loadLaterParts().then(
      (loaded) => {
        if (this.mounted) this._openDetail(loaded, record);
        else this._detailOpen = false;
      },
      () => {
        this._detailOpen = false;
      },
    );
  };

  private _openDetail(
    { MessageDetailView }: LaterParts,
    record: GetUserMessagePageVoRecords,
  ): void {
    let left: Promise<void>;
    try {
      const detail = new MessageDetailView(record, this.mobile, this.h5Url, this.backend);
      left = NuroCustomWidget.gotoNewPage(this.getContext(), detail);
    } catch (error) {
      // No detail was opened: the next tap may try again.
      this._detailOpen = false;
      throw error;
    }
    void left.finally(() => {
      this._detailOpen = false;
      this._focusCardOf(record);
    });
  }

  /** Back from a detail, the focus goes to the card that opened it, wherever it is now. */
  private _focusCardOf(record: GetUserMessagePageVoRecords): void {
    let index = this._records.indexOf(record);
    if (index < 0 && record.dataNumber !== null) {
      index = this._records.findIndex((item) => item.dataNumber === record.dataNumber);
    }
    if (index < 0) return;
    this.redraw(() => {
      this._focusRequest = { index };
    });
  }

  _onClickBtnBack = (): void => {
    PageContainer.instance.pop();
  };
}
