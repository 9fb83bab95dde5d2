import type { CSSProperties } from 'preact';

/**
 * A box that takes all the room its column parent leaves and lays out its own children as
 * a column, so that a screen's root can fill it with `flex: 1` or `height: 100%`.
 */
export const FILL_COLUMN: CSSProperties = {
  position: 'relative',
  flex: '1 1 auto',
  minHeight: '0',
  minWidth: '0',
  display: 'flex',
  flexDirection: 'column',
};
