import { afterEach, describe, expect, it, vi } from 'vitest';
import { sharedLevels } from '../../test/sharedLevels';
import { PageContainer } from './PageContainer';
import type { RouteFactory, RouteSettings } from './PageRoute';
import { FakeHostTransport } from './test/FakeHostTransport';
import { disposePageContainers, startPageContainer } from './test/startPageContainer';

const LIST = 'Kiv_MessageCenter';

type Setup = {
  container: PageContainer;
  transport: FakeHostTransport;
  asked: Array<{ settings: RouteSettings; uniqueId: string | null }>;
};

afterEach(disposePageContainers);

function createContainer(options: { pages?: string[]; transport?: FakeHostTransport } = {}): Setup {
  const transport = options.transport ?? new FakeHostTransport();
  const asked: Setup['asked'] = [];
  const pages = new Set(options.pages ?? [LIST]);
  const routeFactory: RouteFactory = (settings, uniqueId) => {
    asked.push({ settings, uniqueId });
    return pages.has(settings.name) ? { settings, builder: () => `page ${settings.name}` } : null;
  };
  const { container } = startPageContainer({ routeFactory, transport });
  return { container, transport, asked };
}

/** Opens one page and pushes a second on the same stack. */
function withTwoPages(setup: Setup, uniqueId = 'a'): void {
  setup.transport.open(LIST, uniqueId);
  void setup.container.topStack.push(() => 'detail');
}

describe('PageContainer start', () => {
  it('asks for the initial route once and shows an empty home page for it', () => {
    const { container, asked } = createContainer();
    expect(asked).toEqual([{ settings: { name: '/', arguments: null }, uniqueId: null }]);
    expect(container.visiblePage.builder).toBeNull();
    expect(container.stacks).toHaveLength(0);
  });

  it('tells the host ready exactly once and listens from then on', () => {
    const { container, transport } = createContainer();
    container.start();
    expect(transport.sent).toEqual([{ bridge: 'container', type: 'ready' }]);
    expect(transport.isListening).toBe(true);
  });

  it('is the global handle only while running', () => {
    expect(() => PageContainer.instance).toThrow(/not been built/);
    const { container } = createContainer();
    expect(PageContainer.instance).toBe(container);
    container.dispose();
    expect(() => PageContainer.instance).toThrow(/not been built/);
  });
});

describe('PageContainer open', () => {
  it('builds the first page of a new stack from a copy of the host arguments', () => {
    const { container, transport, asked } = createContainer();
    const args = { accessToken: 't', userId: '10001' };
    transport.open(LIST, 'a', args);
    args.userId = 'changed';

    expect(asked[1]).toEqual({
      settings: { name: LIST, arguments: { accessToken: 't', userId: '10001' } },
      uniqueId: 'a',
    });
    expect(container.stacks.map((stack) => stack.uniqueId)).toEqual(['a']);
    expect(container.visiblePage.builder?.()).toBe(`page ${LIST}`);
  });

  it('gives an empty map when the host sent no arguments', () => {
    const { transport, asked } = createContainer();
    transport.open(LIST, 'a');
    expect(asked[1]?.settings.arguments).toEqual({});
  });

  it('brings a known stack to the front and builds nothing', () => {
    const { container, transport, asked } = createContainer();
    transport.open(LIST, 'a');
    transport.open(LIST, 'b');
    transport.open(LIST, 'a', { other: 'x' });

    expect(asked).toHaveLength(3);
    expect(container.stacks.map((stack) => stack.uniqueId)).toEqual(['b', 'a']);
    expect(container.visiblePage).toBe(container.stacks[1]?.pages[0]);
  });

  it('shows an empty page for a name the module has no page for', () => {
    const { container, transport } = createContainer();
    transport.open('Unknown', 'a');
    expect(container.topStack.uniqueId).toBe('a');
    expect(container.visiblePage.builder).toBeNull();
  });

  it('shows only the top page of the topmost of two stacks', () => {
    const setup = createContainer();
    withTwoPages(setup, 'a');
    setup.transport.open(LIST, 'b');
    expect(setup.container.visiblePage).toBe(setup.container.stacks[1]?.pages[0]);
    setup.transport.close('b');
    expect(setup.container.visiblePage.builder?.()).toBe('detail');
  });
});

