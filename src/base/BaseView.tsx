import { Component, type ComponentChildren, type VNode } from 'preact';
import type { DisplayContext } from '../platform/container/DisplayContext';
import type { BackInterceptor } from '../platform/container/Page';
import { PageContainer } from '../platform/container/PageContainer';
import { type PageScope, PageScopeContext } from '../platform/container/PageScope';
import { consoleLine } from '../platform/log';
import { fillColumnClass } from '../platform/ui/fillColumn';
import { INK, WHITE } from '../platform/ui/theme';
import { NuroCustomWidget } from '../toolview/NuroCustomWidget';
import { TopAreaWidget } from '../toolview/TopAreaWidget';
import type { BasePresenter } from './BasePresenter';
import './BaseView.css';
import type { IBaseView } from './IBaseView';
import { NuroChannel } from './NuroChannel';

/** Runs an action once, after the screen's first drawing has been committed to the document. */
export type AfterCommitScheduler = (action: () => void) => void;

/**
 * Runs the action right after the drawing that inserted the screen has been committed to
 * the document, before the browser paints it: the screen's first work (the list's page
 * query) then overlaps the first paint instead of waiting for it.
 */
const afterCommit: AfterCommitScheduler = (action) => {
  queueMicrotask(action);
};

type AnyBaseView = BaseView<BasePresenter<IBaseView>>;

/**
 * The display element that hosts one screen object for its whole life and forwards the
 * lifecycle to its hooks: creation (presenter), start (`onInitState`, then `onCreateFinish`
 * once its first drawing is committed), render (`onCreateWindow` in the screen's frame), removal
 * (`onDispose`).
 */
export class _BaseViewState<V extends AnyBaseView = AnyBaseView> extends Component<{ view: V }> {
  static override contextType = PageScopeContext;
  /** Replaceable, so that tests decide when "after the first commit" is. */
  static afterFirstCommit: AfterCommitScheduler = afterCommit;

  readonly view: V;
  private _attached = true;
  private readonly _backInterceptor: BackInterceptor;

  constructor(props: { view: V }, context?: PageScope | null) {
    super(props, context);
    const view = props.view;
    this.view = view;
    this._backInterceptor = () => view._onClickSystemBack();

    // State creation: a presenter set before insertion stays and is not attached again.
    if (view.presenter === null) {
      const presenter = view.createPresenter();
      view.presenter = presenter;
      presenter.attachView(view);
    }
    view.viewState = this;

    // The page's outermost screen answers the system back gesture.
    const page = this.scope?.page;
    if (page !== undefined && page.backInterceptor === null) {
      page.backInterceptor = this._backInterceptor;
    }

    // State start; `onCreateFinish` follows once the first drawing is in the document.
    view.onInitState();
  }

  override componentDidMount(): void {
    // A screen removed before then does not start its work.
    _BaseViewState.afterFirstCommit(() => {
      if (this._attached) this.view.onCreateFinish();
    });
  }

  /** From insertion until removal. */
  get isAttached(): boolean {
    return this._attached;
  }

  /** The page and stack that hold the screen; `null` outside a host container. */
  get scope(): PageScope | null {
    return (this.context as PageScope | null | undefined) ?? null;
  }

  override shouldComponentUpdate(next: { view: V }): boolean {
    // The same screen object needs no new render when its page is rendered again; screens
    // ask for one with `redraw`.
    return next.view !== this.view;
  }

  override componentWillUnmount(): void {
    this._release();
  }

  /**
   * The screen leaves the display: once, also for a state whose start failed, which the
   * toolkit never removes. A throw of its `onDispose` is logged and goes no further, so that
   * the toolkit still takes the screen, and the pages around it, out of the document.
   */
  _release(): void {
    if (!this._attached) return;
    this._attached = false;
    const page = this.scope?.page;
    if (page !== undefined && page.backInterceptor === this._backInterceptor) {
      page.backInterceptor = null;
    }
    try {
      this.view.onDispose();
    } catch (error) {
      logScreenError(this.view.getMyTypeName(), 'disposeError', error);
    }
  }

  override render(): ComponentChildren {
    const view = this.view;
    // The frame is read after onCreateWindow, so that settings it changed apply to this render.
    return frameScreen(view, view.onCreateWindow());
  }
}

