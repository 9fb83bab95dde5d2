// The benchmark's probe, run in every bench page before the page's own scripts. It plays
// the iOS host (window.webkit.messageHandlers.hostBridge out, window.hostBridge.receive in),
// opens the message list once the page reports ready, and offers the timing hooks that the
// harness calls through page.evaluate. The page gets it as plain JavaScript (launchPhone.ts
// strips its types); it imports nothing, and exports only the types the harness reads.

/** What the harness hands the probe as `window.__benchConfig`. */
export interface BenchConfig {
  openArguments: Record<string, string>;
  /** Cards of a full first page. */
  firstPageCards: number;
  muteConsole: boolean;
  /** The details query's path, whose answer a read mark is timed from. */
  detailsEndpoint: string;
}

/** What the probe saw of a page. */
export interface ProbeState {
  readyAt: number | null;
  openAt: number | null;
  firstPageAt: number | null;
  pushCounts: Record<string, number>;
  toasts: string[];
  reads: { at: number; data: string }[];
  pops: number;
  errors: string[];
  consoleLines: number;
}

export interface ListInfo {
  hasList: boolean;
  cards: number;
  minNumber: number | null;
  maxNumber: number | null;
  scrollTop: number | null;
  scrollHeight: number | null;
  clientHeight: number | null;
  footer: string | null;
  detailOpen: boolean;
}

/** One timed redraw. */
export interface Timed {
  ok: boolean;
  ms?: number;
  reason?: string;
  info?: ListInfo;
  /** Read marks: from the details answer to the host's readMessage push. */
  readMessageMs?: number | null;
  /** Read marks: whether the covered list dropped the card meanwhile. */
  cardLeft?: boolean;
}

/** One scroll from the top to short of the end. */
export interface ScrollResult {
  ok: boolean;
  reason?: string;
  ms: number;
  frames: number;
  intervals: number[];
  longTasks: number;
  longestMs: number;
  distance: number;
}

/** One fling: its duration, distance and spline of positions (see androidFling.ts). */
export interface FlingPlan {
  durationMs: number;
  distance: number;
  positions: number[];
}

export interface VisibleCard {
  number: number;
  unread: boolean;
}

type BridgeMessage = {
  bridge?: string;
  type?: string;
  name?: unknown;
  uniqueId?: string;
  arguments?: { data?: unknown } & Record<string, unknown>;
};

/** What the probe offers the harness as `window.__bench`. */
interface Bench {
  state: ProbeState;
  send(message: BridgeMessage): boolean;
  reopen(): boolean;
  firstPageWithin(timeoutMs: number): Promise<number | null>;
  listInfo(): ListInfo;
  visibleCards(): VisibleCard[];
  appendTo(number: number, timeoutMs: number): Promise<Timed>;
  scrollBeforeEnd(offset: number): number | null;
  scrollBy(delta: number): number | null;
  toBottom(): boolean;
  armReadMark(number: number, timeoutMs: number): boolean;
  readMark?: Promise<Timed>;
  scrollThrough(
    speed: number,
    short: number,
    settleMs: number,
    maxMs: number,
  ): Promise<ScrollResult>;
  flingThrough(
    fling: FlingPlan,
    short: number,
    settleMs: number,
    maxMs: number,
  ): Promise<ScrollResult>;
}

/** The page's window as the probe and the harness see it; not the module's own types. */
type ProbeWindow = Window & {
  __benchConfig?: BenchConfig;
  __bench?: Bench;
  /** The harness's binding through the protocol. */
  __benchFirstPage?: (payload: string) => void;
  hostBridge?: { receive?: (message: unknown) => void };
  webkit?: { messageHandlers: { hostBridge: { postMessage(raw: unknown): void } } };
};

