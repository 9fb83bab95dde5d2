import { type ComponentChildren, createRef, type VNode } from 'preact';
import { BaseView } from '../../base/BaseView';
import { NotificationCenter } from '../../base/NotificationCenter';
import { NuroChannel } from '../../base/NuroChannel';
import type { GetUserMessageDetailsVoEntity } from '../../bean/jsonbean/GetUserMessageDetailsVoEntity';
import type { GetUserMessagePageVoEntity } from '../../bean/jsonbean/GetUserMessagePageVoEntity';
import type { GetUserMessagePageVoRecords } from '../../bean/jsonbean/GetUserMessagePageVoRecords';
import type { BackendAccess } from '../../net/BackendAccess';
import { PageContainer } from '../../platform/container/PageContainer';
import { LoadingOverlay } from '../../platform/overlay/LoadingOverlay';
import { fillColumnClass } from '../../platform/ui/fillColumn';
import { INK, WHITE } from '../../platform/ui/theme';
import { NuroCustomWidget } from '../../toolview/NuroCustomWidget';
import { DateTimeUtil } from '../../util/DateTimeUtil';
import { WebViewNuro, type WebViewNuroProps } from '../../util/webview/WebViewNuro';
import { type IMessageCenterView, REMIND_MODE_RICH } from '../IMessageCenterContract';
import { MessageCenterModel } from '../model/MessageCenterModel';
import { MessageCenterPresenter } from '../presenter/MessageCenterPresenter';
import { h5AddressProblem } from './h5AddressProblem';
import { richMessageUrl } from './richMessageUrl';
import './MessageDetailView.css';

const DETAIL_SCREEN_TITLE = '消息详情';

/** One message of the list: its title, date and either its text or its H5 page. */
export class MessageDetailView
  extends BaseView<MessageCenterPresenter>
  implements IMessageCenterView
{
  /** The list's own record, not a copy: marking it read shows on the list at once. */
  record: GetUserMessagePageVoRecords;
  mobile: string | null;
  h5Url: string | null;
  /** The page view made at the last drawing of a rich message. */
  webView: VNode<WebViewNuroProps> | null = null;
  /** This screen's page started loading and has not finished, so the overlay up is its own. */
  private _pageLoading = false;
  private _refusalLogged = false;
  private readonly _title = createRef<HTMLHeadingElement>();

  constructor(
    record: GetUserMessagePageVoRecords,
    mobile: string | null,
    h5Url: string | null,
    /** The opening list's backend and token; without them, the application-wide ones. */
    readonly backend: BackendAccess | null = null,
  ) {
    super();
    this.record = record;
    this.mobile = mobile;
    this.h5Url = h5Url;
  }

  override getMyTypeName(): string {
    return 'MessageDetailView';
  }

  override getTitle(): string {
    return DETAIL_SCREEN_TITLE;
  }

  override createPresenter(): MessageCenterPresenter {
    return new MessageCenterPresenter(new MessageCenterModel(() => this.backend));
  }

  override onInitState(): void {}

  override onCreateFinish(): void {
    // A screen that opens says so: its title takes the focus, and Escape closes it.
    this._title.current?.focus();
    document.addEventListener('keydown', this._onKeyDown);
    this._loadData();
  }

  /** Escape is the keyboard's back, on this screen while it is the one shown. */
  private readonly _onKeyDown = (event: KeyboardEvent): void => {
    // The module's document has no text field (an H5 page's are in its own frame), so no
    // input method takes the key first.
    if (
      event.key === 'Escape' &&
      PageContainer.instance.visiblePage === this.viewState?.scope?.page
    ) {
      this._onClickBtnBack();
    }
  };

  override onDispose(): void {
    this.disposeSteps(
      () => document.removeEventListener('keydown', this._onKeyDown),
      () => {
        // A page still loading would leave its overlay over the list.
        if (this._pageLoading) {
          this._pageLoading = false;
          LoadingOverlay.dismiss();
        }
      },
    );
  }

  override onCreateWindow(): ComponentChildren {
    this.setStatusBkColor(WHITE);
    const record = this.record;
    return (
      <main class={fillColumnClass()} aria-label={DETAIL_SCREEN_TITLE}>
        {NuroCustomWidget.buildTitleBar(this.getTitle(), INK, WHITE, this._onClickBtnBack)}
        <div class={`${fillColumnClass()} mc-detail-body`}>
          <h2 ref={this._title} tabIndex={-1} data-testid="detail-title" class="mc-detail-title">
            {record.messageTitle}
          </h2>
          <div data-testid="detail-date" class="mc-detail-date">
            {DateTimeUtil.getDateFormat(record.publishTime)}
          </div>
          <hr class="mc-detail-divider" />
          {this._buildContent()}
        </div>
      </main>
    );
  }

  private _buildContent(): ComponentChildren {
    const record = this.record;
    let address =
      record.remindMode === REMIND_MODE_RICH
        ? richMessageUrl(this.h5Url, record.dataNumber, record.userId, this.mobile)
        : null;
    if (address !== null && !this._canLoad(address)) address = null;
    if (address === null) {
      return (
        <div data-testid="detail-content" class="mc-detail-content">
          {record.messageContent}
        </div>
      );
    }
    // A new page view at every drawing; the one already shown keeps its first values, so a
    // redraw neither reloads the page nor shows the overlay again.
    const webView = (
      <WebViewNuro
        url={address}
        onPageStarted={this.onPageStarted}
        onPageFinished={this.onPageFinished}
      />
    );
    this.webView = webView;
    NuroChannel.log(`H5 messageContentDetail:${address}.`);
    return <div class={`${fillColumnClass()} mc-detail-page`}>{webView}</div>;
  }

  /**
   * Only an http(s) address can load a page; any other would leave a blank frame under a
   * spinning overlay, so the message's text is shown instead, once saying why.
   */
  private _canLoad(address: string): boolean {
    const problem = h5AddressProblem(address, globalThis.document?.baseURI);
    if (problem === null) return true;
    if (!this._refusalLogged) {
      this._refusalLogged = true;
      NuroChannel.log(`H5 messageContentDetail not loaded, ${problem}:${address}.`);
    }
    return false;
  }

  /** Asks for the details of a message that the list shows as unread (exactly 0). */
  _loadData(): void {
    const record = this.record;
    if (record.isRead === 0) {
      this.presenter?.getUserMessageDetails(record.userId, record.dataNumber);
    }
  }

  /**
   * Marks the list's record read once the backend confirms it was unread, tells the list,
   * then the host. Needs nothing of the screen, so a late answer still counts.
   */
  onGetUserMessageDetails(details: GetUserMessageDetailsVoEntity | null): void {
    if (details === null || details.isRead !== 0) return;
    this.record.isRead = 1;
    NotificationCenter.instance.postNotification(this.record);
    NuroChannel.readMessage(details.remindMode);
  }

  onQueryListSuccess(_payload: GetUserMessagePageVoEntity | null): void {}

  override onError(text: string | null): void {
    NuroChannel.showToast(text);
  }

  readonly onPageStarted = (): void => {
    NuroChannel.log('onPageStarted...');
    this._pageLoading = true;
    LoadingOverlay.show();
  };

  readonly onPageFinished = (): void => {
    NuroChannel.log('onPageFinished...');
    this._pageLoading = false;
    LoadingOverlay.dismiss();
  };

  readonly _onClickBtnBack = (): void => {
    NuroCustomWidget.closePageView(this.getContext(), this);
  };
}