describe('PageContainer push', () => {
  it('probes the route factory, then sends the host the name and arguments', () => {
    const { container, transport, asked } = createContainer();
    void container.push('log', { data: 'line' });

    expect(asked.at(-1)).toEqual({ settings: { name: 'log', arguments: null }, uniqueId: null });
    expect(transport.sent.at(-1)).toEqual({
      bridge: 'container',
      type: 'push',
      name: 'log',
      arguments: { data: 'line' },
    });
    expect(container.stacks).toHaveLength(0);
  });

  it('sends nothing for the initial route', () => {
    const { container, transport } = createContainer();
    void container.push('/', {});
    expect(transport.sent).toHaveLength(1);
  });

  it('opens a module page on the topmost stack instead of asking the host', () => {
    const { container, transport } = createContainer({ pages: [LIST, 'Inner'] });
    transport.open(LIST, 'a');
    void container.push('Inner', {});
    expect(container.topStack.pages).toHaveLength(2);
    expect(transport.sent.map((message) => message.type)).toEqual(['ready']);
  });

  it('completes on a later turn of the event loop', async () => {
    vi.useFakeTimers();
    try {
      const { container } = createContainer();
      const settled = vi.fn();
      void container.push('log', { data: null }).then(settled);
      await Promise.resolve();
      await Promise.resolve();
      expect(settled).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(settled).toHaveBeenCalledOnce();
    } finally {
      vi.useRealTimers();
    }
  });

  it('does not report a failed delivery', async () => {
    const transport = new FakeHostTransport();
    const { container } = createContainer({ transport });
    vi.spyOn(transport, 'send').mockImplementation(() => {
      throw new Error('host gone');
    });
    await expect(container.push('log', { data: 'x' })).resolves.toBeUndefined();
  });
});

describe.each([
  ['pop', (setup: Setup) => setup.container.pop()],
  ['the host back gesture', (setup: Setup) => setup.transport.back()],
])('PageContainer %s', (_name, close) => {
  it('closes the top page of a two-page stack without asking the host', () => {
    const setup = createContainer();
    withTwoPages(setup);
    const detail = setup.container.visiblePage;
    close(setup);
    expect(setup.container.topStack.pages).toHaveLength(1);
    expect(setup.container.visiblePage).not.toBe(detail);
    expect(setup.transport.sent.map((message) => message.type)).toEqual(['ready']);
  });

  it('asks the host to close the screen of a one-page stack, which stays until it does', () => {
    const setup = createContainer();
    setup.transport.open(LIST, 'a');
    close(setup);
    expect(setup.transport.sent.at(-1)).toEqual({
      bridge: 'container',
      type: 'pop',
      name: LIST,
      uniqueId: 'a',
      arguments: {},
    });
    expect(setup.container.stacks).toHaveLength(1);
  });

  it('closes on the topmost of two stacks only', () => {
    const setup = createContainer();
    withTwoPages(setup, 'a');
    withTwoPages(setup, 'b');
    close(setup);
    expect(setup.container.stacks.map((stack) => stack.pages.length)).toEqual([2, 1]);
  });

  it('does nothing with no stack open', () => {
    const setup = createContainer();
    close(setup);
    expect(setup.transport.sent).toHaveLength(1);
  });
});

describe('PageContainer back', () => {
  it.each([
    ['leaves the page when its screen does not allow closing it', false, 2],
    ['closes the page once its screen allows it', true, 1],
  ])('%s', async (_case, allowed, pages) => {
    const setup = createContainer();
    withTwoPages(setup);
    setup.container.visiblePage.backInterceptor = () => Promise.resolve(allowed);
    await setup.container.back();
    expect(setup.container.topStack.pages).toHaveLength(pages);
  });
});

