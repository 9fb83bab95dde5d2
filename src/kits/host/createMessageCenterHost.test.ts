/*
 * Drives the host side of the frame bridge against a fake iframe, so no browser or real module is
 * involved. Tests act through the host's calls, through messages delivered as if from the frame,
 * and through load events or changes of `src`. They then compare what was posted to the frame's
 * window, in order, with what the callbacks received. Most cases turn on one piece of state:
 * whether the current document has said `ready`, which decides if an open is posted or waits.
 * Tests must therefore deliver `READY` before they expect anything to be posted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sharedLevels } from '../../test/sharedLevels';
import {
  createMessageCenterHost,
  type MessageCenterBridgeMessage,
  type MessageCenterHostOptions,
  READY_WARNING_MS,
} from './createMessageCenterHost';
import { createFakeFrame } from './test/fakeFrame';

const ORIGIN = 'https://mc.example';

/**
 * Flattens the fake frame's members next to `host`, so that a test can destructure just what it
 * uses. Options are spread after `moduleOrigin`, so a test's own value would win.
 */
function createHost(options: Partial<MessageCenterHostOptions> = {}) {
  const frame = createFakeFrame();
  const host = createMessageCenterHost(frame.iframe, { moduleOrigin: ORIGIN, ...options });
  return { host, ...frame };
}

/**
 * The two fields the kit checks before it accepts a message: `bridge` must be "container" and
 * `type` a string.
 */
const READY: MessageCenterBridgeMessage = { bridge: 'container', type: 'ready' };

/**
 * Builds a push with its text under `arguments.data`, where the kit looks for it. `push('log',
 * 'x')` thus reaches `onLog` as plain 'x', while `onPush` would get the whole record `{ data: 'x'
 * }`.
 */
function push(name: string, data: unknown): MessageCenterBridgeMessage {
  return { bridge: 'container', type: 'push', name, arguments: { data } };
}

