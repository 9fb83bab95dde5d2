import { describe, expect, it, vi } from 'vitest';
import { type BridgeMessage, type SimulatorEvents, SimulatorHost } from './SimulatorHost';

const ORIGIN = 'http://127.0.0.1:5173';

function createHost() {
  const moduleWindow = { postMessage: vi.fn<(message: unknown, origin: string) => void>() };
  const events: SimulatorEvents = {
    traffic: vi.fn(),
    ready: vi.fn(),
    screensChanged: vi.fn(),
    pushed: vi.fn(),
  };
  const host = new SimulatorHost({ window: () => moduleWindow, origin: ORIGIN }, events);
  const fromModule = (data: BridgeMessage, source: unknown = moduleWindow, origin = ORIGIN) =>
    host.handleEvent({ data, source: source as MessageEventSource, origin });
  const sent = () => moduleWindow.postMessage.mock.calls.map(([message]) => message);
  return { host, events, fromModule, sent, moduleWindow };
}

describe('SimulatorHost', () => {
  it('holds an open back until the module is ready, then sends it to the module origin', () => {
    const { host, fromModule, sent, moduleWindow } = createHost();
    host.open('Kiv_MessageCenter', { userId: '10001' });
    expect(sent()).toEqual([]);

    fromModule({ bridge: 'container', type: 'ready' });

    expect(sent()).toEqual([
      {
        bridge: 'container',
        type: 'open',
        name: 'Kiv_MessageCenter',
        uniqueId: 'screen-1',
        arguments: { userId: '10001' },
      },
    ]);
    expect(moduleWindow.postMessage.mock.calls[0]?.[1]).toBe(ORIGIN);
  });

  it('answers pop by closing that screen', () => {
    const { host, fromModule, sent } = createHost();
    fromModule({ bridge: 'container', type: 'ready' });
    const screen = host.open('Kiv_MessageCenter', {});
    fromModule({
      bridge: 'container',
      type: 'pop',
      name: 'Kiv_MessageCenter',
      uniqueId: screen.uniqueId,
      arguments: {},
    });
    expect(sent().at(-1)).toEqual({
      bridge: 'container',
      type: 'close',
      uniqueId: screen.uniqueId,
    });
    expect(host.screens).toEqual([]);
  });

  it('reports pushes with their arguments', () => {
    const { events, fromModule } = createHost();
    fromModule({
      bridge: 'container',
      type: 'push',
      name: 'showToast',
      arguments: { data: '网络异常' },
    });
    expect(events.pushed).toHaveBeenCalledWith('showToast', { data: '网络异常' });
  });

  it.each([
    ['another window', { postMessage() {} }, ORIGIN],
    ['another origin', undefined, 'http://evil.test'],
  ])('ignores a message from %s', (_case, source, origin) => {
    const { events, fromModule, moduleWindow } = createHost();
    fromModule({ bridge: 'container', type: 'ready' }, source ?? moduleWindow, origin);
    expect(events.ready).not.toHaveBeenCalled();
    expect(events.traffic).not.toHaveBeenCalled();
  });
});