/** The screen's content in its frame: the safe area, the status-bar strip, or edge to edge. */
function frameScreen(view: AnyBaseView, content: ComponentChildren): ComponentChildren {
  let framed: ComponentChildren;
  if (view.useSafeArea) {
    framed = <div class={`${fillColumnClass()} mc-safe-area`}>{content}</div>;
  } else if (view.hasStatusBkColor) {
    framed = <TopAreaWidget content={content} color={view.statusBkColor} />;
  } else {
    framed = <div class={fillColumnClass()}>{content}</div>;
  }
  return <div class="mc-frame">{framed}</div>;
}

/** What a screen that could not be drawn shows below its title bar. */
export const SCREEN_ERROR_TEXT = '页面显示出错，请返回后重试';

/** What the error state of a screen needs of it, also of one that could not even be made. */
type ScreenErrorProps = {
  /** The screen's class name, for the log. */
  typeName: string;
  /** The screen, whose frame and title (asked when the error state draws) it shows. */
  view?: AnyBaseView;
  /** The title of a screen that could not be made. */
  title?: string | null;
};

/**
 * The error state: the screen's title bar with a working back control, and a short text. Its
 * back closes the page that holds it, as the screen's own back control would, and so does
 * Escape on a page that a screen pushed (a detail). When the error state cannot be drawn
 * either (a title bar that throws at every drawing), its last form draws none of the
 * screen's parts: a plain back button and the text.
 */
class _ScreenError extends Component<ScreenErrorProps, { lastForm?: boolean }> {
  static override contextType = PageScopeContext;

  static override getDerivedStateFromError(): { lastForm: boolean } {
    return { lastForm: true };
  }

  override componentDidMount(): void {
    document.addEventListener('keydown', this._onKeyDown);
  }

  override componentWillUnmount(): void {
    document.removeEventListener('keydown', this._onKeyDown);
  }

  override componentDidCatch(error: unknown): void {
    logScreenError(this.props.typeName, 'drawError', error);
  }

  /** Closes the page that holds the screen, as its own back control would. */
  private readonly _onClickBack = (): void => {
    const scope = this.context as PageScope | null | undefined;
    if (scope && scope.stack.top === scope.page) scope.stack.pop();
  };

  /** Escape is the keyboard's back on a pushed page, while it is the one shown. */
  private readonly _onKeyDown = (event: KeyboardEvent): void => {
    const scope = this.context as PageScope | null | undefined;
    if (
      event.key === 'Escape' &&
      scope &&
      scope.stack.pages.length > 1 &&
      PageContainer.instance.visiblePage === scope.page
    ) {
      this._onClickBack();
    }
  };

  override render(): ComponentChildren {
    const { view, title } = this.props;
    const lastForm = this.state.lastForm;
    const content = (
      <main class={fillColumnClass()}>
        {lastForm ? (
          <button type="button" class="mc-screen-error-back" onClick={this._onClickBack}>
            返回
          </button>
        ) : (
          // A part of its own, so that its throw comes back here for the last form.
          <_ScreenErrorTitleBar view={view} title={title} onBack={this._onClickBack} />
        )}
        <div role="alert" data-testid="screen-error" class="mc-screen-error">
          {SCREEN_ERROR_TEXT}
        </div>
      </main>
    );
    return lastForm || !view ? <div class="mc-frame">{content}</div> : frameScreen(view, content);
  }
}

function _ScreenErrorTitleBar({
  view,
  title,
  onBack,
}: Omit<ScreenErrorProps, 'typeName'> & { onBack: () => void }): ComponentChildren {
  return NuroCustomWidget.buildTitleBar(
    view ? view.getTitle() : (title ?? null),
    INK,
    WHITE,
    onBack,
  );
}

/**
 * Bounds the drawing of one screen: an error thrown while the screen or anything in it is
 * drawn (or while it starts) leaves that screen, and only that one, showing its error state.
 * The other pages, and the screens opened later, are drawn as usual.
 */
class _ScreenBoundary extends Component<{ view: AnyBaseView }, { failed?: boolean }> {
  static override getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    const view = this.props.view;
    logScreenError(view.getMyTypeName(), 'drawError', error);
    // The error state replaces the screen: it stops, whether or not it had started.
    view.viewState?._release();
  }

  override render(): ComponentChildren {
    const view = this.props.view;
    if (!this.state.failed) return <_BaseViewState view={view} />;
    return <_ScreenError typeName={view.getMyTypeName()} view={view} />;
  }
}

