import type { ComponentChildren } from 'preact';
import type { GetUserMessagePageVoRecords } from '../../bean/jsonbean/GetUserMessagePageVoRecords';
import { SizeProbe } from '../../platform/ui/SizeProbe';
import { type CardTimeKind, widestTimeKind } from './cardTimeKind';
import { charsToTellApart, TITLE_MIN_CHARS } from './cardTitleRoom';
import {
  CARD_ITEM_HEIGHT,
  FOOTER_ITEM_HEIGHT,
  MessageCardProbe,
  MessageCardRoomProbe,
  oneLineMaxChars,
} from './MessageCard';
import { MessageListFooterProbe } from './MessageListFooter';
import {
  type MeasuredItems,
  measuredItems,
  type ProbeName,
  type ProbeSizes,
  titleRoomsOf,
} from './measuredItems';

/**
 * The list screen's card layout: it measures, unseen, a card in each layout and the footer at
 * the WebView's text size and the list's width, and gives every card one height and one
 * layout for the titles and times listed. Its owner draws `probe()` on every drawing, tells it
 * what it lists and reads `items`; a change that needs a new drawing goes through `redraw`.
 */
export class MessageListLayout {
  /** What the probe measured last; null until it has been laid out. */
  private _probe: ProbeSizes | null = null;
  /** The characters a card's title keeps beside its time, for the titles listed. */
  private _titleChars = TITLE_MIN_CHARS;
  /** The widest kind of time the list shows. */
  private _widestTime: CardTimeKind = 'none';
  /**
   * Every card's item height, the footer's and the cards' layout, for the owner to read; until
   * the probe is measured, those of a text size of 100% with the times beside the titles.
   */
  items: MeasuredItems = { card: CARD_ITEM_HEIGHT, footer: FOOTER_ITEM_HEIGHT, layout: 'beside' };
  /** Changes whenever the items' heights do: the list then places its items anew. */
  sizesKey = 0;
  /** The most characters a card's text line is given (`oneLineMaxChars`), for the list's width. */
  cardMaxChars = oneLineMaxChars(412);

  /** `redraw` runs its change in a new drawing of the owner. */
  constructor(private readonly _redraw: (change: () => void) => void) {}

  /** The list draws its items `width` wide. */
  setListWidth(width: number): void {
    this.cardMaxChars = oneLineMaxChars(width);
  }

  /**
   * The records listed are now `records`, in a drawing under way. Their times are looked at up
   * to the first full date, which most lists show early.
   */
  listed(records: readonly GetUserMessagePageVoRecords[]): void {
    this._titleChars = charsToTellApart(records.map((record) => record.messageTitle));
    this._widestTime = widestTimeKind(records);
    this._layOut(false);
  }

  /**
   * The unseen cards and footer the layout measures. It is outside what a held first paint
   * keeps from layout, so the first page is painted with the heights for the text size.
   */
  probe(): ComponentChildren {
    const probes: Record<ProbeName, ComponentChildren> = {
      beside: <MessageCardProbe layout="beside" />,
      below: <MessageCardProbe layout="below" />,
      twoLines: <MessageCardProbe layout="twoLines" />,
      footer: <MessageListFooterProbe />,
      room: <MessageCardRoomProbe />,
    };
    return <SizeProbe probes={probes} onMeasured={this._onMeasured} />;
  }

  /** The probe was laid out, at first or at a new text size or width. */
  private readonly _onMeasured = (
    heights: Record<ProbeName, number>,
    elements: Record<ProbeName, Element>,
  ): void => {
    this._probe = { heights, rooms: titleRoomsOf(elements.room) };
    this._layOut(true);
  };

  /** Gives the items the layout for what is measured and listed, when that changed. */
  private _layOut(redraw: boolean): void {
    if (this._probe === null) return;
    const items = measuredItems(this._probe, this._titleChars, this._widestTime);
    const now = this.items;
    if (items.card === now.card && items.footer === now.footer && items.layout === now.layout) {
      return;
    }
    const apply = () => {
      this.items = items;
      this.sizesKey += 1;
    };
    if (redraw) this._redraw(apply);
    else apply();
  }
}
