import { Component, type JSX } from 'preact';
import type { GetUserMessagePageVoRecords } from '../../bean/jsonbean/GetUserMessagePageVoRecords';
import { tapFeedbackClass } from '../../platform/ui/tapFeedback';
import { AVATAR_SIZE, NuroCustomWidget } from '../../toolview/NuroCustomWidget';
import { DateTimeUtil } from '../../util/DateTimeUtil';
import { REMIND_MODE_RICH } from '../IMessageCenterContract';
import { TIME_SAMPLES } from './cardTimeKind';
import type { CardLayout } from './measuredItems';
import './MessageCard.css';

/**
 * Every card has the same height, so the list can place cards without measuring each: this
 * one at a text size of 100%, and until the list has measured `MessageCardProbe`.
 */
export const CARD_ITEM_HEIGHT = 88;
export const FOOTER_ITEM_HEIGHT = 50;

// As `MessageCard.css` has them; the card's test checks that both agree.
const CARD_MARGIN_X = 8;
const CARD_PADDING_LEFT = 16.5;
const CARD_PADDING_RIGHT = 15.5;
const AVATAR_GAP = 20.5;
const TEXT_LEFT = CARD_PADDING_LEFT + AVATAR_SIZE + AVATAR_GAP;

/** What a card takes of the list's width besides its texts: margins, padding, avatar, gap. */
const CARD_CHROME_WIDTH = 2 * CARD_MARGIN_X + TEXT_LEFT + CARD_PADDING_RIGHT;
/**
 * Far less than any character of the card's fonts (14 to 20 px) that takes room at all: the
 * narrowest ones, such as "i" or "'", take 3 px or more.
 */
const NARROWEST_CHARACTER_PX = 1;
/**
 * Characters that may take no room on a line, or next to none: marks, format and control
 * characters, white space (which a line collapses), and whatever a font may leave unshown.
 */
const MAY_TAKE_NO_ROOM = /[\p{M}\p{Cf}\p{Cc}\p{Z}\s\p{Default_Ignorable_Code_Point}]/u;

/**
 * More characters than one line of a card in a list of `listWidth` can ever show, counting
 * only those that take room: the rest would only be shaped to be cut off, and a message
 * body can be thousands of characters long. A text cut at this count is still wider than
 * its line, so the line ends in the style's ellipsis.
 */
export function oneLineMaxChars(listWidth: number): number {
  return Math.max(1, Math.ceil((listWidth - CARD_CHROME_WIDTH) / NARROWEST_CHARACTER_PX));
}

/**
 * The text up to its `maxChars`-th character that takes room, and the characters that take
 * none right after it (a mark stays with its letter). By code points, so that a character
 * outside the BMP is never cut in half.
 */
export function oneLine(text: string | null | undefined, maxChars: number): string {
  if (text === null || text === undefined) return '';
  // No text has more characters that take room than code units.
  if (text.length <= maxChars) return text;
  let counted = 0;
  let end = 0;
  for (const character of text) {
    if (!MAY_TAKE_NO_ROOM.test(character)) {
      if (counted === maxChars) return text.slice(0, end);
      counted += 1;
    }
    end += character.length;
  }
  return text;
}

export interface MessageCardProps {
  record: GetUserMessagePageVoRecords;
  /** See `oneLineMaxChars`. */
  maxChars: number;
  onClick: (record: GetUserMessagePageVoRecords) => void;
  /** Changes when the clock passed a point at which the card's time may read otherwise. */
  timeTick: number;
  /** The lines the list's layout gives a title (`data-cards="twoLines"`); one unless told. */
  titleLines?: 1 | 2;
}

/**
 * One message: avatar with the unread dot, title and time, and the body's first line.
 * A record's only field that changes while it is listed is its read mark, so a card is
 * drawn again only for another record or a changed mark: scrolling then costs only the
 * cards that come into view.
 */
export class MessageCard extends Component<MessageCardProps> {
  private _drawnIsRead: unknown;
  private _drawnTime = '';

  override shouldComponentUpdate(next: MessageCardProps): boolean {
    if (
      next.record !== this.props.record ||
      next.record.isRead !== this._drawnIsRead ||
      next.maxChars !== this.props.maxChars ||
      next.titleLines !== this.props.titleLines ||
      next.onClick !== this.props.onClick
    ) {
      return true;
    }
    // The clock moved on: only a card whose time now reads otherwise is drawn again.
    return (
      next.timeTick !== this.props.timeTick &&
      DateTimeUtil.getDateTimeFormat(next.record.publishTime) !== this._drawnTime
    );
  }

  override render({ record, onClick, maxChars, titleLines = 1 }: MessageCardProps): JSX.Element {
    this._drawnIsRead = record.isRead;
    const time = DateTimeUtil.getDateTimeFormat(record.publishTime);
    this._drawnTime = time;
    return drawCard(record, time, onClick, maxChars, titleLines);
  }
}

function drawCard(
  record: GetUserMessagePageVoRecords,
  time: string,
  onClick: (record: GetUserMessagePageVoRecords) => void,
  maxChars: number,
  titleLines: number,
): JSX.Element {
  const unread = record.isRead !== 1;
  const body = record.remindMode === REMIND_MODE_RICH ? record.briefContent : record.messageContent;
  const title = oneLine(record.messageTitle, maxChars * titleLines);
  const text = oneLine(body, maxChars);
  // The unread dot in words comes first, before what the card shows in its order: the body,
  // which may run to a few hundred characters, is said last. It stays in the name, as the
  // name of a button holds the words it shows (speech input finds it by them).
  const name = `${unread ? '未读 ' : ''}${title} ${time} ${text}`;
  return (
    <button
      type="button"
      data-testid="message-card"
      data-data-number={record.dataNumber === null ? undefined : String(record.dataNumber)}
      aria-label={name}
      class={`mc-card ${tapFeedbackClass()}`}
      onClick={() => onClick(record)}
    >
      {NuroCustomWidget.buildAvatar(record.categoryPic)}
      {unread && <div data-testid="unread-dot" class="mc-card-dot" />}
      <span data-testid="card-title" class="mc-card-title">
        {title}
      </span>
      <span data-testid="card-time" class="mc-card-time">
        {time}
      </span>
      <span data-testid="card-body" class="mc-card-body">
        {text}
      </span>
    </button>
  );
}

/** A title that fills two lines of any card, for the list to measure a two-line card with. */
const LONG_TITLE = '消息'.repeat(40);

/**
 * A card with sample texts and nothing to find it by, for the list to measure: every card of
 * the list is as high as this one is at the WebView's text size in the list's layout.
 */
export function MessageCardProbe({ layout }: { layout: CardLayout }): JSX.Element {
  return (
    <button type="button" tabIndex={-1} class="mc-card mc-card-probe" data-cards={layout}>
      <span class="mc-card-title">{layout === 'twoLines' ? LONG_TITLE : '消息'}</span>
      <span class="mc-card-time">
        {layout === 'beside' ? TIME_SAMPLES.today : TIME_SAMPLES.full}
      </span>
      <span class="mc-card-body">消息</span>
    </button>
  );
}

/**
 * A card with a title and one time of each kind (`data-time-kind`), for the list to measure
 * the room that each kind leaves a title (`titleRoomsOf`).
 */
export function MessageCardRoomProbe(): JSX.Element {
  return (
    <button type="button" tabIndex={-1} class="mc-card mc-card-probe">
      <span class="mc-card-title">消息</span>
      {Object.entries(TIME_SAMPLES).map(([kind, text]) => (
        <span key={kind} class="mc-card-time" data-time-kind={kind}>
          {text}
        </span>
      ))}
    </button>
  );
}
