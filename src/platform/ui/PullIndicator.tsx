import type { JSX } from 'preact';
import { INK, themeColor } from './theme';
import './PullIndicator.css';

const INDICATOR_SIZE = 36;

export interface PullIndicatorProps {
  /** How far the list is pulled, in pixels. */
  pull: number;
  /** The pull's share of the distance that starts a refresh, at most 1. */
  progress: number;
  refreshing: boolean;
  color?: string;
}

/** The round mark above a pulled list: an arc that grows with the pull, spinning while it refreshes. */
export function PullIndicator({
  pull,
  progress,
  refreshing,
  color,
}: PullIndicatorProps): JSX.Element {
  return (
    <div
      role="progressbar"
      aria-label="刷新"
      data-testid="refresh-indicator"
      class="mc-pull-indicator"
      style={{ transform: `translateY(${pull - INDICATOR_SIZE}px)` }}
    >
      <svg
        aria-hidden="true"
        width="22"
        height="22"
        viewBox="0 0 22 22"
        class={refreshing ? 'mc-pull-spin' : undefined}
        style={{
          transform: refreshing ? undefined : `rotate(${progress * 270}deg)`,
          stroke: color ?? themeColor(INK),
        }}
      >
        <circle
          cx="11"
          cy="11"
          r="8"
          fill="none"
          stroke-width="2.5"
          stroke-linecap="round"
          stroke-dasharray={`${Math.max(4, progress * 38)} 60`}
        />
      </svg>
    </div>
  );
}
