import { Component, type ComponentChildren, type JSX } from 'preact';
import { PullIndicator } from './PullIndicator';
import './PullToRefresh.css';

export interface PullToRefreshProps {
  /** Runs when a pull passes the threshold; the indicator closes when it completes. */
  onRefresh: () => Promise<void>;
  /** The scroll element whose top a pull starts from. */
  getScrollElement: () => HTMLElement | null;
  /** Runs while the list is pulled past its top, with the (negative) overscroll offset. */
  onOverscroll?: (offset: number) => void;
  color?: string;
  children: ComponentChildren;
}

interface PullState {
  pull: number;
  refreshing: boolean;
}

/** Pixels of pull that start a refresh. */
const THRESHOLD = 64;
const MAX_PULL = 110;

/**
 * Pull-to-refresh over a scroll element, with touch and with a mouse drag. A pull only
 * starts while the element is scrolled to its very top, so it also works on a list that
 * is too short to scroll.
 */
export class PullToRefresh extends Component<PullToRefreshProps, PullState> {
  override state: PullState = { pull: 0, refreshing: false };
  private _startY: number | null = null;
  private _mouseDown = false;
  /** The mouse gesture pulled the list, so the click that ends it is no tap on a card. */
  private _mousePulled = false;
  private _swallowClick = false;

  private _begin(y: number): void {
    const element = this.props.getScrollElement();
    if (this.state.refreshing || (element !== null && element.scrollTop > 0)) return;
    this._startY = y;
  }

  /** Returns true when the move belongs to the pull (so the page should not scroll). */
  private _move(y: number): boolean {
    if (this._startY === null) return false;
    const distance = y - this._startY;
    if (distance <= 0) {
      if (this.state.pull !== 0) this.setState({ pull: 0 });
      return false;
    }
    // Resistance: the indicator moves slower than the finger.
    const pull = Math.min(MAX_PULL, distance * 0.5);
    this.setState({ pull });
    this.props.onOverscroll?.(-pull);
    return true;
  }

  private _end(): void {
    if (this._startY === null) return;
    this._startY = null;
    if (this.state.pull >= THRESHOLD) {
      this._refresh();
    } else {
      this.setState({ pull: 0 });
    }
  }

  private _refresh(): void {
    this.setState({ refreshing: true, pull: THRESHOLD });
    const done = () => this.setState({ refreshing: false, pull: 0 });
    this.props.onRefresh().then(done, done);
  }

  private readonly _onTouchStart = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (event.touches.length === 1 && touch) this._begin(touch.clientY);
  };
  private readonly _onTouchMove = (event: TouchEvent): void => {
    const touch = event.touches[0];
    if (touch && this._move(touch.clientY) && event.cancelable) event.preventDefault();
  };
  private readonly _onTouchEnd = (): void => this._end();

  private readonly _onMouseDown = (event: MouseEvent): void => {
    if (event.button !== 0) return;
    this._mouseDown = true;
    this._mousePulled = false;
    this._swallowClick = false;
    this._begin(event.clientY);
    window.addEventListener('mousemove', this._onMouseMove);
    window.addEventListener('mouseup', this._onMouseUp);
  };
  private readonly _onMouseMove = (event: MouseEvent): void => {
    if (this._mouseDown && this._move(event.clientY)) {
      this._mousePulled = true;
      event.preventDefault();
    }
  };
  private readonly _onMouseUp = (): void => {
    this._mouseDown = false;
    this._swallowClick = this._mousePulled;
    window.removeEventListener('mousemove', this._onMouseMove);
    window.removeEventListener('mouseup', this._onMouseUp);
    this._end();
  };

  private readonly _onClickCapture = (event: MouseEvent): void => {
    if (!this._swallowClick) return;
    this._swallowClick = false;
    event.preventDefault();
    event.stopPropagation();
  };

  private _root: HTMLElement | null = null;
  private readonly _setRoot = (element: HTMLElement | null): void => {
    // touchmove must be non-passive to keep the page from scrolling during a pull.
    this._root?.removeEventListener('touchmove', this._onTouchMove);
    this._root = element;
    element?.addEventListener('touchmove', this._onTouchMove, { passive: false });
  };

  override componentWillUnmount(): void {
    this._setRoot(null);
    window.removeEventListener('mousemove', this._onMouseMove);
    window.removeEventListener('mouseup', this._onMouseUp);
  }

  override render(props: PullToRefreshProps, state: PullState): JSX.Element {
    const visible = state.pull > 0 || state.refreshing;
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions: the pull is a gesture on the list; refreshing has no separate control
      <div
        ref={this._setRoot}
        onTouchStart={this._onTouchStart}
        onTouchEnd={this._onTouchEnd}
        onTouchCancel={this._onTouchEnd}
        onMouseDown={this._onMouseDown}
        onClickCapture={this._onClickCapture}
        class="mc-pull"
      >
        {visible && (
          <PullIndicator
            pull={state.pull}
            progress={Math.min(1, state.pull / THRESHOLD)}
            refreshing={state.refreshing}
            color={props.color}
          />
        )}
        <div
          class="mc-pull-content"
          style={{
            transform: state.pull > 0 ? `translateY(${state.pull}px)` : undefined,
            transition: this._startY === null ? 'transform 0.2s ease-out' : undefined,
          }}
        >
          {props.children}
        </div>
      </div>
    );
  }
}
