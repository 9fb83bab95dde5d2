// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDomRoot, removeDomRoot } from '../../test/domRoot';
import { createRecord } from '../test/createRecord';
import { CARD_ITEM_HEIGHT, FOOTER_ITEM_HEIGHT, MessageCard, oneLineMaxChars } from './MessageCard';
import { MessageListFooter } from './MessageListFooter';

let root: HTMLElement;
beforeEach(() => {
  root = createDomRoot();
});
afterEach(() => removeDomRoot(root));

function px(value: string): number {
  return Number.parseFloat(value);
}

describe('MessageCard style sheet', () => {
  // The list places cards and cuts their texts by the sizes in code; the sheet draws them.
  it('agrees with the sizes the list counts with', () => {
    act(() =>
      render(
        <MessageCard record={createRecord()} maxChars={20} onClick={() => {}} timeTick={0} />,
        root,
      ),
    );
    const card = getComputedStyle(root.querySelector<HTMLElement>('.mc-card')!);
    expect(px(card.marginTop) + px(card.height) + px(card.marginBottom)).toBe(CARD_ITEM_HEIGHT);
    const chrome =
      px(card.marginLeft) + px(card.paddingLeft) + px(card.paddingRight) + px(card.marginRight);
    expect(oneLineMaxChars(1000)).toBe(Math.ceil(1000 - chrome));
  });

  it('gives the footer the height the list counts with, as a text and as a retry', () => {
    for (const onRetry of [undefined, () => {}]) {
      act(() => render(<MessageListFooter text="加载中..." onRetry={onRetry} />, root));
      const footer = root.querySelector<HTMLElement>('[data-testid=list-footer]')!;
      expect(px(getComputedStyle(footer).height)).toBe(FOOTER_ITEM_HEIGHT);
    }
  });
});
