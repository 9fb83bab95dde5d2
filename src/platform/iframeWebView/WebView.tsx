import { Component, createRef } from 'preact';
import { consoleLine } from '../log';
import { channelMessageFrom } from './channelMessageFrom';
import { FrameNavigationTracker, type FramePageEvent } from './FrameNavigationTracker';
import { FrameWebViewController, readFrameHref } from './FrameWebViewController';
import { frameSandbox } from './frameSandbox';
import {
  H5_KIT_CHANNEL,
  H5_KIT_FRAME_NAME_PREFIX,
  type H5KitDecision,
  type H5KitMessage,
  type H5KitWelcome,
  parseH5KitMessage,
} from './H5KitMessage';
import type { JavascriptChannel } from './JavascriptChannel';
import type { NavigationDecision, NavigationDelegate } from './NavigationDelegate';
import { NavigationRequest } from './NavigationRequest';
import { lastOwnTapAt } from './ownTaps';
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
 * How many navigation decisions the web view makes for the page between two loads of the
 * frame: the page's requests, and the address a page reports it started at when no decision
 * covered it (a server redirect). A page asks once or twice per load; the rest is a page
 * flooding the module, whose every decision would cost a log line. An older kit's hello is
 * always answered: a page that spent its decisions and reloads says hello before the frame's
 * `load` that gives it new ones.
 */
const KIT_REQUESTS_PER_LOAD = 50;

/**
 * How many `tel:`, `mailto:` and `sms:` addresses one web view hands on, whatever the page
 * does: loads and reloads of the frame do not give it more.
 */
const EXTERNAL_OPENS_PER_WEB_VIEW = 5;

