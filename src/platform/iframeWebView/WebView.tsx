import { Component, createRef } from 'preact';
import { consoleLine } from '../log';
import { channelMessageFrom } from './channelMessageFrom';
import { FrameNavigationTracker, type FramePageEvent } from './FrameNavigationTracker';
import { FrameWebViewController, readFrameHref } from './FrameWebViewController';
import { frameSandbox } from './frameSandbox';
import {
  H5_KIT_CHANNEL,
  type H5KitDecision,
  type H5KitMessage,
  type H5KitWelcome,
  parseH5KitMessage,
} from './H5KitMessage';
import type { JavascriptChannel } from './JavascriptChannel';
import type { NavigationDecision, NavigationDelegate } from './NavigationDelegate';
import { NavigationRequest } from './NavigationRequest';
import { randomHex } from './randomHex';
import type { WebViewController } from './WebViewController';
import { defaultWebViewSettings, type WebViewSettings } from './WebViewSettings';
import './WebView.css';

export interface WebViewProps {
  /** The address loaded first, when the navigation delegate lets it. */
  initialUrl: string;
  settings?: Partial<WebViewSettings>;
  javascriptChannels?: readonly JavascriptChannel[];
  navigationDelegate?: NavigationDelegate;
  onWebViewCreated?: (controller: WebViewController) => void;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** A `tel:`, `mailto:` or `sms:` link of the page, which the frame cannot open itself. */
  onOpenExternal?: (url: string) => void;
  /** The module's own address, which the sandbox is decided against; the document's by default. */
  moduleUrl?: string;
}

/**
 * How many hellos, navigation requests and external links of the page are answered between
 * two loads of the frame. A page asks once or twice per load; the rest is a page flooding
 * the module, whose every decision would cost a log line.
 */
const KIT_REQUESTS_PER_LOAD = 50;

/**
 * An embedded web view in a sandboxed iframe. Like a native web view it is created once with
 * its settings: later props are never read, and the frame is never drawn again, so an owner's
 * redraw can neither reload nor reset the page.
 *
 * A page that includes the H5 page kit reports its page events and title and asks before it
 * navigates (`H5KitMessage`); the web view takes these messages from its own frame's window
 * only and answers that window only, with the decision and nothing else.
 */
export class WebView extends Component<WebViewProps> {
  private readonly _created: Readonly<WebViewProps>;
  private readonly _settings: WebViewSettings;
  private readonly _moduleUrl: string | undefined;
  private readonly _frame = createRef<HTMLIFrameElement>();
  private readonly _tracker = new FrameNavigationTracker();
  private _nextRequestId = 0;
  private _messageTarget: Window | null = null;
  private _mounted = false;
  /** Frame loads waiting for the page's earlier messages, with the address read at each. */
  private readonly _loads: Array<string | null> = [];
  /** Never leaves the module's window, so no page can post one. */
  private readonly _queueMark = randomHex();
  /** Requests of the page answered since the frame last loaded. */
  private _requestsThisLoad = 0;
  /** Each kind of dropped message is written once, however many follow. */
  private _droppedReportsSaid = false;
  private _droppedRequestsSaid = false;

  constructor(props: WebViewProps) {
    super(props);
    this._created = { ...props };
    this._settings = { ...defaultWebViewSettings, ...props.settings };
    this._moduleUrl = props.moduleUrl;
  }

  override shouldComponentUpdate(): boolean {
    return false;
  }

  override componentDidMount(): void {
    const frame = this._frame.current!;
    this._mounted = true;
    this._messageTarget = frame.ownerDocument.defaultView;
    this._messageTarget?.addEventListener('message', this._onMessage);

    const created = this._created;
    created.onWebViewCreated?.(
      new FrameWebViewController(
        () => this._frame.current,
        () => this._tracker.title,
      ),
    );

    const url = created.initialUrl;
    if (this._decide(url) === 'prevent') return;
    const base = frame.ownerDocument.baseURI;
    // The sandbox applies from the next navigation on, so it is final before the address is set.
    frame.setAttribute(
      'sandbox',
      frameSandbox(url, this._moduleUrl ?? base, this._settings.javascriptEnabled),
    );
    this._tracker.started(url, resolve(url, base));
    // Set once, here and never through a prop, so no later render can touch the address.
    frame.src = url;
    created.onPageStarted?.(url);
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._loads.length = 0;
    this._messageTarget?.removeEventListener('message', this._onMessage);
    this._messageTarget = null;
  }

  private _decide(url: string): NavigationDecision {
    const request = new NavigationRequest(this._nextRequestId++, url, true);
    return this._created.navigationDelegate?.(request) ?? 'navigate';
  }

