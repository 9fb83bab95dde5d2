// @vitest-environment happy-dom
import { type ComponentChildren, render } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDomRoot, removeDomRoot } from '../test/domRoot';
import { AVATAR_SIZE, NuroCustomWidget } from './NuroCustomWidget';
import { TopAreaWidget } from './TopAreaWidget';

let root: HTMLElement;
beforeEach(() => {
  root = createDomRoot();
});
afterEach(() => removeDomRoot(root));

/** Draws `content` and gives the box around it. */
function draw(content: ComponentChildren): HTMLElement {
  render(<div>{content}</div>, root);
  return root.firstElementChild as HTMLElement;
}

describe('NuroCustomWidget.buildAvatar', () => {
  it.each([
    ['an empty address', ''],
    ['no address', null],
  ])('draws the same empty circle for %s, asking for no picture', (_case, url) => {
    const avatar = draw(NuroCustomWidget.buildAvatar(url, { right: 20.5 }))
      .firstElementChild as HTMLElement;
    const circle = getComputedStyle(avatar);
    expect(avatar.style.backgroundImage).toBe('');
    expect([circle.width, circle.height, circle.borderRadius]).toEqual(['50px', '50px', '50%']);
    expect(circle.marginRight).toBe('20.5px');
    // The card places its texts by the avatar's size in code, so the style sheet must agree.
    expect(circle.width).toBe(`${AVATAR_SIZE}px`);
  });

  it('stretches the picture at the address over the whole circle', () => {
    const avatar = draw(NuroCustomWidget.buildAvatar('https://cdn.test/a.png', 0))
      .firstElementChild as HTMLElement;
    expect(avatar.style.backgroundImage).toBe('url("https://cdn.test/a.png")');
    const circle = getComputedStyle(avatar);
    expect([circle.width, circle.height, circle.backgroundSize]).toEqual([
      '50px',
      '50px',
      '100% 100%',
    ]);
  });
});

describe('NuroCustomWidget.buildTitleBar', () => {
  it('draws the title and a back control with the relative back picture', () => {
    const bar = draw(NuroCustomWidget.buildTitleBar('消息中心', 0xff172b4d, 0xffffffff, null));
    const back = bar.querySelector<HTMLButtonElement>('[data-testid="title-back"]');
    expect(bar.querySelector('[data-testid="title-bar"]')?.textContent).toBe('消息中心');
    expect(back?.getAttribute('aria-label')).toBe('返回');
    expect(back?.querySelector('img')?.getAttribute('src')).toBe('assets/images/back_bt.png');
  });

  it('calls onBack on a tap, and does nothing without one', () => {
    const onBack = vi.fn();
    draw(NuroCustomWidget.buildTitleBar('消息详情', 0xff172b4d, 0xffffffff, onBack));
    root.querySelector<HTMLButtonElement>('[data-testid="title-back"]')?.click();
    expect(onBack).toHaveBeenCalledOnce();

    draw(NuroCustomWidget.buildTitleBar('消息详情', 0xff172b4d, 0xffffffff, null));
    expect(() =>
      root.querySelector<HTMLButtonElement>('[data-testid="title-back"]')?.click(),
    ).not.toThrow();
  });
});

describe('TopAreaWidget', () => {
  it.each([
    [0xffffffff, 'var(--mc-white)'],
    [0xff123456, 'rgb(18, 52, 86)'],
  ])('puts a strip in the colour %s above the content', (color, css) => {
    const column = draw(<TopAreaWidget color={color} content={<p>content</p>} />)
      .firstElementChild as HTMLElement;
    const [strip, body] = [...column.children] as HTMLElement[];
    // The theme's own colours by name, so that they follow a dark screen; others as they are.
    expect(strip?.style.background).toBe(css);
    expect(body?.textContent).toBe('content');
  });
});