(() => {
  const page = window as ProbeWindow;
  const config = page.__benchConfig;
  if (!config) return;

  const CARD = '[data-testid="message-card"]';
  const LIST = '[data-testid="message-list"]';
  const DOT = '[data-testid="unread-dot"]';
  const FOOTER = '[data-testid="list-footer"]';
  const DETAIL = '[data-testid="detail-title"]';

  const state: ProbeState = {
    readyAt: null,
    openAt: null,
    firstPageAt: null,
    pushCounts: {},
    toasts: [],
    reads: [],
    pops: 0,
    errors: [],
    consoleLines: 0,
  };

  // The page loads a hundred pages and more; keep every fetch's timing.
  try {
    performance.setResourceTimingBufferSize(100000);
  } catch {}

  // A WebView has no DevTools attached, but here the attached protocol client would keep
  // every console line (the module logs whole pages) in the page's heap. Count instead.
  if (config.muteConsole) {
    const count = () => {
      state.consoleLines++;
    };
    console.log = count;
    console.info = count;
    console.debug = count;
  }

  /** From a frame callback: calls back with the time just after this frame has been produced. */
  const afterThisFrame = (callback: (at: number) => void) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => callback(performance.now());
    channel.port2.postMessage(null);
  };

  /** Calls back with the time just after the next frame has been produced. */
  const afterPaint = (callback: (at: number) => void) => {
    requestAnimationFrame(() => afterThisFrame(callback));
  };

  /**
   * A function that runs `check` in the next frame, once however often it is called before.
   * A change of the page is checked there, before it is drawn: the frame styles and lays the
   * page out anyway. Checking at once would do so early, inside the page's own task, which no
   * WebView does; it also made the page ask for its pictures earlier than it would.
   */
  const inNextFrame = (check: () => void) => {
    let pending = false;
    return () => {
      if (pending) return;
      pending = true;
      requestAnimationFrame(() => {
        pending = false;
        check();
      });
    };
  };

  const deliver = (message: BridgeMessage, attempt: number): boolean => {
    const host = page.hostBridge;
    if (host && typeof host.receive === 'function') {
      host.receive(message);
      return true;
    }
    if (attempt < 100) setTimeout(() => deliver(message, attempt + 1), 0);
    else state.errors.push('window.hostBridge.receive was never defined');
    return false;
  };

  const openMessage: BridgeMessage = {
    bridge: 'container',
    type: 'open',
    name: 'Kiv_MessageCenter',
    uniqueId: 'bench-1',
    arguments: config.openArguments,
  };

  let stacks = 1;

  page.webkit = {
    messageHandlers: {
      hostBridge: {
        postMessage(raw: unknown) {
          let message = raw as BridgeMessage | null;
          if (typeof raw === 'string') {
            try {
              message = JSON.parse(raw) as BridgeMessage | null;
            } catch {
              state.errors.push('unreadable bridge message');
              return;
            }
          }
          if (message?.bridge !== 'container') return;
          if (message.type === 'ready') {
            if (state.readyAt !== null) return;
            state.readyAt = performance.now();
            // A native host answers asynchronously, from its own turn.
            queueMicrotask(() => {
              state.openAt = performance.now();
              deliver(openMessage, 0);
            });
          } else if (message.type === 'push') {
            const name = String(message.name);
            state.pushCounts[name] = (state.pushCounts[name] ?? 0) + 1;
            const data = message.arguments ? message.arguments.data : undefined;
            if (name === 'showToast' && state.toasts.length < 20) state.toasts.push(String(data));
            if (name === 'readMessage' && state.reads.length < 200) {
              state.reads.push({ at: performance.now(), data: String(data) });
            }
          } else if (message.type === 'pop') {
            state.pops++;
          }
        },
      },
    },
  };

  const cardSelector = (number: number) => `${CARD}[data-data-number="${number}"]`;
  const listElement = () => document.querySelector<HTMLElement>(LIST);

  /**
   * The first page is on screen when all of its cards exist, or, for a list that builds only
   * the cards in view, when the cards reach the bottom of the list's visible area.
   */
  const firstPageShown = () => {
    const cards = document.querySelectorAll(CARD);
    if (cards.length >= config.firstPageCards) return true;
    if (cards.length === 0) return false;
    const list = listElement();
    if (!list) return false;
    const visibleBottom = Math.min(list.getBoundingClientRect().bottom, window.innerHeight);
    let lowest = 0;
    for (const card of cards) lowest = Math.max(lowest, card.getBoundingClientRect().bottom);
    return lowest >= visibleBottom - 1;
  };

  let firstPageDone: (at: number) => void = () => {};
  const firstPage = new Promise<number>((resolve) => {
    firstPageDone = resolve;
  });
  let firstPageSeen = false;
  const firstPageObserver = new MutationObserver(
    inNextFrame(() => {
      if (firstPageSeen || !firstPageShown()) return;
      firstPageSeen = true;
      firstPageObserver.disconnect();
      afterThisFrame((at) => {
        state.firstPageAt = at;
        firstPageDone(at);
        // The harness's binding: the open is timed without any script of the harness in the page.
        if (typeof page.__benchFirstPage === 'function') page.__benchFirstPage(String(at));
      });
    }),
  );
  firstPageObserver.observe(document, { childList: true, subtree: true });

  const footerText = () => {
    const footer = document.querySelector(FOOTER);
    return footer ? (footer.textContent ?? '').trim() : null;
  };

  const listInfo = (): ListInfo => {
    const list = listElement();
    const numbers = [...document.querySelectorAll(CARD)]
      .map((card) => Number(card.getAttribute('data-data-number')))
      .filter((number) => Number.isFinite(number));
    return {
      hasList: list !== null,
      cards: document.querySelectorAll(CARD).length,
      minNumber: numbers.length ? Math.min(...numbers) : null,
      maxNumber: numbers.length ? Math.max(...numbers) : null,
      scrollTop: list ? list.scrollTop : null,
      scrollHeight: list ? list.scrollHeight : null,
      clientHeight: list ? list.clientHeight : null,
      footer: footerText(),
      detailOpen: document.querySelector(DETAIL) !== null,
    };
  };

  // A covered page is hidden as a whole; only the dot's own hiding counts (visibility is
  // inherited, so it is compared with the parent's).
  const dotShown = (card: Element) => {
    const dot = card.querySelector(DOT);
    if (!dot) return false;
    const style = getComputedStyle(dot);
    if (style.display === 'none') return false;
    return (
      style.visibility !== 'hidden' ||
      (dot.parentElement !== null && getComputedStyle(dot.parentElement).visibility === 'hidden')
    );
  };

  /**
   * Waits for a card to appear (page append) after running `act`; resolves with the time
   * from just before `act` to the frame after the card appeared.
   */
  const timeUntilCard = (number: number, timeoutMs: number, act: () => void) =>
    new Promise<Timed>((resolve) => {
      const selector = cardSelector(number);
      let settled = false;
      const finish = (result: Timed) => {
        if (settled) return;
        settled = true;
        observer.disconnect();
        clearTimeout(timer);
        resolve(result);
      };
      const observer = new MutationObserver(() => {
        if (settled || !document.querySelector(selector)) return;
        observer.disconnect();
        afterPaint((at) => finish({ ok: true, ms: at - start }));
      });
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['data-data-number'],
      });
      const timer = setTimeout(
        () => finish({ ok: false, reason: 'no new card', info: listInfo() }),
        timeoutMs,
      );
      const start = performance.now();
      act();
    });

  /** Arms the read-mark watch for card `number`; see `armReadMark` below. */
  const watchReadMark = (number: number, timeoutMs: number) => {
    performance.clearResourceTimings();
    const armedAt = performance.now();
    return new Promise<Timed>((resolve) => {
      const selector = cardSelector(number);
      let settled = false;
      let cardLeft = false;
      const finish = (result: Timed) => {
        if (settled) return;
        settled = true;
        observer.disconnect();
        clearTimeout(timer);
        resolve(result);
      };
      const detailsAnswer = () =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter(
            (entry) => entry.name.includes(config.detailsEndpoint) && entry.startTime >= armedAt,
          )
          .pop();
      // Reading the dot's style at each change would style the page as often as it changes.
      const check = inNextFrame(() => {
        if (settled) return;
        const card = document.querySelector(selector);
        if (!card) {
          cardLeft = true;
          return;
        }
        if (dotShown(card)) return;
        observer.disconnect();
        afterThisFrame((at) => {
          const answer = detailsAnswer();
          if (!answer) {
            finish({ ok: false, reason: 'dot went without a details query' });
            return;
          }
          const read = state.reads.find((entry) => entry.at >= armedAt);
          finish({
            ok: true,
            ms: at - answer.responseEnd,
            readMessageMs: read ? read.at - answer.responseEnd : null,
            cardLeft,
          });
        });
      });
      const observer = new MutationObserver(check);
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        characterData: false,
      });
      const timer = setTimeout(() => {
        const answer = detailsAnswer();
        finish({
          ok: false,
          reason: !answer
            ? 'no details query was answered'
            : cardLeft && !document.querySelector(selector)
              ? 'the covered list dropped the card'
              : 'the dot stayed',
          info: listInfo(),
        });
      }, timeoutMs);
    });
  };

  /**
   * Scrolls the list from the top to `short` pixels before its end along `offsetAt` (pixels
   * from the top at a time since the start, whatever the frame rate), and records the long
   * tasks and the interval between frames meanwhile. Stopping short keeps the next page from
   * loading.
   */
  const scrollAlong = (
    offsetAt: (elapsed: number) => number,
    short: number,
    settleMs: number,
    maxMs: number,
  ) =>
    new Promise<ScrollResult>((resolve) => {
      const list = listElement();
      const failed = (reason: string): ScrollResult => ({
        ok: false,
        reason,
        ms: 0,
        frames: 0,
        intervals: [],
        longTasks: 0,
        longestMs: 0,
        distance: 0,
      });
      if (!list) {
        resolve(failed('no message-list element'));
        return;
      }
      if (
        !('PerformanceObserver' in window) ||
        !PerformanceObserver.supportedEntryTypes.includes('longtask')
      ) {
        resolve(failed('no long task timing in this browser'));
        return;
      }
      const tasks: number[] = [];
      const observer = new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries()) tasks.push(entry.duration);
      });
      const intervals: number[] = [];
      let frames = 0;
      let start = 0;
      let lastFrame = 0;
      const end = () => list.scrollHeight - list.clientHeight - short;
      const stop = (ok: boolean, reason?: string) => {
        const ms = performance.now() - start;
        setTimeout(() => {
          observer.disconnect();
          resolve({
            ok,
            ...(reason === undefined ? {} : { reason }),
            ms,
            frames,
            intervals,
            longTasks: tasks.length,
            longestMs: tasks.length ? Math.max(...tasks) : 0,
            distance: list.scrollTop,
          });
        }, settleMs);
      };
      const frame = (now: number) => {
        frames++;
        if (lastFrame > 0) intervals.push(now - lastFrame);
        lastFrame = now;
        const target = Math.min(offsetAt(performance.now() - start), end());
        list.scrollTop = target;
        if (target >= end()) stop(true);
        else if (performance.now() - start > maxMs) stop(false, 'scroll took too long');
        else requestAnimationFrame(frame);
      };
      list.scrollTop = 0;
      // Let the jump to the top settle before anything is counted.
      setTimeout(() => {
        observer.observe({ type: 'longtask' });
        start = performance.now();
        requestAnimationFrame(frame);
      }, settleMs);
    });

  const bench: Bench = {
    state,

    send: (message) => deliver(message, 100),

    /** The host closes the module's screen and opens it again: a new list in the same page. */
    reopen: () => {
      deliver({ bridge: 'container', type: 'close', uniqueId: `bench-${stacks}` }, 100);
      stacks++;
      return deliver({ ...openMessage, uniqueId: `bench-${stacks}` }, 100);
    },

    /** Resolves with the first page's time from navigation start, or null after `timeoutMs`. */
    firstPageWithin: (timeoutMs) =>
      Promise.race([
        firstPage,
        new Promise<null>((resolve) => setTimeout(() => resolve(null), timeoutMs)),
      ]),

    listInfo,

    /** Cards wholly inside the list's visible area, with their unread state. */
    visibleCards: () => {
      const list = listElement();
      if (!list) return [];
      const area = list.getBoundingClientRect();
      const top = Math.max(area.top, 0);
      const bottom = Math.min(area.bottom, window.innerHeight);
      return [...document.querySelectorAll(CARD)]
        .filter((card) => {
          const box = card.getBoundingClientRect();
          return box.height > 0 && box.top >= top && box.bottom <= bottom;
        })
        .map((card) => ({
          number: Number(card.getAttribute('data-data-number')),
          unread: dotShown(card),
        }));
    },

    /** Scrolls the list to its very end and times the arrival of the card `number`. */
    appendTo: (number, timeoutMs) => {
      const list = listElement();
      if (!list) return Promise.resolve({ ok: false, reason: 'no message-list element' });
      if (document.querySelector(cardSelector(number))) {
        return Promise.resolve({ ok: false, reason: 'card already shown before the append' });
      }
      return timeUntilCard(number, timeoutMs, () => {
        list.scrollTop = list.scrollHeight;
      });
    },

    /** Scrolls the list to `offset` pixels before its end (less than a viewport is not the end). */
    scrollBeforeEnd: (offset) => {
      const list = listElement();
      if (!list) return null;
      list.scrollTop = Math.max(0, list.scrollHeight - list.clientHeight - offset);
      return list.scrollTop;
    },

    scrollBy: (delta) => {
      const list = listElement();
      if (!list) return null;
      list.scrollTop += delta;
      return list.scrollTop;
    },

    /** Scrolls the list to its very end, once, without waiting. */
    toBottom: () => {
      const list = listElement();
      if (list) list.scrollTop = list.scrollHeight;
      return list !== null;
    },

    /**
     * Arms the read-mark watch for card `number`: the time from the details answer's last
     * byte to the frame after the card's dot went. Read the result from `bench.readMark`.
     */
    armReadMark: (number, timeoutMs) => {
      bench.readMark = watchReadMark(number, timeoutMs);
      return true;
    },

    /** At a steady `speed`, pixels a second, as the fastest fling would start. */
    scrollThrough: (speed, short, settleMs, maxMs) =>
      scrollAlong((elapsed) => (elapsed * speed) / 1000, short, settleMs, maxMs),

    /**
     * Flings one after another, each starting where and when the one before stopped. `fling`
     * is one fling's duration, distance and spline of positions (see androidFling.ts).
     */
    flingThrough: (fling, short, settleMs, maxMs) => {
      const samples = fling.positions.length - 1;
      const offsetAt = (elapsed: number) => {
        const done = Math.floor(elapsed / fling.durationMs);
        const t = (elapsed - done * fling.durationMs) / fling.durationMs;
        const index = Math.floor(samples * t);
        const low = fling.positions[index]!;
        const high = fling.positions[Math.min(index + 1, samples)]!;
        return (done + low + (samples * t - index) * (high - low)) * fling.distance;
      };
      return scrollAlong(offsetAt, short, settleMs, maxMs);
    },
  };
  page.__bench = bench;
})();
