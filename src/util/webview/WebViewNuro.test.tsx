// @vitest-environment happy-dom
import nodeConsole from 'node:console';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { createDomRoot, removeDomRoot } from '../../test/domRoot';
import { WebViewNuro, type WebViewNuroProps } from './WebViewNuro';

const H5_URL = 'https://h5.example/#/messageContentDetail?dataNumber=52';

let container: HTMLElement;
let log: MockInstance<typeof console.log>;
const lines = (): unknown[] => log.mock.calls.map((call) => call[0]);

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // The test browser refuses to load frame pages and says so on the console.
  vi.spyOn(nodeConsole, 'error').mockImplementation(() => {});
  container = createDomRoot();
});

afterEach(() => {
  removeDomRoot(container);
  vi.useRealTimers();
});

function show(props: Partial<WebViewNuroProps> = {}) {
  act(() => render(<WebViewNuro url={H5_URL} {...props} />, container));
  return frame();
}

function frame(): HTMLIFrameElement {
  return container.querySelector<HTMLIFrameElement>('[data-testid="web-view"]')!;
}

/** Stands in for the window of the frame's page, which the test browser does not load. */
function giveFrameWindow(frameElement: HTMLIFrameElement, href?: string) {
  const location = { href, replace: vi.fn() };
  const postMessage = vi.fn<(message: unknown, targetOrigin: string) => void>();
  const frameWindow = { location, postMessage } as unknown as Window;
  Object.defineProperty(frameElement, 'contentWindow', { value: frameWindow, configurable: true });
  // The page's document is another origin's: the module cannot read it.
  Object.defineProperty(frameElement, 'contentDocument', { value: null, configurable: true });
  return { frameWindow, location, postMessage };
}

/** The frame fires `load`; the web view handles it once the messages before it are in. */
async function loadFrame(frameElement: HTMLIFrameElement) {
  const handled = new Promise<void>((resolve) =>
    window.addEventListener('message', () => resolve(), { once: true }),
  );
  act(() => {
    frameElement.dispatchEvent(new Event('load'));
  });
  await act(() => handled);
}

function post(source: unknown, data: unknown, origin = 'https://h5.example') {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source: source as Window, origin }));
  });
}

const KIT = 'MessageCenterH5';
const NEXT_URL = 'https://h5.example/next.html';

const snackbars = () => [...container.querySelectorAll('[data-testid="snackbar"]')];

