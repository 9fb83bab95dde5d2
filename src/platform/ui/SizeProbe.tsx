import { Component, type ComponentChildren, type JSX } from 'preact';
import './SizeProbe.css';

export interface SizeProbeProps {
  /** Each child is measured on its own: its border box's height, margins included. */
  children: ComponentChildren[];
  /**
   * The children's heights in CSS pixels, in their order: once they are laid out, and again
   * each time one of them changes, as it does when the WebView's text size changes; with the
   * children's laid-out elements, for what else is to be measured of them.
   */
  onHeights: (heights: number[], elements: Element[]) => void;
}

/**
 * Lays out its children unseen and reports their heights, so that a list of equal items
 * can place them by a measured height instead of measuring each one.
 */
export class SizeProbe extends Component<SizeProbeProps> {
  private _observer: ResizeObserver | null = null;
  private _element: HTMLElement | null = null;

  private readonly _report = (): void => {
    const element = this._element;
    if (element === null) return;
    const children = Array.from(element.children, (child) => child.firstElementChild ?? child);
    const heights = Array.from(element.children, (child) => child.getBoundingClientRect().height);
    // A probe not laid out (its page not shown yet) has nothing to say.
    if (heights.some((height) => height > 0)) this.props.onHeights(heights, children);
  };

  private readonly _setElement = (element: HTMLElement | null): void => {
    if (element === this._element) return;
    this._observer?.disconnect();
    this._observer = null;
    this._element = element;
    if (element === null || typeof ResizeObserver !== 'function') return;
    this._observer = new ResizeObserver(this._report);
    for (const child of element.children) this._observer.observe(child);
  };

  override componentWillUnmount(): void {
    this._setElement(null);
  }

  override render({ children }: SizeProbeProps): JSX.Element {
    // Each child in a flow root, whose height holds the child's margins too.
    return (
      <div ref={this._setElement} class="mc-size-probe" aria-hidden="true" inert>
        {children.map((child, index) => (
          <div key={index}>{child}</div>
        ))}
      </div>
    );
  }
}
