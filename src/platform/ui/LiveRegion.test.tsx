// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDomRoot, removeDomRoot } from '../../test/domRoot';
import { type AfterPaintScheduler, LiveRegion } from './LiveRegion';

let root: HTMLElement;
let painted: Array<() => void>;
let cancelled: number;
const realAfterPaint = LiveRegion.afterPaint;

beforeEach(() => {
  root = createDomRoot();
  painted = [];
  cancelled = 0;
  LiveRegion.afterPaint = ((action) => {
    painted.push(action);
    return () => {
      cancelled += 1;
    };
  }) satisfies AfterPaintScheduler;
});

afterEach(() => {
  removeDomRoot(root);
  LiveRegion.afterPaint = realAfterPaint;
});

describe('LiveRegion', () => {
  it('is in the document empty until a paint showed it, then says each text it is given', () => {
    act(() => render(<LiveRegion text="加载失败" />, root));
    const region = root.querySelector('[role="status"]');
    // Given a text in the drawing that inserts it, it still comes in empty.
    expect(region?.textContent).toBe('');
    act(() => {
      for (const action of painted.splice(0)) action();
    });
    expect(region?.textContent).toBe('加载失败');
    act(() => render(<LiveRegion text="已显示 3 条消息" />, root));
    expect(root.querySelector('[role="status"]')).toBe(region);
    expect(region?.textContent).toBe('已显示 3 条消息');
  });

  it('waits for nothing more once removed', () => {
    act(() => render(<LiveRegion text="x" />, root));
    act(() => render(null, root));
    expect(cancelled).toBe(1);
  });
});
