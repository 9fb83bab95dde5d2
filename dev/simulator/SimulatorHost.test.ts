/*
 * Runs `SimulatorHost` against a fake frame, without a real module. `deliver` plays messages
 * coming from the module, `sent` returns what the host posted to it, and the mocked events record
 * what the simulator page would be told. Together the tests cover the screen list, the reporting
 * of pushes and the reset on reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeFrame } from '../../src/kits/host/test/fakeFrame';
import { type SimulatorEvents, SimulatorHost } from './SimulatorHost';

const ORIGIN = 'https://mc.example';

function createSimulator() {
  const frame = createFakeFrame();
  const events: SimulatorEvents = {
    traffic: vi.fn(),
    ready: vi.fn(),
    screensChanged: vi.fn(),
    pushed: vi.fn(),
  };
  const host = new SimulatorHost(frame.iframe, ORIGIN, events);
  return { host, events, ...frame };
}

describe('SimulatorHost', () => {
  it('keeps the screens it opened, numbered, and closes a popped one', () => {
    const { host, deliver, sent } = createSimulator();
    deliver({ bridge: 'container', type: 'ready' });
    const first = host.open('Kiv_MessageCenter', { userId: '10001' });
    const second = host.open('Kiv_MessageCenter', {});
    expect([first.uniqueId, second.uniqueId]).toEqual(['screen-1', 'screen-2']);
    // The last screen in the list is the one on top, so bringing the first forward moves it to the
    // end.
    host.bringToFront(first.uniqueId);
    expect(host.screens.map((screen) => screen.uniqueId)).toEqual(['screen-2', 'screen-1']);

    deliver({
      bridge: 'container',
      type: 'pop',
      name: 'Kiv_MessageCenter',
      uniqueId: 'screen-1',
      arguments: {},
    });
    expect(host.screens.map((screen) => screen.uniqueId)).toEqual(['screen-2']);
    // A pop from the module is answered with a `close` for the same screen, so the list and the
    // module's stack stay in step.
    expect(sent().at(-1)).toEqual({ bridge: 'container', type: 'close', uniqueId: 'screen-1' });
  });

  it('reports every push by name and all traffic', () => {
    const { events, deliver } = createSimulator();
    deliver({
      bridge: 'container',
      type: 'push',
      name: 'showToast',
      arguments: { data: '网络异常' },
    });
    // `showToast` has no callback of its own in the simulator, so it arrives as a general push
    // with its arguments unchanged.
    expect(events.pushed).toHaveBeenCalledWith('showToast', { data: '网络异常' });
    expect(events.traffic).toHaveBeenCalledWith(
      'from-module',
      expect.objectContaining({ type: 'push' }),
    );
  });

  it('forgets its screens when the module reloads', () => {
    const { host, deliver } = createSimulator();
    deliver({ bridge: 'container', type: 'ready' });
    host.open('Kiv_MessageCenter', {});
    // Reloading empties the list and clears readiness, so a new `ready` has to arrive before the
    // module counts as started.
    host.reload(`${ORIGIN}/module/`);
    expect(host.screens).toEqual([]);
    expect(host.isReady).toBe(false);
  });
});
