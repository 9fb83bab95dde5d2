import { Component, type ComponentChildren, type JSX } from 'preact';
import './SizeProbe.css';

export interface SizeProbeProps<Name extends string> {
  /** The things to measure, by name; each is measured on its own. The names stay for the probe's life. */
  probes: Record<Name, ComponentChildren>;
  /**
   * Every probe's height in CSS pixels (its border box's, margins included) and its laid-out
   * element, by its name: once they are laid out, and again each time one of them changes, as
   * it does when the WebView's text size or the list's width changes.
   */
  onMeasured: (heights: Record<Name, number>, elements: Record<Name, Element>) => void;
}

/**
 * Lays out its probes unseen and reports their boxes, so that a list of equal items can place
 * them by a measured height instead of measuring each one. A probe is known by its name, never
 * by its place among the others: adding or moving one cannot hand another's height on.
 */
export class SizeProbe<Name extends string> extends Component<SizeProbeProps<Name>> {
  private _observer: ResizeObserver | null = null;
  private _element: HTMLElement | null = null;

  private readonly _report = (): void => {
    const element = this._element;
    if (element === null) return;
    const heights = {} as Record<Name, number>;
    const elements = {} as Record<Name, Element>;
    let laidOut = false;
    for (const holder of element.children as HTMLCollectionOf<HTMLElement>) {
      const name = holder.dataset.probe as Name;
      heights[name] = holder.getBoundingClientRect().height;
      elements[name] = holder.firstElementChild ?? holder;
      if (heights[name] > 0) laidOut = true;
    }
    // A probe not laid out (its page not shown yet) has nothing to say.
    if (laidOut) this.props.onMeasured(heights, elements);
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

  override render({ probes }: SizeProbeProps<Name>): JSX.Element {
    // Each probe in a flow root, whose height holds the probe's margins too.
    return (
      <div ref={this._setElement} class="mc-size-probe" aria-hidden="true" inert>
        {(Object.entries(probes) as [string, ComponentChildren][]).map(([name, probe]) => (
          <div key={name} data-probe={name}>
            {probe}
          </div>
        ))}
      </div>
    );
  }
}
