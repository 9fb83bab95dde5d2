import { NuroChannelImpl } from '../../base/NuroChannelImpl';
import { forbiddenFrameOrigin } from '../../platform/iframeWebView/frameSandbox';
import type { JavascriptChannel } from '../../platform/iframeWebView/JavascriptChannel';
import type { NavigationDecision } from '../../platform/iframeWebView/NavigationDelegate';
import type { NavigationRequest } from '../../platform/iframeWebView/NavigationRequest';
import type { WebViewController } from '../../platform/iframeWebView/WebViewController';
import type { WebViewSettings } from '../../platform/iframeWebView/WebViewSettings';
import { consoleLine } from '../../platform/log';
import type { Timers } from '../../platform/Timers';
import { MessageBarController } from '../../platform/ui/MessageBarController';
import { NavigationPolicy } from './NavigationPolicy';
import type { WebViewNuroProps } from './WebViewNuroProps';

/** The page view's fixed web view settings. */
export const webViewNuroSettings: Readonly<WebViewSettings> = {
  javascriptEnabled: true,
  debuggingEnabled: false,
  gestureNavigationEnabled: true,
  allowMixedContent: true,
  mediaPlaybackRequiresUserGesture: true,
  userAgent: null,
};

/**
 * The running state of one page view. It copies the owner's values once, at creation, and
 * never reads them again: a page keeps the address and actions it started with, however
 * often the owner draws a new page view in its place.
 */
export class _WebViewNuroState {
  readonly url: string;
  readonly isShowTitleBar: boolean;
  readonly isFixedTitle: boolean;
  title: string;
  readonly titleBarColor: number;
  readonly onPageStarted: (() => void) | null;
  readonly onPageFinished: (() => void) | null;
  /** The web view's controller; null until the web view reports its creation. */
  controller: WebViewController | null = null;
  readonly messageBar: MessageBarController;
  readonly javascriptChannels: readonly JavascriptChannel[];
  private _disposed = false;
  /** The origin no page of this view may load: the module's, where the frame would hand it over. */
  private readonly _forbiddenOrigin: string | null;

  constructor(
    widget: WebViewNuroProps,
    private readonly _redraw: () => void,
    timer?: Timers,
    /** The module's own address; the document's by default. */
    moduleUrl: string = globalThis.document?.baseURI ?? '',
  ) {
    this.url = widget.url;
    this.isShowTitleBar = widget.isShowTitleBar ?? false;
    this.isFixedTitle = widget.isFixedTitle ?? false;
    this.title = widget.title ?? ' ';
    this.titleBarColor = widget.titleBarColor ?? 0x00000000;
    this.onPageStarted = widget.onPageStarted ?? null;
    this.onPageFinished = widget.onPageFinished ?? null;
    this.messageBar = new MessageBarController(() => this._redrawIfShown(), timer);
    this.javascriptChannels = [this._toasterJavascriptChannel()];
    this._forbiddenOrigin = forbiddenFrameOrigin(this.url, moduleUrl);
  }

  readonly navigationDelegate = (request: NavigationRequest): NavigationDecision =>
    NavigationPolicy.decide(request, NavigationPolicy.blockedUrlPrefix, this._forbiddenOrigin);

  /** A `tel:`, `mailto:` or `sms:` link of the page: the host opens it, the module never does. */
  readonly onOpenExternal = (url: string): void => {
    if (this._disposed) return;
    // Nobody waits: before the container exists the request is dropped, as every push is.
    NuroChannelImpl.instance.sendMessage('openExternal', url).catch(() => {});
  };

  readonly onWebViewCreated = (controller: WebViewController): void => {
    this.controller = controller;
    this._updatePageTitle();
    consoleLine(
      `onWebViewCreated: isShowTitleBar=${this.isShowTitleBar}, isFixedTitle=${this.isFixedTitle}`,
    );
  };

  readonly onPageStartedLoading = (url: string): void => {
    consoleLine(`Page started loading: ${url}`);
    this._updatePageTitle();
    this.onPageStarted?.();
  };

  readonly onPageFinishedLoading = (url: string): void => {
    consoleLine(`Page finished loading: ${url}`);
    this._updatePageTitle();
    this.onPageFinished?.();
  };

  /** Follows the page's own title when the title bar shows and is not fixed. */
  _updatePageTitle(): void {
    const controller = this.controller;
    if (!this.isShowTitleBar || this.isFixedTitle || controller === null) return;
    void controller
      .getTitle()
      .catch(() => null)
      .then((answer) => {
        if (this._disposed) return;
        if (answer !== null && answer !== '') this.title = answer;
        consoleLine(`getWebTitle=${answer ?? 'null'}`);
        this._redrawIfShown();
      });
  }

  /** The page view is gone: late answers and timers are dropped. */
  dispose(): void {
    this._disposed = true;
    this.messageBar.dispose();
  }

  private _toasterJavascriptChannel(): JavascriptChannel {
    return {
      name: 'Toaster',
      onMessageReceived: (message) => {
        if (!this._disposed) this.messageBar.show(message);
      },
    };
  }

  private _redrawIfShown(): void {
    if (!this._disposed) this._redraw();
  }
}
