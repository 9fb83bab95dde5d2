import { afterEach, describe, expect, it, vi } from 'vitest';
import { type AndroidHostBridge, AndroidTransport } from './AndroidTransport';
import type { ModuleMessage } from './BridgeMessage';
import { FrameTransport, type FrameWindow } from './FrameTransport';
import type { HostTransport } from './HostTransport';
import { hostOrigins } from './hostOrigins';
import { IosTransport } from './IosTransport';
import { selectTransport } from './selectTransport';
import { disposePageContainers, startPageContainer } from './test/startPageContainer';

const MODULE_ORIGIN = 'https://module.test';
const OPEN = {
  bridge: 'container',
  type: 'open',
  name: 'Kiv_MessageCenter',
  uniqueId: 'a',
  arguments: { userId: '10001' },
};
const PUSH: ModuleMessage = {
  bridge: 'container',
  type: 'push',
  name: 'log',
  arguments: { data: 'line' },
};

/** A transport with the host's end of it, as a test drives it. */
type Harness = {
  transport: HostTransport;
  /** The host sends a message. */
  hostSends(message: unknown): void;
  /** What reached the host, as JSON data. */
  received(): unknown[];
};

/** A parent window and a module window that dispatches message events to its listeners. */
function createFrameWindow() {
  const parent = { postMessage: vi.fn<(message: unknown, targetOrigin: string) => void>() };
  const listeners = new Set<(event: MessageEvent) => void>();
  const win: FrameWindow = {
    parent,
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  const dispatch = (data: unknown, source: unknown = parent, origin = MODULE_ORIGIN) => {
    for (const listener of [...listeners]) {
      listener({ data, source, origin } as unknown as MessageEvent);
    }
  };
  return { win, parent, dispatch };
}

const harnesses: Record<string, () => Harness> = {
  android() {
    const bridge: AndroidHostBridge = { postMessage: vi.fn(), onmessage: null };
    return {
      transport: new AndroidTransport(bridge),
      hostSends: (message) => bridge.onmessage?.({ data: JSON.stringify(message) }),
      received: () =>
        vi.mocked(bridge.postMessage).mock.calls.map(([text]) => JSON.parse(text) as unknown),
    };
  },
  ios() {
    const handler = { postMessage: vi.fn<(message: unknown) => void>() };
    const global: { hostBridge?: { receive(message: unknown): void } } = {};
    return {
      transport: new IosTransport(handler, global),
      hostSends: (message) => global.hostBridge?.receive(message),
      received: () => handler.postMessage.mock.calls.map(([message]) => message),
    };
  },
  frame() {
    const { win, parent, dispatch } = createFrameWindow();
    return {
      transport: new FrameTransport(win, [MODULE_ORIGIN]),
      hostSends: (message) => dispatch(message),
      received: () => parent.postMessage.mock.calls.map(([message]) => message),
    };
  },
};

afterEach(disposePageContainers);

describe.each(Object.keys(harnesses))('%s transport', (kind) => {
  const create = harnesses[kind]!;

  it('delivers a module message to the host as the same JSON data', () => {
    const { transport, received } = create();
    transport.send(PUSH);
    expect(received()).toEqual([PUSH]);
  });

  it('hands host messages on until listening stops', () => {
    const { transport, hostSends } = create();
    const receiver = vi.fn();
    const stop = transport.listen(receiver);
    hostSends(OPEN);
    stop();
    hostSends(OPEN);
    expect(receiver).toHaveBeenCalledOnce();
  });

  it('carries a whole exchange: ready, open, and pop for the only page', () => {
    const { transport, hostSends, received } = create();
    const { container } = startPageContainer({
      routeFactory: (settings) => ({ settings, builder: () => null }),
      transport,
    });
    hostSends(OPEN);
    container.pop();

    expect(container.topStack.uniqueId).toBe('a');
    expect(received()).toEqual([
      { bridge: 'container', type: 'ready' },
      { bridge: 'container', type: 'pop', name: OPEN.name, uniqueId: 'a', arguments: {} },
    ]);
  });
});

describe('FrameTransport', () => {
  it('posts to the allowed host origin, never to any origin', () => {
    const { win, parent } = createFrameWindow();
    new FrameTransport(win, [MODULE_ORIGIN]).send(PUSH);
    expect(parent.postMessage).toHaveBeenCalledWith(PUSH, MODULE_ORIGIN);
  });

  it.each([
    ['another window', { postMessage() {} }, MODULE_ORIGIN],
    ['no window', null, MODULE_ORIGIN],
    ['another origin', undefined, 'https://evil.test'],
    ['an origin that only starts like the allowed one', undefined, `${MODULE_ORIGIN}.evil.test`],
    ['an opaque origin', undefined, 'null'],
  ])('ignores a message from %s', (_case, source, origin) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { win, parent, dispatch } = createFrameWindow();
    const receiver = vi.fn();
    new FrameTransport(win, [MODULE_ORIGIN]).listen(receiver);
    dispatch(OPEN, source === undefined ? parent : source, origin);
    expect(receiver).not.toHaveBeenCalled();
  });

  it('warns once, naming the origin and the setting, when the parent speaks from another origin', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { win, parent, dispatch } = createFrameWindow();
    new FrameTransport(win, [MODULE_ORIGIN]).listen(vi.fn());
    dispatch(OPEN, { postMessage() {} }, 'https://other-window.test');
    expect(warn).not.toHaveBeenCalled();
    dispatch(OPEN, parent, 'https://host.test');
    dispatch(OPEN, parent, 'https://host.test');
    dispatch(OPEN, parent, 'https://second.test');
    expect(warn.mock.calls).toEqual([
      [
        'Message center: dropped a host message from the origin "https://host.test", which is not an allowed host origin; name it in VITE_MESSAGE_CENTER_HOST_ORIGINS at build time (or __MESSAGE_CENTER_CONFIG__.hostOrigins in the module\'s page)',
      ],
    ]);
  });

  it('warns once, naming the parent’s origin and the setting, when the browser tells an origin that is not allowed', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { win, parent, dispatch } = createFrameWindow();
    const transport = new FrameTransport(win, [MODULE_ORIGIN], 'http://host.test:8080');
    transport.listen(vi.fn());
    transport.send(PUSH);
    transport.send(PUSH);
    dispatch(OPEN, parent, 'http://host.test:8080');
    expect(warn.mock.calls).toEqual([
      [
        "Message center: the host page's origin \"http://host.test:8080\" is not an allowed host origin, so the module's messages cannot reach it and the host gets no ready; name it in VITE_MESSAGE_CENTER_HOST_ORIGINS at build time (or __MESSAGE_CENTER_CONFIG__.hostOrigins in the module's page)",
      ],
    ]);
    // An allowed parent, or one whose origin the browser does not tell, hears nothing of it.
    warn.mockClear();
    new FrameTransport(win, [MODULE_ORIGIN], MODULE_ORIGIN).send(PUSH);
    new FrameTransport(win, [MODULE_ORIGIN], null).send(PUSH);
    expect(warn).not.toHaveBeenCalled();
  });

  it('answers a configured host on the origin it spoke from', () => {
    const { win, parent, dispatch } = createFrameWindow();
    const transport = new FrameTransport(win, ['https://one.test', 'https://two.test']);
    const receiver = vi.fn();
    transport.listen(receiver);
    dispatch(OPEN, parent, 'https://two.test');
    transport.send(PUSH);
    expect(receiver).toHaveBeenCalledWith(OPEN);
    expect(parent.postMessage).toHaveBeenLastCalledWith(PUSH, 'https://two.test');
  });

  it('addresses the expected parent origin when it is allowed, the first allowed one otherwise', () => {
    const { win, parent } = createFrameWindow();
    new FrameTransport(win, ['https://one.test', 'https://two.test'], 'https://two.test').send(
      PUSH,
    );
    new FrameTransport(win, ['https://one.test'], 'https://evil.test').send(PUSH);
    expect(parent.postMessage.mock.calls.map(([, origin]) => origin)).toEqual([
      'https://two.test',
      'https://one.test',
    ]);
  });

  it('sends nothing when no origin is allowed', () => {
    const { win, parent } = createFrameWindow();
    new FrameTransport(win, []).send(PUSH);
    expect(parent.postMessage).not.toHaveBeenCalled();
  });
});

