import { Component, createRef } from 'preact';
import { channelMessageFrom } from './channelMessageFrom';
import { FrameNavigationTracker } from './FrameNavigationTracker';
import { FrameWebViewController, readFrameHref } from './FrameWebViewController';
import { frameSandbox } from './frameSandbox';
import type { JavascriptChannel } from './JavascriptChannel';
import type { NavigationDecision, NavigationDelegate } from './NavigationDelegate';
import { NavigationRequest } from './NavigationRequest';
import type { WebViewController } from './WebViewController';
import { defaultWebViewSettings, type WebViewSettings } from './WebViewSettings';

export interface WebViewProps {
  /** The address loaded first, when the navigation delegate lets it. */
  initialUrl: string;
  settings?: Partial<WebViewSettings>;
  javascriptChannels?: readonly JavascriptChannel[];
  navigationDelegate?: NavigationDelegate;
  onWebViewCreated?: (controller: WebViewController) => void;
  onPageStarted?: (url: string) => void;
  onPageFinished?: (url: string) => void;
  /** The module's own address, which the sandbox is decided against; the document's by default. */
  moduleUrl?: string;
}

/**
 * An embedded web view in a sandboxed iframe. Like a native web view it is created once with
 * its settings: later props are never read, and the frame is never drawn again, so an owner's
 * redraw can neither reload nor reset the page.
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
    created.onWebViewCreated?.(new FrameWebViewController(() => this._frame.current));

    const url = created.initialUrl;
    if (this._decide(url) === 'prevent') return;
    const base = frame.ownerDocument.baseURI;
    // The sandbox applies from the next navigation on, so it is final before the address is set.
    frame.setAttribute(
      'sandbox',
      frameSandbox(url, this._moduleUrl ?? base, this._settings.javascriptEnabled),
    );
    this._tracker.started(url, resolve(url, base));
    // Set once, here and never through a prop, so no later drawing can touch the address.
    frame.src = url;
    created.onPageStarted?.(url);
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._messageTarget?.removeEventListener('message', this._onMessage);
    this._messageTarget = null;
  }

  private _decide(url: string): NavigationDecision {
    const request = new NavigationRequest(this._nextRequestId++, url, true);
    return this._created.navigationDelegate?.(request) ?? 'navigate';
  }

  private readonly _onLoad = (): void => {
    const frame = this._frame.current;
    if (frame === null || !this._mounted) return;
    const load = this._tracker.loaded(readFrameHref(frame));
    if (load.kind === 'finished') {
      this._created.onPageFinished?.(load.url);
    } else if (load.kind === 'seen') {
      if (this._decide(load.url) === 'prevent') {
        this._tracker.blanking();
        frame.contentWindow?.location.replace('about:blank');
        return;
      }
      this._tracker.adopted();
      this._created.onPageStarted?.(load.url);
      this._created.onPageFinished?.(load.url);
    }
  };

  private readonly _onMessage = (event: MessageEvent): void => {
    const received = channelMessageFrom(event, this._frame.current?.contentWindow ?? null);
    if (received === null) return;
    for (const channel of this._created.javascriptChannels ?? []) {
      if (channel.name === received.channel) channel.onMessageReceived(received.message);
    }
  };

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
        style={{ display: 'block', flex: '1 1 0', minHeight: '0', width: '100%', border: '0' }}
      />
    );
  }
}

function resolve(url: string, base: string): string {
  try {
    return new URL(url, base).href;
  } catch {
    return url;
  }
}