/** How a screen that could not be made is named and titled in its error state. */
export type ScreenName = { readonly typeName: string; readonly title: string | null };

/**
 * Makes a screen for a page and gives its display element. A throw while the screen is made
 * (its constructor) is bounded as a drawing's is: one log line, and the page shows the
 * error state of the screen it was to be, whose back asks to close the page.
 */
export function buildScreen(make: () => AnyBaseView, name: ScreenName): () => VNode {
  try {
    const screen = make();
    return () => screen.toElement();
  } catch (error) {
    logScreenError(name.typeName, 'drawError', error);
    return () => <_ScreenError typeName={name.typeName} title={name.title} />;
  }
}

/** The error's own words only: its stack names the bundle's files, nothing the host needs. */
function logScreenError(
  typeName: string,
  kind: 'drawError' | 'disposeError',
  error: unknown,
): void {
  const line = `${typeName} [${kind}] ${errorText(error)}`;
  consoleLine(line);
  NuroChannel.log(line);
}

function errorText(error: unknown): string {
  try {
    if (error instanceof Error) return `${error.name}: ${error.message}`;
    return String(error);
  } catch {
    return typeof error;
  }
}

let nextViewKey = 1;

/**
 * A screen: a plain object that outlives its renders. Subclasses implement the hooks and
 * `createPresenter`; `toElement()` gives the display element that hosts the screen.
 */
export abstract class BaseView<P extends BasePresenter<IBaseView> = BasePresenter<IBaseView>>
  implements IBaseView
{
  presenter: P | null = null;
  viewState: _BaseViewState | null = null;
  useSafeArea = false;
  hasStatusBkColor = false;
  /** ARGB colour of the status-bar strip. */
  statusBkColor: number | null = null;
  private readonly _key = nextViewKey++;

  abstract onCreateWindow(): ComponentChildren;
  abstract onInitState(): void;
  abstract onCreateFinish(): void;
  abstract onDispose(): void;
  /** A new presenter; asked once, when the screen is first inserted without one. */
  abstract createPresenter(): P;
  abstract onError(text: string | null): void;
  /**
   * The concrete class's name as a literal ("MessageDetailView"): log lines show it, and a
   * minified build renames classes.
   */
  abstract getMyTypeName(): string;

  /** The title of the screen's title bar, also shown when the screen could not be drawn. */
  getTitle(): string | null {
    return null;
  }

  /**
   * Runs every step of taking the screen down, also those after a step that throws: each
   * throw is logged, so that one broken step leaves nothing else behind (a listener, the overlay).
   */
  protected disposeSteps(...steps: Array<() => void>): void {
    for (const step of steps) {
      try {
        step();
      } catch (error) {
        logScreenError(this.getMyTypeName(), 'disposeError', error);
      }
    }
  }

  /** The display element that hosts this screen; the same screen every time. */
  toElement(): VNode {
    return <_ScreenBoundary key={this._key} view={this} />;
  }

  /**
   * Runs `change` and draws the screen again. Does nothing, and does not run `change`,
   * before the screen has been inserted or after it was removed.
   */
  redraw(change?: () => void): void {
    const state = this.viewState;
    if (state === null || !state.isAttached) return;
    change?.();
    state.forceUpdate();
  }

  get mounted(): boolean {
    return this.viewState?.isAttached ?? false;
  }

  /** The stack that holds the screen; `null` before it was inserted. Use it only while mounted. */
  getContext(): DisplayContext | null {
    return this.viewState?.scope?.stack ?? null;
  }

  setUseSafeArea(flag: boolean): void {
    this.useSafeArea = flag;
    if (flag) this.hasStatusBkColor = false;
  }

  /** A colour frames the screen with a strip of it under the status bar; `null` uses the safe area. */
  setStatusBkColor(color: number | null): void {
    if (color === null) {
      this.hasStatusBkColor = false;
      this.setUseSafeArea(true);
    } else {
      this.hasStatusBkColor = true;
      this.statusBkColor = color;
      this.setUseSafeArea(false);
    }
  }

  /** The system back gesture always closes the screen's page. */
  _onClickSystemBack(): Promise<boolean> {
    return Promise.resolve(true);
  }
}