describe('createMessageCenterHost', () => {
  it('holds opens until the module is ready, then sends them to its exact origin only', () => {
    const onReady = vi.fn();
    const { host, deliver, sent, moduleWindow } = createHost({ onReady });
    const first = host.open('Kiv_MessageCenter', { userId: '1' });
    const second = host.open('Kiv_MessageCenter');
    expect(first).not.toBe(second);
    // Unlike an open, a back gesture made before `ready` is dropped and not queued: the list after
    // `ready` holds the two opens and no back.
    host.back();
    expect(sent()).toEqual([]);

    deliver(READY);
    expect(onReady).toHaveBeenCalledOnce();
    expect(sent()).toEqual([
      {
        bridge: 'container',
        type: 'open',
        name: 'Kiv_MessageCenter',
        uniqueId: first,
        arguments: { userId: '1' },
      },
      {
        bridge: 'container',
        type: 'open',
        name: 'Kiv_MessageCenter',
        uniqueId: second,
        arguments: {},
      },
    ]);
    // The same call now goes out, since the module is ready. Slicing off the first two messages
    // below leaves out the opens already compared.
    host.back();
    host.close(first);
    expect(sent().slice(2)).toEqual([
      { bridge: 'container', type: 'back' },
      { bridge: 'container', type: 'close', uniqueId: first },
    ]);
    // The second argument of `postMessage` is the target origin. Filtering for calls with another
    // one makes a single post to "*" show up in the failure.
    expect(moduleWindow.postMessage.mock.calls.filter(([, origin]) => origin !== ORIGIN)).toEqual(
      [],
    );
  });

  // The counter starts at 1 for each host and is appended to the prefix as it stands, so the
  // prefix must bring its own separator.
  it('makes ids from the prefix it is given', () => {
    const { host } = createHost({ uniqueIdPrefix: 'screen-' });
    expect([host.open('a'), host.open('b')]).toEqual(['screen-1', 'screen-2']);
  });

  it('sends nothing for a screen closed before its open went out', () => {
    const { host, deliver, sent } = createHost();
    // Closing takes the waiting screen out of the kit's map, so `ready` finds no open to send. No
    // close goes out either, because the module never heard of the screen.
    host.close(host.open('Kiv_MessageCenter'));
    deliver(READY);
    expect(sent()).toEqual([]);
  });

  it('hands each push to its callback, other pushes to onPush', () => {
    const calls: unknown[] = [];
    const { deliver } = createHost({
      onLog: (line) => calls.push(['log', line]),
      onShowToast: (text) => calls.push(['toast', text]),
      onReadMessage: (mode) => calls.push(['read', mode]),
      onOpenExternal: (address) => calls.push(['external', address]),
      onPush: (name, args) => calls.push(['push', name, args]),
    });
    deliver(push('log', 'getUserMessagePage params:{}.'));
    deliver(push('showToast', '网络未连接，请检查'));
    deliver(push('readMessage', '4'));
    // Data that is not text arrives as null, and the named callback still runs. `openExternal` is
    // the exception: without a text address the push goes to `onPush` instead.
    deliver(push('log', null));
    // No callback belongs to this name, so it falls through to `onPush`, which receives the name
    // and the full arguments.
    deliver(push('Kiv_Other', 'x'));
    deliver(push('openExternal', 'tel:10086'));
    expect(calls).toEqual([
      ['log', 'getUserMessagePage params:{}.'],
      ['toast', '网络未连接，请检查'],
      ['read', '4'],
      ['log', null],
      ['push', 'Kiv_Other', { data: 'x' }],
      ['external', 'tel:10086'],
    ]);
  });

  // The kit answers a pop by closing the screen only when `onPop` is absent. The id has to be one
  // that `open` returned, since closing an unknown id sends nothing.
  it('closes a popped screen itself unless the host takes the pop', () => {
    const own = createHost();
    own.deliver(READY);
    const id = own.host.open('Kiv_MessageCenter');
    own.deliver({
      bridge: 'container',
      type: 'pop',
      name: 'Kiv_MessageCenter',
      uniqueId: id,
      arguments: {},
    });
    expect(own.sent().at(-1)).toEqual({ bridge: 'container', type: 'close', uniqueId: id });

    const onPop = vi.fn();
    const taken = createHost({ onPop });
    taken.deliver(READY);
    const other = taken.host.open('Kiv_MessageCenter');
    taken.deliver({
      bridge: 'container',
      type: 'pop',
      name: 'Kiv_MessageCenter',
      uniqueId: other,
      arguments: {},
    });
    expect(onPop).toHaveBeenCalledWith({ name: 'Kiv_MessageCenter', uniqueId: other });
    // The one message is the open. With `onPop` set, the close is left to the host, which has to
    // call `close` itself.
    expect(taken.sent()).toHaveLength(1);
  });

  // Each row breaks one condition and keeps the others valid, so that a dropped check fails its
  // own row. An undefined source stands for the frame's own window. The port row matters because
  // an origin is scheme, host and port together.
  it.each([
    ['another window', { postMessage() {} }, ORIGIN, READY],
    ['no window', null, ORIGIN, READY],
    ['another origin', undefined, 'https://evil.example', READY],
    ['the same host on another port', undefined, 'https://mc.example:8443', READY],
    ['a message of another form', undefined, ORIGIN, { type: 'ready' }],
    ['a JSON text', undefined, ORIGIN, JSON.stringify(READY)],
  ])('ignores %s', (_case, source, origin, data) => {
    // `onTraffic` runs only after the source, origin and form checks have passed, so its silence
    // shows that the message was dropped there and not merely left without effect.
    const onTraffic = vi.fn();
    const { host, deliver, moduleWindow } = createHost({ onTraffic });
    // Compared with undefined and not defaulted by `??`, which would turn the null source of the
    // second row into the module's window.
    deliver(data, source === undefined ? moduleWindow : source, origin);
    expect(host.isReady).toBe(false);
    expect(onTraffic).not.toHaveBeenCalled();
  });

  it('waits for the next ready after a reload, and stops listening when disposed', () => {
    const { host, deliver, sent, iframe, listeners } = createHost();
    deliver(READY);
    // `reload` clears the screens, sets the address and marks the page as not ready, all before it
    // returns. The open below therefore waits, although the old document had said `ready`.
    host.reload(`${ORIGIN}/other/`);
    expect(iframe.src).toBe(`${ORIGIN}/other/`);
    expect(host.isReady).toBe(false);
    const id = host.open('Kiv_MessageCenter');
    expect(sent()).toEqual([]);
    deliver(READY);
    expect(sent()).toEqual([
      { bridge: 'container', type: 'open', name: 'Kiv_MessageCenter', uniqueId: id, arguments: {} },
    ]);
    host.dispose();
    expect(listeners.size).toBe(0);
  });

  describe('a frame that never says ready', () => {
    // Runs after a failed assertion too, so that fake timers never leak into the tests that
    // follow.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('warns once, a while after the frame loaded, naming this page’s origin and the setting', () => {
      vi.useFakeTimers();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { load } = createHost();
      // The wait is counted from the frame's load event, not from the creation of the host, so no
      // timer is running yet.
      vi.advanceTimersByTime(60_000);
      // Before the frame has shown a page there is nothing to wait for.
      expect(warn).not.toHaveBeenCalled();
      load();
      // Stops at 4999 ms, one short of the limit. The single millisecond added next must then set
      // the warning off, which pins the delay exactly.
      vi.advanceTimersByTime(READY_WARNING_MS - 1);
      expect(warn).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      // A second load counts as a new document, but the kit remembers that it has warned and
      // starts no further timer.
      load();
      vi.advanceTimersByTime(60_000);
      expect(warn.mock.calls).toEqual([
        [
          "createMessageCenterHost: no \"ready\" from the module 5 s after its frame loaded https://mc.example/index.html. Check that the frame shows the module from https://mc.example (moduleOrigin), and that this page's origin https://host.example is an allowed host origin of the module: name it in VITE_MESSAGE_CENTER_HOST_ORIGINS when the module is built (or __MESSAGE_CENTER_CONFIG__.hostOrigins in the module's page). The module's own console line names the origin it saw.",
        ],
      ]);
    });

    // Both ways of settling clear the running timer. The load that follows must not start another
    // one: one `ready` rules out the warning for the host's whole life, even for later documents,
    // and a disposed host no longer follows the frame.
    it.each([
      ['a ready in time', (frame: ReturnType<typeof createHost>) => frame.deliver(READY)],
      ['dispose', (frame: ReturnType<typeof createHost>) => frame.host.dispose()],
    ])('says nothing after %s', (_case, settle) => {
      vi.useFakeTimers();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const frame = createHost();
      frame.load();
      settle(frame);
      frame.load();
      vi.advanceTimersByTime(60_000);
      expect(warn).not.toHaveBeenCalled();
    });
  });

  // The value must equal the origin that `URL` derives from it. A trailing slash or a path makes
  // the two differ, while "*" and "mc.example" do not parse as addresses. "null" needs a check of
  // its own, because the kit also uses that text for an address that failed to parse, so the two
  // would be equal.
  it.each(['https://mc.example/', 'https://mc.example/app', '*', 'null', 'mc.example'])(
    'refuses the module origin %s',
    (moduleOrigin) => {
      expect(() => createMessageCenterHost(createFakeFrame().iframe, { moduleOrigin })).toThrow(
        `got "${moduleOrigin}"`,
      );
    },
  );

  describe('open arguments', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const selfList: unknown[] = [];
    selfList.push(selfList);
    // Wraps 1 in that many objects. The arguments object is depth 0 and `nested(65)` sits at depth
    // 1, so its innermost object is at depth 65, past the limit of 64; `nested(64)` would still
    // pass.
    const nested = (levels: number): unknown => (levels === 0 ? 1 : { down: nested(levels - 1) });
    // The expected texts carry the full path, list indexes included, so that the caller can find
    // the value. `undefined` is refused only inside a list, where leaving it out would shift the
    // items after it; as an entry of an object it is skipped.
    it.each<[string, Record<string, unknown>, string]>([
      ['a function', { userId: '1', onDone: () => {} }, 'arguments.onDone is a function'],
      [
        'a nested function',
        { extra: { list: [1, () => {}] } },
        'arguments.extra.list[1] is a function',
      ],
      ['a symbol', { tag: Symbol('t') }, 'arguments.tag is a symbol'],
      ['a number that JSON cannot hold', { size: Number.NaN }, 'arguments.size is NaN'],
      ['an infinite number', { size: Number.POSITIVE_INFINITY }, 'arguments.size is Infinity'],
      ['a date', { at: new Date(0) }, 'arguments.at is a Date object'],
      ['a map', { values: new Map() }, 'arguments.values is a Map object'],
      ['undefined in a list', { list: [undefined] }, 'arguments.list[0] is undefined'],
      ['an object that holds itself', cyclic, 'arguments.self is an object that holds itself'],
      [
        'a list inside itself',
        { list: selfList },
        'arguments.list[0] is an object that holds itself',
      ],
      ['too deep a value', { deep: nested(65) }, 'nested too deep'],
    ])('refuses %s at the call, naming its key', (_case, args, message) => {
      const { host, deliver, sent } = createHost();
      expect(() => host.open('Kiv_MessageCenter', args)).toThrow(message);
      // The error comes before the screen is recorded, so a refused open leaves nothing behind
      // that a later `ready` could send.
      deliver(READY);
      expect(sent()).toEqual([]);
    });

    it('sends a copy that JSON would make, taken at the call', () => {
      const { host, deliver, sent } = createHost();
      const args: Record<string, unknown> = {
        userId: '10001',
        h5Url: undefined,
        nested: { list: [1, 'a', null, true] },
      };
      host.open('Kiv_MessageCenter', args);
      // Both changes come while the open still waits. A kit that kept a reference to the arguments
      // would send 'later' and 'changed' at `ready`.
      (args.nested as { list: unknown[] }).list.push('later');
      args.userId = 'changed';
      deliver(READY);
      expect((sent()[0] as { arguments: unknown }).arguments).toEqual({
        userId: '10001',
        nested: { list: [1, 'a', null, true] },
      });
      // `toEqual` treats an undefined entry and a missing one alike, so the keys are compared too,
      // to show that `h5Url` is really left out.
      expect(Object.keys((sent()[0] as { arguments: object }).arguments)).toEqual([
        'userId',
        'nested',
      ]);
    });

    it('sends integers given as BigInt as they are, which a post carries', () => {
      const { host, deliver, sent } = createHost();
      // 9007199254740993 is 2^53 + 1, which a number would round to 9007199254740992.
      // `JSON.stringify` throws on a BigInt, but the structured clone of `postMessage` carries it.
      host.open('Kiv_MessageCenter', { userId: 9007199254740993n, list: [-1n] });
      deliver(READY);
      expect((sent()[0] as { arguments: unknown }).arguments).toEqual({
        userId: 9007199254740993n,
        list: [-1n],
      });
    });

    it('copies a value that entries share once, keeping it shared, however deep the sharing', () => {
      const { value: shared, reads } = sharedLevels(30);
      const { host, deliver, sent } = createHost();
      host.open('Kiv_MessageCenter', { shared, again: shared });
      // 61 reads: the two entries of each of the 30 levels once, and the leaf once. Without a
      // memory of the objects already copied, every level would double the work, reaching 2^30
      // visits at the leaf.
      expect(reads()).toBe(2 * 30 + 1);
      deliver(READY);
      const copy = (sent()[0] as { arguments: Record<string, Record<string, unknown>> }).arguments;
      // Compared by reference only: a deep comparison would walk every path.
      expect(copy.shared === shared).toBe(false);
      expect(copy.again).toBe(copy.shared);
      let level = copy.shared as Record<string, unknown>;
      // Follows `left` alone and checks at each level that `right` is the same object, which
      // covers the whole structure in 30 steps.
      for (let depth = 0; depth < 30; depth++) {
        expect(level.left).toBe(level.right);
        level = level.left as Record<string, unknown>;
      }
      expect(level).toEqual({ leaf: [1] });
    });

    it('sends every other waiting open, and calls onReady, when one post fails', () => {
      const onReady = vi.fn();
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const { host, deliver, sent, moduleWindow } = createHost({ onReady });
      const ids = [host.open('a'), host.open('b'), host.open('c')];
      // Throws for the first post only, so "a" fails while "b" and "c" go through.
      moduleWindow.postMessage.mockImplementationOnce(() => {
        throw new DOMException('could not be cloned', 'DataCloneError');
      });
      deliver(READY);
      // The failed "a" is listed as well, since a mock records a call even when it throws. What
      // counts is that "b" and "c" follow it in order.
      expect(sent().map((message) => (message as { uniqueId: string }).uniqueId)).toEqual(ids);
      expect(onReady).toHaveBeenCalledOnce();
      expect(error).toHaveBeenCalledOnce();
      expect(String(error.mock.calls[0]?.[0])).toContain(`"a" (${ids[0]})`);
    });
  });

  it('waits for the new module when the host loads another address into the frame itself', () => {
    const onReady = vi.fn();
    const { host, deliver, sent, iframe } = createHost({ onReady });
    deliver(READY);
    const before = host.open('Kiv_MessageCenter');
    iframe.src = `${ORIGIN}/index.html?v=2`;
    // Reading `isReady` picks up the pending change of `src` at once, without waiting for the
    // observer's callback. That drops the screen already sent to the old module.
    expect(host.isReady).toBe(false);
    const after = host.open('Kiv_MessageCenter', { userId: '2' });
    host.back();
    // The old screen went with the old module: nothing to close or bring to the front.
    host.close(before);
    host.bringToFront(before);
    expect(sent()).toHaveLength(1);
    deliver(READY);
    expect(sent().slice(1)).toEqual([
      {
        bridge: 'container',
        type: 'open',
        name: 'Kiv_MessageCenter',
        uniqueId: after,
        arguments: { userId: '2' },
      },
    ]);
    expect(host.isReady).toBe(true);
    expect(onReady).toHaveBeenCalledTimes(2);
  });

  describe('follows the frame’s documents, not its address', () => {
    const open = (uniqueId: string, args: object = {}) => ({
      bridge: 'container',
      type: 'open',
      name: 'Kiv_MessageCenter',
      uniqueId,
      arguments: args,
    });

    // The rows reach the kit by different routes: a change record still waiting to be read, one
    // the observer's callback has already handled, and a second load event with no change of
    // `src`.
    it.each([
      [
        'the host sets the same address again',
        (frame: ReturnType<typeof createHost>) => {
          // biome-ignore lint/correctness/noSelfAssign: the common way to reload a frame
          frame.iframe.src = frame.iframe.src;
        },
      ],
      [
        'the host set the same address a moment ago',
        async (frame: ReturnType<typeof createHost>) => {
          // biome-ignore lint/correctness/noSelfAssign: the common way to reload a frame
          frame.iframe.src = frame.iframe.src;
          // The observer has had the change by now.
          await Promise.resolve();
        },
      ],
      ['the frame loads another document', (frame: ReturnType<typeof createHost>) => frame.load()],
    ])('waits for the next ready when %s', async (_case, navigate) => {
      const frame = createHost();
      const { host, deliver, sent, load } = frame;
      // Marks the first document as loaded. Without it the load in the last row would count as
      // this document's own, and the host would stay ready.
      load();
      deliver(READY);
      const before = host.open('Kiv_MessageCenter');
      await navigate(frame);
      expect(host.isReady).toBe(false);
      const after = host.open('Kiv_MessageCenter', { userId: '2' });
      host.bringToFront(before);
      // Needed for the last row: a load the host did not ask for keeps `before` and puts it back
      // to waiting, so it would be opened again at `ready`. Closing it removes it without sending
      // anything. In the other rows it is already forgotten.
      host.close(before);
      expect(sent()).toEqual([open(before)]);
      deliver(READY);
      expect(sent().slice(1)).toEqual([open(after, { userId: '2' })]);
      expect(host.isReady).toBe(true);
    });

    // The kit notices a restart either by a second `ready` from one document or by a second load.
    // Both put every remaining screen back to waiting, and the `ready` then sends them.
    it.each([
      ['says ready again', (frame: ReturnType<typeof createHost>) => frame.deliver(READY)],
      [
        'loads again',
        (frame: ReturnType<typeof createHost>) => {
          frame.load();
          frame.deliver(READY);
        },
      ],
    ])('opens every screen again in a module that %s without the host', (_case, restart) => {
      const onReady = vi.fn();
      const frame = createHost({ onReady });
      const { host, deliver, sent, load } = frame;
      load();
      deliver(READY);
      const shown = host.open('Kiv_MessageCenter', { userId: '1' });
      const closed = host.open('Kiv_MessageCenter', { userId: '2' });
      host.close(closed);
      // Made as the module reloads itself: the old page may take it and go.
      const racing = host.open('Kiv_MessageCenter', { userId: '3' });
      restart(frame);
      // Skips the four messages sent before the restart: three opens and one close. The reopened
      // screens keep their ids, arguments and order, and the closed one stays gone.
      expect(sent().slice(4)).toEqual([
        open(shown, { userId: '1' }),
        open(racing, { userId: '3' }),
      ]);
      expect(host.isReady).toBe(true);
      expect(onReady).toHaveBeenCalledTimes(2);
      host.close(shown);
      expect(sent().slice(6)).toEqual([{ bridge: 'container', type: 'close', uniqueId: shown }]);
    });

    it('forgets every screen the old module had when the host reloads it', () => {
      const { host, deliver, sent } = createHost();
      deliver(READY);
      const id = host.open('Kiv_MessageCenter');
      host.reload();
      deliver(READY);
      // The id is unknown after the reload, so this sends nothing, even though the new module is
      // ready.
      host.bringToFront(id);
      expect(sent()).toEqual([open(id)]);
    });
  });

  describe('disposed from inside a callback', () => {
    it('sends no further open, and calls onReady no more, once onTraffic disposed it', () => {
      const onReady = vi.fn();
      const traffic: string[] = [];
      const { host, deliver, sent } = createHost({
        onReady,
        onTraffic: (direction, message) => {
          traffic.push(`${direction} ${message.type}`);
          // `onTraffic` is told of a message just before it is posted. Disposing here therefore
          // stops this very open, which is why the traffic lists an open that `sent()` does not.
          if (direction === 'to-module') host.dispose();
        },
      });
      host.open('a');
      host.open('b');
      deliver(READY);
      expect(sent()).toEqual([]);
      expect(traffic).toEqual(['from-module ready', 'to-module open']);
      expect(onReady).not.toHaveBeenCalled();
      expect(host.isReady).toBe(false);
    });

    it('hands a message to no callback once onTraffic disposed it', () => {
      const onLog = vi.fn();
      const onPop = vi.fn();
      const { host, deliver, sent } = createHost({
        onLog,
        onPop,
        onTraffic: (direction) => {
          // Runs after the message is accepted but before it is handed on, so the kit has to check
          // again for disposal between the two.
          if (direction === 'from-module') host.dispose();
        },
      });
      deliver(push('log', 'line'));
      deliver({ bridge: 'container', type: 'pop', name: 'a', uniqueId: 'x', arguments: {} });
      expect(onLog).not.toHaveBeenCalled();
      expect(onPop).not.toHaveBeenCalled();
      expect(sent()).toEqual([]);
    });

    it('sends nothing more once onReady disposed it', () => {
      const traffic = vi.fn();
      const { host, deliver, sent } = createHost({
        onTraffic: traffic,
        onReady: () => host.dispose(),
      });
      deliver(READY);
      deliver(push('log', 'late'));
      expect(() => host.back()).toThrow('after dispose()');
      expect(sent()).toEqual([]);
      // The one call is for `ready`. The later push finds no listener, so it does not even reach
      // `onTraffic`.
      expect(traffic).toHaveBeenCalledOnce();
    });
  });

  it('is final once disposed: every call throws, and nothing reaches the module', () => {
    const onLog = vi.fn();
    const { host, deliver, sent } = createHost({ onLog });
    deliver(READY);
    const id = host.open('Kiv_MessageCenter');
    host.dispose();
    expect(host.isReady).toBe(false);
    for (const call of [
      () => host.open('Kiv_MessageCenter'),
      () => host.back(),
      () => host.close(id),
      () => host.bringToFront(id),
      () => host.reload(),
    ]) {
      expect(call).toThrow('after dispose()');
    }
    // A repeated dispose returns quietly, unlike the calls above, so that cleanup code may run
    // twice.
    host.dispose();
    deliver(push('log', 'late'));
    // The one message is the open sent before the dispose: disposing sends no close for the
    // screens still open.
    expect(sent()).toHaveLength(1);
    expect(onLog).not.toHaveBeenCalled();
  });
});
