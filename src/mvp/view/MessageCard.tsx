import type { CSSProperties, JSX } from 'preact';
import type { GetUserMessagePageVoRecords } from '../../bean/jsonbean/GetUserMessagePageVoRecords';
import { tapFeedbackClass } from '../../platform/ui/tapFeedback';
import { NuroCustomWidget } from '../../toolview/NuroCustomWidget';
import { DateTimeUtil } from '../../util/DateTimeUtil';
import { REMIND_MODE_RICH } from '../IMessageCenterContract';

/** Every card has the same height, so the list can place cards without measuring them. */
export const CARD_ITEM_HEIGHT = 88;
export const FOOTER_ITEM_HEIGHT = 50;

const CARD_MARGIN_Y = 4;
const CARD_MARGIN_X = 8;

const CARD_STYLE: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  boxSizing: 'border-box',
  width: `calc(100% - ${2 * CARD_MARGIN_X}px)`,
  height: `${CARD_ITEM_HEIGHT - 2 * CARD_MARGIN_Y}px`,
  margin: `${CARD_MARGIN_Y}px ${CARD_MARGIN_X}px`,
  padding: '15px 15.5px 15px 16.5px',
  border: '0',
  borderRadius: '4px',
  background: '#FFFFFF',
  boxShadow: '0 1px 2px rgba(0, 0, 0, 0.12)',
  textAlign: 'left',
  color: 'inherit',
  overflow: 'hidden',
};

const AVATAR_BOX_STYLE: CSSProperties = {
  position: 'relative',
  flex: 'none',
  marginRight: '20.5px',
};

const DOT_STYLE: CSSProperties = {
  position: 'absolute',
  right: '0',
  bottom: '0',
  width: '15px',
  height: '15px',
  borderRadius: '50%',
  background: '#FF0000',
};

const TEXT_COLUMN_STYLE: CSSProperties = {
  flex: '1 1 auto',
  minWidth: '0',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
};

const FIRST_LINE_STYLE: CSSProperties = { display: 'flex', alignItems: 'baseline', minWidth: '0' };

const ONE_LINE: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};

const TITLE_STYLE: CSSProperties = {
  ...ONE_LINE,
  flex: '1 1 auto',
  minWidth: '0',
  fontSize: '20px',
  lineHeight: '26px',
  fontWeight: 'normal',
  color: '#172B4D',
};

const TIME_STYLE: CSSProperties = {
  flex: 'none',
  marginLeft: '8px',
  fontSize: '14px',
  lineHeight: '20px',
  color: '#999999',
  textAlign: 'right',
  whiteSpace: 'nowrap',
};

const BODY_STYLE: CSSProperties = {
  ...ONE_LINE,
  fontSize: '16px',
  lineHeight: '22px',
  color: '#999999',
};

export interface MessageCardProps {
  record: GetUserMessagePageVoRecords;
  onClick: (record: GetUserMessagePageVoRecords) => void;
}

/** One message: avatar with the unread dot, title and time, and the body's first line. */
export function MessageCard({ record, onClick }: MessageCardProps): JSX.Element {
  const unread = record.isRead !== 1;
  const body = record.remindMode === REMIND_MODE_RICH ? record.briefContent : record.messageContent;
  return (
    <button
      type="button"
      data-testid="message-card"
      data-data-number={record.dataNumber === null ? undefined : String(record.dataNumber)}
      aria-label={record.messageTitle ?? ''}
      class={tapFeedbackClass()}
      style={CARD_STYLE}
      onClick={() => onClick(record)}
    >
      <div style={AVATAR_BOX_STYLE}>
        {NuroCustomWidget.buildAvatar(record.categoryPic)}
        {unread && <div data-testid="unread-dot" style={DOT_STYLE} />}
      </div>
      <div style={TEXT_COLUMN_STYLE}>
        <div style={FIRST_LINE_STYLE}>
          <span data-testid="card-title" style={TITLE_STYLE}>
            {record.messageTitle ?? ''}
          </span>
          <span data-testid="card-time" style={TIME_STYLE}>
            {DateTimeUtil.getDateTimeFormat(record.publishTime)}
          </span>
        </div>
        <span data-testid="card-body" style={BODY_STYLE}>
          {body ?? ''}
        </span>
      </div>
    </button>
  );
}
