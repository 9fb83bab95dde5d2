import {
  elementScroll,
  observeElementOffset,
  observeElementRect,
  Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/virtual-core';
import { Component, type ComponentChildren, type CSSProperties, type JSX } from 'preact';
import type { ScrollController } from './ScrollController';

export interface VirtualListProps {
  /** Items in the list; each render may change it. */
  count: number;
  /** The fixed height of the item at an index, in CSS pixels. */
  itemSize: (index: number) => number;
  renderItem: (index: number) => ComponentChildren;
  /** A key that stays with an item while items are appended. */
  itemKey?: (index: number) => string | number;
  /** Follows the scroll element. */
  controller?: ScrollController;
  overscan?: number;
  testId?: string;
  style?: CSSProperties;
}

type Options = VirtualizerOptions<HTMLElement, HTMLElement>;

/**
 * A vertical list that keeps only the items in and near the viewport in the DOM, so a
 * list of 2,000 items costs what 20 do.
 */
export class VirtualList extends Component<VirtualListProps> {
  private _element: HTMLElement | null = null;
  private _cleanup: (() => void) | null = null;
  private readonly _virtualizer: Virtualizer<HTMLElement, HTMLElement>;

  constructor(props: VirtualListProps) {
    super(props);
    this._virtualizer = new Virtualizer<HTMLElement, HTMLElement>(this._options(props));
  }

  private _options(props: VirtualListProps): Options {
    return {
      count: props.count,
      getScrollElement: () => this._element,
      estimateSize: props.itemSize,
      getItemKey: props.itemKey ?? ((index: number) => index),
      scrollToFn: elementScroll,
      observeElementRect,
      observeElementOffset,
      overscan: props.overscan ?? 4,
      initialRect: { width: 0, height: 800 },
      onChange: () => this.forceUpdate(),
    };
  }

  override componentDidMount(): void {
    this._cleanup = this._virtualizer._didMount();
    this._virtualizer._willUpdate();
  }

  override componentDidUpdate(): void {
    this._virtualizer._willUpdate();
  }

  override componentWillUnmount(): void {
    this.props.controller?.attach(null);
    this._cleanup?.();
    this._cleanup = null;
  }

  private readonly _setElement = (element: HTMLElement | null): void => {
    this._element = element;
    this.props.controller?.attach(element);
  };

  override render(props: VirtualListProps): JSX.Element {
    // Options follow the props on every drawing; the virtualizer keeps its measurements.
    this._virtualizer.setOptions(this._options(props));
    const items = this._virtualizer.getVirtualItems();
    return (
      <div
        ref={this._setElement}
        data-testid={props.testId}
        style={{
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
          position: 'relative',
          contain: 'strict',
          ...props.style,
        }}
      >
        <div
          style={{
            height: `${this._virtualizer.getTotalSize()}px`,
            position: 'relative',
            width: '100%',
          }}
        >
          {items.map((item) => (
            <div
              key={item.key}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: `${item.size}px`,
                transform: `translateY(${item.start}px)`,
              }}
            >
              {props.renderItem(item.index)}
            </div>
          ))}
        </div>
      </div>
    );
  }
}
