import { Component, type ComponentChildren } from 'preact';
import './HostContainer.css';
import type { HostTransport } from './HostTransport';
import type { Page } from './Page';
import { PageContainer } from './PageContainer';
import type { RouteFactory } from './PageRoute';
import type { PageScope } from './PageScope';
import { PageScopeContext } from './PageScope';
import type { PageStack } from './PageStack';
import { selectTransport } from './selectTransport';

export type HostContainerProps = {
  routeFactory: RouteFactory;
  /** Default "/". */
  initialRoute?: string;
  /** Default: the first host bridge present (`selectTransport`). */
  transport?: HostTransport;
};

/**
 * Draws a `PageContainer`. Every page of every stack stays in the document, in creation
 * order so that no element is ever moved (a moved iframe would reload); all but the one
 * visible page are hidden and inert, which keeps their state and scroll positions.
 */
export class HostContainer extends Component<HostContainerProps> {
  readonly container: PageContainer;
  private _unsubscribe: (() => void) | null = null;
  private readonly _scopes = new WeakMap<Page, PageScope>();

  constructor(props: HostContainerProps) {
    super(props);
    this.container = new PageContainer({
      routeFactory: props.routeFactory,
      initialRoute: props.initialRoute ?? '/',
      transport: props.transport ?? selectTransport(),
    });
    // The host may send `open` as soon as it hears `ready`, so the rest of the first render
    // is not waited for. A host answer on the same turn lands in the container's state,
    // which the render below reads; later ones come through the subscription.
    this.container.start();
  }

  override componentDidMount(): void {
    this._unsubscribe = this.container.subscribe(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    this._unsubscribe?.();
    this.container.dispose();
  }

  override shouldComponentUpdate(): boolean {
    // The container's own changes come through forceUpdate.
    return false;
  }

  override render(): ComponentChildren {
    const container = this.container;
    const visible = container.visiblePage;
    const stacks = [container.home, ...[...container.stacks].sort((a, b) => a.serial - b.serial)];
    return (
      <div class="mc-container" data-host-container="">
        {stacks.map((stack) => (
          <div key={stack.serial} data-page-stack={stack.uniqueId}>
            {stack.pages.map((page) => this._renderPage(stack, page, page === visible))}
          </div>
        ))}
      </div>
    );
  }

  private _renderPage(stack: PageStack, page: Page, visible: boolean): ComponentChildren {
    let scope = this._scopes.get(page);
    if (scope === undefined) {
      scope = { stack, page };
      this._scopes.set(page, scope);
    }
    return (
      <div
        key={page.key}
        class="mc-page"
        style={{ visibility: visible ? 'visible' : 'hidden' }}
        aria-hidden={visible ? undefined : 'true'}
        ref={(element) => {
          if (element !== null) element.inert = !visible;
        }}
      >
        <PageScopeContext.Provider value={scope}>
          {page.builder?.() ?? null}
        </PageScopeContext.Provider>
      </div>
    );
  }
}