  private readonly _onLoad = (): void => {
    const frame = this._frame.current;
    const own = this._messageTarget;
    if (frame === null || own === null || !this._mounted) return;
    // The page's own messages, posted before this load, still wait in the window's message
    // queue; a mark posted now arrives after them, so the load is handled in its place.
    this._loads.push(readFrameHref(frame));
    own.postMessage(
      { channel: H5_KIT_CHANNEL, type: 'queueMark', mark: this._queueMark },
      postTarget(own.location.origin),
    );
  };

  private _frameLoaded(href: string | null): void {
    this._requestsThisLoad = 0;
    const frame = this._frame.current;
    const event = this._tracker.loaded(href);
    if (event.kind === 'seen') {
      if (this._decide(event.url) === 'prevent') {
        this._tracker.blanking();
        frame?.contentWindow?.location.replace('about:blank');
        return;
      }
      this._created.onPageStarted?.(event.url);
      this._created.onPageFinished?.(event.url);
      return;
    }
    this._report(event);
  }

  private _report(event: FramePageEvent): void {
    if (event.kind === 'started') this._created.onPageStarted?.(event.url);
    else if (event.kind === 'finished') this._created.onPageFinished?.(event.url);
    else if (event.kind === 'dropped' && !this._droppedReportsSaid) {
      this._droppedReportsSaid = true;
      consoleLine(
        'H5 page reports dropped: one page start and one page finish count per load of the frame',
      );
    }
  }

  /** Whether one more request of the page is answered before the frame loads again. */
  private _takeRequest(): boolean {
    if (this._requestsThisLoad < KIT_REQUESTS_PER_LOAD) {
      this._requestsThisLoad++;
      return true;
    }
    if (!this._droppedRequestsSaid) {
      this._droppedRequestsSaid = true;
      consoleLine(
        `H5 page requests beyond ${KIT_REQUESTS_PER_LOAD} in one load of the frame are dropped unanswered`,
      );
    }
    return false;
  }

  private readonly _onMessage = (event: MessageEvent): void => {
    if (!this._mounted) return;
    if (isQueueMark(event.data, this._queueMark)) {
      const href = this._loads.shift();
      if (href !== undefined) this._frameLoaded(href);
      return;
    }
    const frameWindow = this._frame.current?.contentWindow ?? null;
    if (frameWindow === null || event.source !== frameWindow) return;
    const kit = parseH5KitMessage(event.data);
    if (kit !== null) {
      this._onKitMessage(kit, frameWindow, event.origin);
      return;
    }
    const received = channelMessageFrom(event, frameWindow);
    if (received === null) return;
    for (const channel of this._created.javascriptChannels ?? []) {
      if (channel.name === received.channel) channel.onMessageReceived(received.message);
    }
  };

  private _onKitMessage(message: H5KitMessage, frameWindow: Window, origin: string): void {
    const target = postTarget(origin);
    switch (message.type) {
      case 'hello': {
        if (!this._takeRequest()) break;
        const welcome: H5KitWelcome = { channel: H5_KIT_CHANNEL, type: 'welcome' };
        frameWindow.postMessage(welcome, target);
        break;
      }
      case 'pageStarted':
        this._report(this._tracker.kitStarted(message.url, message.title));
        break;
      case 'pageFinished':
        this._report(this._tracker.kitFinished(message.title));
        break;
      case 'title':
        this._tracker.kitTitle(message.title);
        break;
      case 'navigationRequest': {
        // Past the budget a request gets no decision, no line and no answer: its navigation
        // stays held, as a refused one would.
        if (!this._takeRequest()) break;
        const answer: H5KitDecision = {
          channel: H5_KIT_CHANNEL,
          type: 'navigationDecision',
          id: message.id,
          url: message.url,
          navigate: this._decide(message.url) === 'navigate',
        };
        frameWindow.postMessage(answer, target);
        break;
      }
      case 'openExternal':
        if (this._takeRequest()) this._created.onOpenExternal?.(message.url);
        break;
    }
  }

  override render() {
    return (
      <iframe
        ref={this._frame}
        data-testid="web-view"
        title="网页内容"
        // Everything forbidden until the first page's own sandbox is known.
        sandbox=""
        allow={this._settings.mediaPlaybackRequiresUserGesture ? "autoplay 'none'" : 'autoplay'}
        // A native web view's first load sends no referrer either.
        referrerpolicy="no-referrer"
        onLoad={this._onLoad}
        class="mc-web-view"
      />
    );
  }
}

function isQueueMark(data: unknown, mark: string): boolean {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as Record<string, unknown>).type === 'queueMark' &&
    (data as Record<string, unknown>).mark === mark
  );
}

/** A window's origin as a message's target; an opaque or file origin cannot be named. */
function postTarget(origin: string): string {
  return /^https?:\/\//.test(origin) ? origin : '*';
}

function resolve(url: string, base: string): string {
  try {
    return new URL(url, base).href;
  } catch {
    return url;
  }
}
