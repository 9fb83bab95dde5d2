import type { JSX } from 'preact';
import './ListRefreshButton.css';

/**
 * The keyboard's and screen readers' pull: a button at the title bar's right that loads the
 * list afresh, as a pull does. Out of sight until it has the focus, so that the bar a finger
 * pulls the list under stays as drawn; the first stop of Tab, before the back control.
 */
export function ListRefreshButton({ onRefresh }: { onRefresh: () => void }): JSX.Element {
  return (
    <button type="button" class="mc-list-refresh" onClick={onRefresh}>
      刷新
    </button>
  );
}
