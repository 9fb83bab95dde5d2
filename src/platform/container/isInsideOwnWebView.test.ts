import { describe, expect, it } from 'vitest';
import { type FramedWindow, isInsideOwnWebView } from './isInsideOwnWebView';

/** A window whose frames, from the nearest out, carry these names (null: another origin). */
function windowIn(name: string, frames: Array<string | null>): FramedWindow {
  let outer: FramedWindow = { name: '', frameElement: null };
  for (const frameName of [...frames].reverse()) {
    const parent = outer;
    const frame =
      frameName === null
        ? null
        : ({
            getAttribute: (attribute: string) => (attribute === 'name' ? frameName : null),
            ownerDocument: { defaultView: parent },
          } as unknown as Element);
    outer = { name: '', frameElement: frame };
  }
  return { name, frameElement: outer.frameElement };
}

const WEB_VIEW = `message-center-h5:${'0'.repeat(32)}`;

describe('isInsideOwnWebView', () => {
  it.each([
    ['the module as a top page', windowIn('', []), false],
    ['the module in a host’s frame', windowIn('', ['host-frame']), false],
    ['the module in a host’s frame of another origin', windowIn('', [null]), false],
    ['a page whose window keeps the web view’s name', windowIn(WEB_VIEW, [null]), true],
    ['a page that cleared its window’s name', windowIn('', [WEB_VIEW]), true],
    ['a frame inside the web view’s page', windowIn('', ['inner', WEB_VIEW, 'host-frame']), true],
    ['a frame under a page of another origin', windowIn('', ['inner', null, WEB_VIEW]), false],
  ])('%s: %s', (_case, win, inside) => {
    expect(isInsideOwnWebView(win)).toBe(inside);
  });
});