/** How many allowed addresses a web view remembers, so that they are not decided again. */
const ALLOWED_REMEMBERED = 64;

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
  private readonly _said = new Set<string>();
  /** External addresses handed on by this web view, over all its loads. */
  private _externalOpens = 0;
  /**
   * Addresses the policy allowed in this frame: the policy depends on the address alone, so
   * a page that reports one of them needs no decision of its own.
   */
  private readonly _allowed = new Set<string>();
  /** When the module's focus last went into the frame. */
  private _frameFocusedAt = Number.NEGATIVE_INFINITY;
  /** Set before the frame loads anything: the page's kit knows its frame by it. */
  private readonly _frameName = H5_KIT_FRAME_NAME_PREFIX + randomHex();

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
    this._messageTarget?.addEventListener('blur', this._onModuleBlur);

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
    this._rememberAllowed(resolve(url, base));
    this._tracker.started(url, resolve(url, base));
    // Set once, here and never through a prop, so no later render can touch the address.
    frame.src = url;
    created.onPageStarted?.(url);
  }

  override componentWillUnmount(): void {
    this._mounted = false;
    this._loads.length = 0;
    this._messageTarget?.removeEventListener('message', this._onMessage);
    this._messageTarget?.removeEventListener('blur', this._onModuleBlur);
    this._messageTarget = null;
  }

  private _decide(url: string): NavigationDecision {
    const request = new NavigationRequest(this._nextRequestId++, url, true);
    const decision = this._created.navigationDelegate?.(request) ?? 'navigate';
    if (decision === 'navigate') this._rememberAllowed(url);
    return decision;
  }

  private _rememberAllowed(url: string): void {
    if (this._allowed.size >= ALLOWED_REMEMBERED) {
      const oldest = this._allowed.values().next().value;
      if (oldest !== undefined) this._allowed.delete(oldest);
    }
    this._allowed.add(url);
  }

  /** Replaces the frame's page with an empty one, whose `load` means nothing. */
  private _blank(): void {
    this._tracker.blanking();
    this._frame.current?.contentWindow?.location.replace('about:blank');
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
    const event = this._tracker.loaded(href);
    if (event.kind === 'seen') {
      if (this._decide(event.url) === 'prevent') {
        this._blank();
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
    else if (event.kind === 'dropped') {
      this._sayOnce(
        'H5 page reports dropped: one page start and one page finish count per load of the frame',
      );
    }
  }

  private _sayOnce(line: string): void {
    if (this._said.has(line)) return;
    this._said.add(line);
    consoleLine(line);
  }

  /** Whether one more request of the page is answered before the frame loads again. */
  private _takeRequest(): boolean {
    if (this._requestsThisLoad < KIT_REQUESTS_PER_LOAD) {
      this._requestsThisLoad++;
      return true;
    }
    this._sayOnce(
      `H5 page requests beyond ${KIT_REQUESTS_PER_LOAD} in one load of the frame are dropped unanswered`,
    );
    return false;
  }

  /** The module's window loses the focus: to the frame, when the patient taps in the page. */
  private readonly _onModuleBlur = (): void => {
    const seen = () => {
      const frame = this._frame.current;
      if (frame !== null && frame.ownerDocument.activeElement === frame) {
        this._frameFocusedAt = performance.now();
      }
    };
    seen();
    // Some engines move the document's focus only after the window's blur.
    this._messageTarget?.setTimeout(seen, 0);
  };

  /**
   * Whether the page may hand the host an address now: only the page the patient sees, on
   * top, right after the patient's own tap in it, and a few times per web view at most.
   *
   * A tap in the page gives the module's document transient activation too (activation
   * reaches every ancestor of the frame, whatever its origin), and moves the module's focus
   * into the frame; the module's own card or controls, tapped after that, make the
   * activation theirs, for as long as an activation lasts. (Some engines move no focus on a
   * tap; past that time, any activation is the page's.)
   * Without `navigator.userActivation` a tap cannot be told from a script, so nothing is
   * handed on.
   */
  private _mayOpenExternal(): boolean {
    const frame = this._frame.current;
    const own = this._messageTarget;
    const activation = (own?.navigator as { userActivation?: { isActive: boolean } } | undefined)
      ?.userActivation;
    const tapped =
      frame !== null &&
      own !== null &&
      isShown(frame, own) &&
      activation?.isActive === true &&
      // The patient's latest tap was in the page, not on the module's own controls.
      (frame.ownerDocument.activeElement === frame ||
        this._frameFocusedAt > lastOwnTapAt() ||
        performance.now() - lastOwnTapAt() > ACTIVATION_LIFESPAN_MS);
    if (!tapped) {
      this._sayOnce('H5 page openExternal dropped: no tap of the patient in the page on top');
      return false;
    }
    if (this._externalOpens >= EXTERNAL_OPENS_PER_WEB_VIEW) {
      this._sayOnce(
        `H5 page openExternal beyond ${EXTERNAL_OPENS_PER_WEB_VIEW} in one web view are dropped`,
      );
      return false;
    }
    this._externalOpens++;
    return true;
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
        const welcome: H5KitWelcome = { channel: H5_KIT_CHANNEL, type: 'welcome' };
        frameWindow.postMessage(welcome, target);
        break;
      }
      case 'pageStarted': {
        const event = this._tracker.kitStarted(message.url, message.title);
        // A report that counts (the first page's, or one new page per load) may name an
        // address no decision covered: a server redirect, which the module cannot see.
        const counts = event.kind === 'started' || event.kind === 'ignored';
        // Past the budget such an address cannot be decided, and is refused.
        if (
          counts &&
          !this._allowed.has(message.url) &&
          !(this._takeRequest() && this._decide(message.url) === 'navigate')
        ) {
          this._blank();
          // The first page was reported started when its address was set: it ends here.
          if (event.kind === 'ignored') this._created.onPageFinished?.(this._created.initialUrl);
          break;
        }
        this._report(event);
        break;
      }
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
        if (this._mayOpenExternal()) this._created.onOpenExternal?.(message.url);
        break;
    }
  }

  override render() {
    return (
      <iframe
        ref={this._frame}
        data-testid="web-view"
        title="网页内容"
        name={this._frameName}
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

/** How long a tap's transient activation lasts, in Chromium and WebKit alike. */
const ACTIVATION_LIFESPAN_MS = 5000;

/** Whether the patient can see and reach `frame`: not under a covered, inert page. */
function isShown(frame: HTMLIFrameElement, own: Window): boolean {
  return frame.closest('[inert]') === null && own.getComputedStyle(frame).visibility === 'visible';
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