describe('WebViewNuro', () => {
  it('reports its creation, decides the first address, then starts loading it', () => {
    const onPageStarted = vi.fn();
    const iframe = show({ onPageStarted });
    expect(lines()).toEqual([
      'onWebViewCreated: isShowTitleBar=false, isFixedTitle=false',
      `allowing navigation to NavigationRequest#0(url: ${H5_URL}, isForMainFrame: true)`,
      `Page started loading: ${H5_URL}`,
    ]);
    expect(onPageStarted).toHaveBeenCalledOnce();
    expect(iframe.getAttribute('src')).toBe(H5_URL);
    expect(iframe.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    expect(container.querySelector('[data-testid="title-bar"]')).toBeNull();
  });

  it('puts its frame in the document with the first page’s sandbox, never one that blocks script', async () => {
    const changes: Array<string | null> = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) changes.push(record.oldValue);
    });
    observer.observe(container, {
      subtree: true,
      attributeFilter: ['sandbox'],
      attributeOldValue: true,
    });
    const iframe = show();
    await Promise.resolve();
    observer.disconnect();
    // The frame's empty first document ran under the same sandbox as the page after it.
    expect(changes).toEqual([]);
    expect(iframe.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
  });

  it('keeps the running frame when its owner draws a new page view in its place', async () => {
    const first = vi.fn();
    const iframe = show({ onPageStarted: first });
    log.mockClear();
    const second = vi.fn();
    show({ url: 'https://other.example/', isShowTitleBar: true, onPageStarted: second });
    await loadFrame(iframe);
    expect(frame()).toBe(iframe);
    expect(iframe.getAttribute('src')).toBe(H5_URL);
    expect(lines()).toEqual([`Page finished loading: ${H5_URL}`]);
    expect(container.querySelector('[data-testid="title-bar"]')).toBeNull();
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
  });

  it('reports a finished page at each frame load and runs the owner action', async () => {
    const onPageFinished = vi.fn();
    const iframe = show({ onPageFinished });
    await loadFrame(iframe);
    expect(lines().at(-1)).toBe(`Page finished loading: ${H5_URL}`);
    expect(onPageFinished).toHaveBeenCalledOnce();
    // A later page that the module cannot read, and that has no kit, finishes too.
    await loadFrame(iframe);
    expect(lines().slice(-2)).toEqual([
      `Page finished loading: ${H5_URL}`,
      `Page finished loading: ${H5_URL}`,
    ]);
    expect(onPageFinished).toHaveBeenCalledTimes(2);
  });

  it('never loads a blocked first address', () => {
    const onPageStarted = vi.fn();
    const onPageFinished = vi.fn();
    const blocked = 'https://www.youtube.com/watch?v=1';
    const iframe = show({ url: blocked, onPageStarted, onPageFinished });
    act(() => {
      iframe.dispatchEvent(new Event('load'));
    });
    expect(iframe.hasAttribute('src')).toBe(false);
    expect(lines()).toEqual([
      'onWebViewCreated: isShowTitleBar=false, isFixedTitle=false',
      `blocking navigation to NavigationRequest#0(url: ${blocked}, isForMainFrame: true)}`,
    ]);
    expect(onPageStarted).not.toHaveBeenCalled();
    expect(onPageFinished).not.toHaveBeenCalled();
  });

  it.each([
    [
      'lets through',
      'https://h5.example/#/b',
      [
        'allowing navigation to NavigationRequest#1(url: https://h5.example/#/b, isForMainFrame: true)',
        'Page started loading: https://h5.example/#/b',
        'Page finished loading: https://h5.example/#/b',
      ],
      0,
    ],
    [
      'blanks',
      'https://www.youtube.com/x',
      [
        'blocking navigation to NavigationRequest#1(url: https://www.youtube.com/x, isForMainFrame: true)}',
      ],
      1,
    ],
  ])('%s a later navigation whose address it can read', async (_case, next, expected, blanked) => {
    const iframe = show();
    const { location } = giveFrameWindow(iframe, H5_URL);
    await loadFrame(iframe);
    log.mockClear();
    location.href = next;
    await loadFrame(iframe);
    expect(lines()).toEqual(expected);
    expect(location.replace).toHaveBeenCalledTimes(blanked);
  });

  it('shows a Toaster message from its own frame only, one bar at a time, for four seconds', () => {
    vi.useFakeTimers();
    const iframe = show();
    const { frameWindow } = giveFrameWindow(iframe);
    post(window, { channel: 'Toaster', message: 'forged' });
    post({}, { channel: 'Toaster', message: 'forged' });
    expect(snackbars()).toEqual([]);

    post(frameWindow, { channel: 'Toaster', message: '来自 H5 页面的提示' });
    post(frameWindow, { channel: 'Other', message: 'not ours' });
    expect(snackbars().map((bar) => bar.textContent)).toEqual(['来自 H5 页面的提示']);

    // A blank text is a message too: its bar replaces the one shown and starts the time again.
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    post(frameWindow, { channel: 'Toaster', message: ' \u3000\n' });
    expect(snackbars().map((bar) => bar.textContent)).toEqual([' \u3000\n']);
    post(frameWindow, { channel: 'Toaster', message: '' });
    expect(snackbars().map((bar) => bar.textContent)).toEqual(['']);
    act(() => {
      vi.advanceTimersByTime(3999);
    });
    expect(snackbars()).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(snackbars()).toEqual([]);
  });

  it('stops listening to its frame when removed', () => {
    const { frameWindow } = giveFrameWindow(show());
    act(() => render(null, container));
    post(frameWindow, { channel: 'Toaster', message: 'late' });
    expect(snackbars()).toEqual([]);
  });

  it.each([
    ['an explicit null title', { title: null }, ' '],
    ['a title', { title: '健康资讯', isFixedTitle: true }, '健康资讯'],
  ])('shows %s in its title bar', (_case, props, text) => {
    show({ isShowTitleBar: true, titleBarColor: 0xff2f6bff, ...props });
    const bar = container.querySelector<HTMLElement>('[data-testid="title-bar"]')!;
    expect(bar.textContent).toBe(text);
    expect(bar.style.background).toContain('rgb(47, 107, 255)');
  });

  describe('with the H5 page kit', () => {
    it('reports every page the kit reports once, with the frame loads', async () => {
      const onPageStarted = vi.fn();
      const onPageFinished = vi.fn();
      const iframe = show({ onPageStarted, onPageFinished });
      const { frameWindow } = giveFrameWindow(iframe);
      log.mockClear();
      for (const url of [H5_URL, NEXT_URL]) {
        post(frameWindow, { channel: KIT, type: 'pageStarted', url, title: '' });
        post(frameWindow, { channel: KIT, type: 'pageFinished', url, title: '' });
        await loadFrame(iframe);
      }
      // No request of the page asked for the next address: the report of it is decided.
      expect(lines()).toEqual([
        `Page finished loading: ${H5_URL}`,
        `allowing navigation to NavigationRequest#1(url: ${NEXT_URL}, isForMainFrame: true)`,
        `Page started loading: ${NEXT_URL}`,
        `Page finished loading: ${NEXT_URL}`,
      ]);
      expect(onPageStarted).toHaveBeenCalledTimes(2);
      expect(onPageFinished).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['a later page', true],
      ['the first page', false],
    ])(
      'blanks %s that reports an address the policy refuses, as after a redirect',
      async (_case, later) => {
        const onPageStarted = vi.fn();
        const onPageFinished = vi.fn();
        const iframe = show({ onPageStarted, onPageFinished });
        const { frameWindow, location } = giveFrameWindow(iframe);
        if (later) {
          post(frameWindow, { channel: KIT, type: 'pageStarted', url: H5_URL, title: '' });
          post(frameWindow, { channel: KIT, type: 'pageFinished', url: H5_URL, title: '' });
          await loadFrame(iframe);
        }
        log.mockClear();
        const blocked = 'https://www.youtube.com/x';
        post(frameWindow, { channel: KIT, type: 'pageStarted', url: blocked, title: '' });
        expect(lines()).toEqual([
          `blocking navigation to NavigationRequest#1(url: ${blocked}, isForMainFrame: true)}`,
          ...(later ? [] : [`Page finished loading: ${H5_URL}`]),
        ]);
        expect(location.replace).toHaveBeenCalledWith('about:blank');
        // Started once, for the first address; finished once, the overlay is gone either way.
        expect(onPageStarted).toHaveBeenCalledOnce();
        expect(onPageFinished).toHaveBeenCalledOnce();
      },
    );

    it('names its frame before the frame loads, so that the kit knows it', () => {
      expect(show().name).toMatch(/^message-center-h5:[0-9a-f]{32}$/);
    });

    it('gives the title bar the title the kit reported', async () => {
      const iframe = show({ isShowTitleBar: true, title: '网页' });
      const { frameWindow } = giveFrameWindow(iframe);
      post(frameWindow, { channel: KIT, type: 'pageStarted', url: H5_URL, title: '消息详情' });
      post(frameWindow, { channel: KIT, type: 'title', title: '消息 52' });
      await loadFrame(iframe);
      expect(lines().at(-1)).toBe('getWebTitle=消息 52');
      expect(container.querySelector('[data-testid="title-bar"]')?.textContent).toBe('消息 52');
    });

    it.each([
      ['an allowed address', NEXT_URL, true, 'https://h5.example', 'https://h5.example'],
      [
        'a blocked address',
        'https://www.youtube.com/x',
        false,
        'https://h5.example',
        'https://h5.example',
      ],
      ['a page of an opaque origin', NEXT_URL, true, 'null', '*'],
    ])(
      'decides a navigation request for %s and answers the frame',
      (_case, url, navigate, origin, target) => {
        const { frameWindow, postMessage } = giveFrameWindow(show());
        log.mockClear();
        post(frameWindow, { channel: KIT, type: 'navigationRequest', id: 7, url }, origin);
        expect(lines()).toEqual([
          navigate
            ? `allowing navigation to NavigationRequest#1(url: ${url}, isForMainFrame: true)`
            : `blocking navigation to NavigationRequest#1(url: ${url}, isForMainFrame: true)}`,
        ]);
        expect(postMessage.mock.calls).toEqual([
          [{ channel: KIT, type: 'navigationDecision', id: 7, url, navigate }, target],
        ]);
      },
    );

    it('welcomes the kit of its own frame, so that the kit holds the page’s navigations', () => {
      const { frameWindow, postMessage } = giveFrameWindow(show());
      post(frameWindow, { channel: KIT, type: 'hello' });
      expect(postMessage.mock.calls).toEqual([
        [{ channel: KIT, type: 'welcome' }, 'https://h5.example'],
      ]);
    });

    it('answers a request under the id it came with and names the address decided', () => {
      const { frameWindow, postMessage } = giveFrameWindow(show());
      const id = '5f0c2a9e1b7d4c3a8e6f0b1d2c3a4e5f';
      post(frameWindow, { channel: KIT, type: 'navigationRequest', id, url: NEXT_URL });
      post(frameWindow, {
        channel: KIT,
        type: 'navigationRequest',
        id,
        url: 'https://www.youtube.com/x',
      });
      expect(postMessage.mock.calls.map(([answer]) => answer)).toEqual([
        { channel: KIT, type: 'navigationDecision', id, url: NEXT_URL, navigate: true },
        {
          channel: KIT,
          type: 'navigationDecision',
          id,
          url: 'https://www.youtube.com/x',
          navigate: false,
        },
      ]);
    });

    it('reports one start and one finish per frame load, however many the page claims', async () => {
      const onPageStarted = vi.fn();
      const onPageFinished = vi.fn();
      const iframe = show({ onPageStarted, onPageFinished });
      const { frameWindow } = giveFrameWindow(iframe);
      await loadFrame(iframe);
      log.mockClear();
      for (let i = 0; i < 1000; i++) {
        post(frameWindow, {
          channel: KIT,
          type: 'pageStarted',
          url: `${NEXT_URL}?${i}`,
          title: '',
        });
        post(frameWindow, { channel: KIT, type: 'pageFinished', url: NEXT_URL, title: '' });
      }
      await loadFrame(iframe);
      expect(lines()).toEqual([
        `allowing navigation to NavigationRequest#1(url: ${NEXT_URL}?0, isForMainFrame: true)`,
        'H5 page reports dropped: one page start and one page finish count per load of the frame',
        // The reports that count, at the frame's own load.
        `Page started loading: ${NEXT_URL}?0`,
        `Page finished loading: ${NEXT_URL}?0`,
      ]);
      expect(onPageStarted).toHaveBeenCalledTimes(2);
      expect(onPageFinished).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['a javascript: address', 'javascript:void 0'],
      ['another allowed address', `${NEXT_URL}?forged`],
    ])('starts no page that a report at %s claims, until the frame loads', async (_, url) => {
      const onPageStarted = vi.fn();
      const onPageFinished = vi.fn();
      const iframe = show({ onPageStarted, onPageFinished });
      const { frameWindow } = giveFrameWindow(iframe);
      await loadFrame(iframe);
      expect([onPageStarted.mock.calls.length, onPageFinished.mock.calls.length]).toEqual([1, 1]);
      post(frameWindow, { channel: KIT, type: 'pageStarted', url, title: '' });
      await Promise.resolve();
      expect(onPageStarted).toHaveBeenCalledTimes(1);
      // The frame's own load ends what it started: the loading overlay cannot stay up.
      await loadFrame(iframe);
      expect([onPageStarted.mock.calls.length, onPageFinished.mock.calls.length]).toEqual([2, 2]);
    });

    it('decides 50 requests per frame load and drops the rest unanswered', async () => {
      const iframe = show();
      const { frameWindow, postMessage } = giveFrameWindow(iframe);
      log.mockClear();
      for (let id = 0; id < 60; id++) {
        post(frameWindow, { channel: KIT, type: 'navigationRequest', id, url: NEXT_URL });
      }
      const decisionLines = lines().filter((line) => String(line).startsWith('allowing'));
      expect(decisionLines).toHaveLength(50);
      expect(lines().at(-1)).toBe(
        'H5 page requests beyond 50 in one load of the frame are dropped unanswered',
      );
      const answers = postMessage.mock.calls.map(([answer]) => answer as { id: number });
      expect(answers.map((answer) => answer.id)).toEqual([...Array(50).keys()]);

      // The next page of the frame is asked afresh.
      await loadFrame(iframe);
      log.mockClear();
      post(frameWindow, { channel: KIT, type: 'navigationRequest', id: 'n', url: NEXT_URL });
      expect(lines()).toEqual([
        `allowing navigation to NavigationRequest#51(url: ${NEXT_URL}, isForMainFrame: true)`,
      ]);
    });

    it.each([
      ['the module window', () => window],
      ['another window', () => ({})],
    ])('ignores kit messages from %s', async (_case, source) => {
      const onPageStarted = vi.fn();
      const iframe = show({ onPageStarted });
      const { postMessage } = giveFrameWindow(iframe);
      log.mockClear();
      post(source(), { channel: KIT, type: 'pageStarted', url: NEXT_URL, title: '' });
      post(source(), { channel: KIT, type: 'navigationRequest', id: 0, url: NEXT_URL });
      post(source(), { channel: KIT, type: 'pageFinished', url: NEXT_URL, title: '' });
      expect(lines()).toEqual([]);
      expect(postMessage).not.toHaveBeenCalled();
      expect(onPageStarted).toHaveBeenCalledOnce();
    });
  });
});
