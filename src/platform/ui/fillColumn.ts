import './fillColumn.css';

/**
 * The class of a box that takes all the room its column parent leaves and lays out its own
 * children as a column, so that a screen's root can fill it with `flex: 1` or `height: 100%`.
 */
export function fillColumnClass(): string {
  return 'mc-fill-column';
}
