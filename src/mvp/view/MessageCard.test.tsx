// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDomRoot, removeDomRoot } from '../../test/domRoot';
import { createRecord } from '../test/createRecord';
import {
  CARD_ITEM_HEIGHT,
  FOOTER_ITEM_HEIGHT,
  MessageCard,
  MessageCardProbe,
  oneLineMaxChars,
} from './MessageCard';
import { MessageListFooter, MessageListFooterProbe } from './MessageListFooter';

let root: HTMLElement;
beforeEach(() => {
  root = createDomRoot();
});
afterEach(() => removeDomRoot(root));

function px(value: string): number {
  return Number.parseFloat(value);
}

describe('MessageCard style sheet', () => {
  // The list places cards by the measured probe (by the sizes in code until then) and cuts
  // their texts by the sizes in code; the sheet draws them.
  it('agrees with the sizes the list counts with', () => {
    act(() =>
      render(
        <>
          <MessageCard record={createRecord()} maxChars={20} onClick={() => {}} timeTick={0} />
          <MessageCardProbe layout="beside" />
        </>,
        root,
      ),
    );
    const [shown, probe] = [...root.querySelectorAll<HTMLElement>('.mc-card')].map((element) =>
      getComputedStyle(element),
    );
    const card = shown!;
    const margins = px(card.marginTop) + px(card.marginBottom);
    // A card fills its item but for its margins; the probe, at a text size of 100%, is as
    // high as the list places cards until it has measured one.
    expect(card.height).toBe(`calc(100% - ${margins}px)`);
    expect(probe!.height).toBe('auto');
    expect(px(probe!.marginTop) + px(probe!.minHeight) + px(probe!.marginBottom)).toBe(
      CARD_ITEM_HEIGHT,
    );
    const chrome =
      px(card.marginLeft) + px(card.paddingLeft) + px(card.paddingRight) + px(card.marginRight);
    expect(oneLineMaxChars(1000)).toBe(Math.ceil(1000 - chrome));
  });

  it('gives the footer its item’s height, as a text and as a retry, and the probe the one counted with', () => {
    for (const onRetry of [undefined, () => {}]) {
      act(() => render(<MessageListFooter text="加载中..." onRetry={onRetry} />, root));
      const footer = root.querySelector<HTMLElement>('[data-testid=list-footer]')!;
      expect(getComputedStyle(footer).height).toBe('100%');
    }
    act(() => render(<MessageListFooterProbe />, root));
    const probe = getComputedStyle(root.querySelector<HTMLElement>('.mc-list-footer')!);
    expect([probe.height, px(probe.minHeight)]).toEqual(['auto', FOOTER_ITEM_HEIGHT]);
  });
});