describe('PageContainer close', () => {
  it('removes the stack and ends every page on it', async () => {
    const setup = createContainer();
    setup.transport.open(LIST, 'a');
    const pushed = setup.container.topStack.push(() => 'detail');
    const changed = vi.fn();
    setup.container.subscribe(changed);

    setup.transport.close('a');

    expect(setup.container.stacks).toHaveLength(0);
    expect(changed).toHaveBeenCalledOnce();
    await expect(pushed).resolves.toBeUndefined();
  });

  it('ignores an unknown unique id', () => {
    const setup = createContainer();
    setup.transport.open(LIST, 'a');
    setup.transport.close('b');
    expect(setup.container.stacks).toHaveLength(1);
  });
});

describe('PageContainer host messages', () => {
  it('takes an open as JSON text, as the Android host sends it', () => {
    const setup = createContainer();
    setup.transport.deliver(
      '{"bridge":"container","type":"open","name":"Kiv_MessageCenter","uniqueId":"a","arguments":{"userId":"1"}}',
    );
    expect(setup.asked[1]?.settings.arguments).toEqual({ userId: '1' });
  });

  it.each([
    ['another bridge', { bridge: 'other', type: 'open', name: LIST, uniqueId: 'a' }],
    ['an unknown type', { bridge: 'container', type: 'launch', name: LIST, uniqueId: 'a' }],
    ['no unique id', { bridge: 'container', type: 'open', name: LIST }],
    ['a numeric unique id', { bridge: 'container', type: 'open', name: LIST, uniqueId: 7 }],
    ['an empty name', { bridge: 'container', type: 'open', name: '', uniqueId: 'a' }],
    [
      'a list as arguments',
      { bridge: 'container', type: 'open', name: LIST, uniqueId: 'a', arguments: [] },
    ],
    [
      'a function in the arguments',
      { bridge: 'container', type: 'open', name: LIST, uniqueId: 'a', arguments: { f: () => 1 } },
    ],
    ['text that is not JSON', '{"bridge":"container",'],
    ['a bare value', 42],
    ['nothing', null],
  ])('ignores a message with %s', (_case, message) => {
    const setup = createContainer();
    setup.transport.deliver(message);
    expect(setup.container.stacks).toHaveLength(0);
    expect(setup.asked).toHaveLength(1);
  });

  it('keeps a key named __proto__ as an ordinary argument', () => {
    const setup = createContainer();
    setup.transport.deliver(
      `{"bridge":"container","type":"open","name":"${LIST}","uniqueId":"a","arguments":{"__proto__":{"polluted":true}}}`,
    );
    const args = setup.asked[1]?.settings.arguments;
    expect(Object.keys(args ?? {})).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});

describe('PageContainer open arguments', () => {
  it('copies a value that entries share once, keeping it shared, however deep the sharing', () => {
    const { value: shared, reads } = sharedLevels(30);
    const setup = createContainer();
    setup.transport.deliver({
      bridge: 'container',
      type: 'open',
      name: LIST,
      uniqueId: 'a',
      arguments: { shared, again: shared, id: 9007199254740993n },
    });
    expect(reads()).toBe(2 * 30 + 1);
    const args = setup.asked[1]?.settings.arguments as Record<string, Record<string, unknown>>;
    expect(args.again).toBe(args.shared);
    expect(args.id).toBe(9007199254740993n);
    let level = args.shared as Record<string, unknown>;
    for (let depth = 0; depth < 30; depth++) {
      expect(level.left).toBe(level.right);
      level = level.left as Record<string, unknown>;
    }
    expect(level).toEqual({ leaf: [1] });
  });

  it.each([
    [
      'a map inside itself',
      () => {
        const map: Record<string, unknown> = {};
        map.self = { again: map };
        return map;
      },
    ],
    [
      'a list inside itself',
      () => {
        const list: unknown[] = [];
        list.push([list]);
        return { list };
      },
    ],
  ])('ignores an open whose arguments hold %s', (_case, args) => {
    const setup = createContainer();
    setup.transport.deliver({
      bridge: 'container',
      type: 'open',
      name: LIST,
      uniqueId: 'a',
      arguments: args(),
    });
    expect(setup.container.stacks).toHaveLength(0);
  });
});