describe('hostOrigins', () => {
  it('allows only the module’s own origin by default', () => {
    expect(hostOrigins({ location: { origin: MODULE_ORIGIN } })).toEqual([MODULE_ORIGIN]);
  });

  it('allows nothing when the module’s own origin is opaque', () => {
    expect(hostOrigins({ location: { origin: 'null' } })).toEqual([]);
  });

  it('takes the configured origins instead, keeping only exact origins', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const win = {
      location: { origin: MODULE_ORIGIN },
      __MESSAGE_CENTER_CONFIG__: {
        hostOrigins: ['https://host.test', '*', 'https://host.test/path', 'null', 42],
      },
    };
    expect(hostOrigins(win)).toEqual(['https://host.test']);
    expect(warn).toHaveBeenCalledOnce();
  });

  it.each([
    ['one origin', 'https://host.test', ['https://host.test']],
    [
      'a list',
      ' https://a.test, https://b.test:8443\nhttp://c.test ',
      ['https://a.test', 'https://b.test:8443', 'http://c.test'],
    ],
    ['nothing but separators', ' , ', [MODULE_ORIGIN]],
  ])('takes the origins named at build time: %s', (_case, built, expected) => {
    expect(hostOrigins({ location: { origin: MODULE_ORIGIN } }, built)).toEqual(expected);
  });

  it('drops a build-time entry that is no exact origin, with a warning naming the setting', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(
      hostOrigins({ location: { origin: MODULE_ORIGIN } }, 'https://host.test/ https://ok.test'),
    ).toEqual(['https://ok.test']);
    expect(String(warn.mock.calls[0]?.[0])).toMatch(
      /^VITE_MESSAGE_CENTER_HOST_ORIGINS: .*"https:\/\/host\.test\/"/,
    );
  });

  it('lets the module page’s own list win over the build’s', () => {
    const win = {
      location: { origin: MODULE_ORIGIN },
      __MESSAGE_CENTER_CONFIG__: { hostOrigins: ['https://page.test'] },
    };
    expect(hostOrigins(win, 'https://built.test')).toEqual(['https://page.test']);
  });
});

describe('selectTransport', () => {
  const android = { HostBridgeAndroid: { postMessage() {}, onmessage: null } };
  const ios = { webkit: { messageHandlers: { hostBridge: { postMessage() {} } } } };

  function fakeWindow(extra: object, framed: boolean): Window {
    const win = {
      location: { origin: MODULE_ORIGIN },
      document: { referrer: '' },
      addEventListener() {},
      removeEventListener() {},
      ...extra,
    } as Record<string, unknown>;
    win.parent = framed ? { postMessage() {} } : win;
    return win as unknown as Window;
  }

  it.each([
    ['android', { ...android, ...ios }, true],
    ['ios', ios, true],
    ['frame', {}, true],
    ['none', {}, false],
  ])('picks %s first', (kind, extra, framed) => {
    expect(selectTransport(fakeWindow(extra, framed)).kind).toBe(kind);
  });
});
