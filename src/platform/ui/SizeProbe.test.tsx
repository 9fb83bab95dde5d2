// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDomRoot, removeDomRoot } from '../../test/domRoot';
import { SizeProbe } from './SizeProbe';

let root: HTMLElement;
/** What the probe's observer calls back; this DOM lays nothing out and observes nothing. */
let observed: (() => void) | null;

beforeEach(() => {
  root = createDomRoot();
  observed = null;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: () => void) {
        observed = callback;
      }
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  removeDomRoot(root);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Gives each probe's holder the height of `heights` under its probe's first class. */
function layOut(heights: Record<string, number>): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const height = heights[this.firstElementChild?.className ?? ''] ?? 0;
    return { height, width: 100, top: 0, left: 0, right: 100, bottom: height } as DOMRect;
  });
}

describe('SizeProbe', () => {
  it.each([
    ['in one order', ['card', 'footer', 'room']],
    ['in another', ['room', 'card', 'footer']],
  ])('reports every probe by its name, given %s', (_, order) => {
    const onMeasured = vi.fn();
    const probes = Object.fromEntries(order.map((name) => [name, <i class={name} />]));
    act(() => render(<SizeProbe probes={probes} onMeasured={onMeasured} />, root));
    layOut({ card: 88, footer: 50, room: 90 });
    observed?.();
    expect(onMeasured).toHaveBeenCalledTimes(1);
    const [heights, elements] = onMeasured.mock.calls[0]!;
    expect(heights).toEqual({ card: 88, footer: 50, room: 90 });
    expect(
      Object.fromEntries(Object.entries(elements).map(([k, e]) => [k, (e as Element).className])),
    ).toEqual({
      card: 'card',
      footer: 'footer',
      room: 'room',
    });
  });

  it('says nothing before its page is laid out', () => {
    const onMeasured = vi.fn();
    act(() =>
      render(<SizeProbe probes={{ card: <i class="card" /> }} onMeasured={onMeasured} />, root),
    );
    layOut({});
    observed?.();
    expect(onMeasured).not.toHaveBeenCalled();
  });
});
