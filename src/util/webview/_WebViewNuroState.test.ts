import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import {
  disposePageContainers,
  startPageContainer,
} from '../../platform/container/test/startPageContainer';
import { NavigationRequest } from '../../platform/iframeWebView/NavigationRequest';
import type { WebViewController } from '../../platform/iframeWebView/WebViewController';
import { _WebViewNuroState } from './_WebViewNuroState';
import type { WebViewNuroProps } from './WebViewNuroProps';

/** A controller whose title answers the test gives, one per request, in any order. */
function createController() {
  const answers: Array<(title: string | null) => void> = [];
  const controller: WebViewController = {
    getTitle: () => new Promise((resolve) => answers.push(resolve)),
  };
  return { controller, answers };
}

function createState(overrides: Partial<WebViewNuroProps> = {}) {
  const redraw = vi.fn();
  const state = new _WebViewNuroState({ url: 'https://h5.example/', ...overrides }, redraw);
  return { state, redraw };
}

/** Lets pending promise callbacks run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
const lines = (): unknown[] => log.mock.calls.map((call) => call[0]);

describe('_WebViewNuroState', () => {
  it.each([
    ['left out', {}],
    [
      'given as null',
      {
        isShowTitleBar: null,
        isFixedTitle: null,
        title: null,
        titleBarColor: null,
        onPageStarted: null,
        onPageFinished: null,
      },
    ],
  ])('takes the defaults for values %s', (_case, overrides) => {
    const { state } = createState(overrides);
    expect(state).toMatchObject({
      url: 'https://h5.example/',
      isShowTitleBar: false,
      isFixedTitle: false,
      title: ' ',
      titleBarColor: 0x00000000,
      onPageStarted: null,
      onPageFinished: null,
      controller: null,
    });
  });

  it('logs its creation after storing the controller', () => {
    const { state } = createState({ isShowTitleBar: true, isFixedTitle: true });
    const { controller } = createController();
    state.onWebViewCreated(controller);
    expect(state.controller).toBe(controller);
    expect(lines()).toEqual(['onWebViewCreated: isShowTitleBar=true, isFixedTitle=true']);
  });

  it('logs a page event and asks for the title before it runs the action', () => {
    const started = vi.fn(() => expect(answers).toHaveLength(2));
    const finished = vi.fn();
    const { state } = createState({
      isShowTitleBar: true,
      onPageStarted: started,
      onPageFinished: finished,
    });
    const { controller, answers } = createController();
    state.onWebViewCreated(controller);
    state.onPageStartedLoading('https://h5.example/a');
    expect(lines()).toContain('Page started loading: https://h5.example/a');
    expect(started).toHaveBeenCalledOnce();
    state.onPageFinishedLoading('https://h5.example/a');
    expect(lines().at(-1)).toBe('Page finished loading: https://h5.example/a');
    expect(finished).toHaveBeenCalledOnce();
  });

  it('only logs page events when no action is given', () => {
    const { state } = createState();
    state.onPageStartedLoading('https://h5.example/');
    state.onPageFinishedLoading('https://h5.example/');
    expect(lines()).toEqual([
      'Page started loading: https://h5.example/',
      'Page finished loading: https://h5.example/',
    ]);
  });

  describe('_updatePageTitle', () => {
    it.each([
      ['there is no title bar', { isShowTitleBar: false }],
      ['the title is fixed', { isShowTitleBar: true, isFixedTitle: true }],
    ])('never asks for the title when %s', (_case, overrides) => {
      const { state } = createState(overrides);
      const getTitle = vi.fn(() => Promise.resolve('page'));
      state.onWebViewCreated({ getTitle });
      state.onPageStartedLoading('https://h5.example/');
      state.onPageFinishedLoading('https://h5.example/');
      expect(getTitle).not.toHaveBeenCalled();
    });

    it('does nothing before the web view reported its creation', async () => {
      const { state, redraw } = createState({ isShowTitleBar: true });
      state._updatePageTitle();
      state.onPageStartedLoading('https://h5.example/');
      await settle();
      expect(lines()).toEqual(['Page started loading: https://h5.example/']);
      expect(redraw).not.toHaveBeenCalled();
    });

    it('adopts a non-empty page title, logs it and redraws', async () => {
      const { state, redraw } = createState({ isShowTitleBar: true, title: 'Start' });
      const { controller, answers } = createController();
      state.onWebViewCreated(controller);
      answers[0]?.('消息 52');
      await settle();
      expect(state.title).toBe('消息 52');
      expect(lines()).toContain('getWebTitle=消息 52');
      expect(redraw).toHaveBeenCalledOnce();
    });

    it.each([
      ['an empty title', '', 'getWebTitle='],
      ['no title', null, 'getWebTitle=null'],
    ])('keeps the title on %s but still logs and redraws', async (_case, answer, line) => {
      const { state, redraw } = createState({ isShowTitleBar: true, title: 'Start' });
      const { controller, answers } = createController();
      state.onWebViewCreated(controller);
      answers[0]?.(answer);
      await settle();
      expect(state.title).toBe('Start');
      expect(lines().at(-1)).toBe(line);
      expect(redraw).toHaveBeenCalledOnce();
    });

    it('treats a failed title request as no title', async () => {
      const { state, redraw } = createState({ isShowTitleBar: true });
      state.onWebViewCreated({ getTitle: () => Promise.reject(new Error('gone')) });
      await settle();
      expect(lines().at(-1)).toBe('getWebTitle=null');
      expect(redraw).toHaveBeenCalledOnce();
    });

    it('lets the last non-empty answer to arrive set the title', async () => {
      const { state } = createState({ isShowTitleBar: true });
      const { controller, answers } = createController();
      state.onWebViewCreated(controller);
      state.onPageStartedLoading('https://h5.example/');
      state.onPageFinishedLoading('https://h5.example/');
      answers[2]?.('third');
      answers[0]?.('first');
      answers[1]?.('');
      await settle();
      expect(state.title).toBe('first');
    });

    it('drops an answer that arrives after the page view was removed', async () => {
      const { state, redraw } = createState({ isShowTitleBar: true });
      const { controller, answers } = createController();
      state.onWebViewCreated(controller);
      state.dispose();
      answers[0]?.('late');
      await settle();
      expect(state.title).toBe(' ');
      expect(lines()).toEqual(['onWebViewCreated: isShowTitleBar=true, isFixedTitle=false']);
      expect(redraw).not.toHaveBeenCalled();
    });
  });

  describe('Toaster channel', () => {
    it('is the one channel and shows each message in the message bar', () => {
      const { state, redraw } = createState();
      expect(state.javascriptChannels.map((channel) => channel.name)).toEqual(['Toaster']);
      state.javascriptChannels[0]?.onMessageReceived('来自 H5 页面的提示');
      expect(state.messageBar.text).toBe('来自 H5 页面的提示');
      expect(redraw).toHaveBeenCalledOnce();
    });

    it('shows an empty message as an empty bar', () => {
      const { state, redraw } = createState();
      state.javascriptChannels[0]?.onMessageReceived('');
      expect(state.messageBar.text).toBe('');
      expect(redraw).toHaveBeenCalledOnce();
    });

    it('ignores messages once the page view was removed', () => {
      const { state, redraw } = createState();
      state.dispose();
      state.javascriptChannels[0]?.onMessageReceived('late');
      expect(state.messageBar.text).toBeNull();
      expect(redraw).not.toHaveBeenCalled();
    });
  });

  describe('navigation policy', () => {
    const MODULE = 'https://mc.example/module/index.html';
    it.each([
      [
        'a page of another origin, to the module’s origin',
        'https://h5.example/',
        'https://mc.example/module/',
        'prevent',
      ],
      [
        'a page of another origin, to its own',
        'https://h5.example/',
        'https://h5.example/b',
        'navigate',
      ],
      [
        'a page of another origin, to a third one',
        'https://h5.example/',
        'https://other.example/',
        'navigate',
      ],
      // An opaque frame stays opaque: a page of the module's origin gets nothing of the module.
      [
        'a page of the module’s origin, to the module’s origin',
        'https://mc.example/h5/',
        'https://mc.example/h5/b',
        'navigate',
      ],
      [
        'any page, to the blocked prefix',
        'https://h5.example/',
        'https://www.youtube.com/x',
        'prevent',
      ],
    ])('decides %s', (_case, url, next, decision) => {
      const state = new _WebViewNuroState({ url }, () => {}, undefined, MODULE);
      expect(state.navigationDelegate(new NavigationRequest(2, next, true))).toBe(decision);
      expect(lines().at(-1)).toBe(
        decision === 'prevent'
          ? `blocking navigation to NavigationRequest#2(url: ${next}, isForMainFrame: true)}`
          : `allowing navigation to NavigationRequest#2(url: ${next}, isForMainFrame: true)`,
      );
    });
  });

  describe('external links', () => {
    afterEach(disposePageContainers);

    it('hands a link to the host as the push "openExternal"', () => {
      const { transport } = startPageContainer();
      const { state } = createState();
      state.onOpenExternal('tel:+86-10-1234-5678');
      expect(transport.sent).toContainEqual({
        bridge: 'container',
        type: 'push',
        name: 'openExternal',
        arguments: { data: 'tel:+86-10-1234-5678' },
      });
      state.dispose();
      state.onOpenExternal('mailto:help@clinic.example');
      expect(
        transport.sent.filter(
          (message) => message.type === 'push' && message.name === 'openExternal',
        ),
      ).toHaveLength(1);
    });
  });
});
