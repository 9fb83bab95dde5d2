// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostContainer } from '../platform/container/HostContainer';
import type { RouteFactory } from '../platform/container/PageRoute';
import { FakeHostTransport } from '../platform/container/test/FakeHostTransport';
import { createDomRoot, removeDomRoot } from '../test/domRoot';
import { BasePresenter } from './BasePresenter';
import { _BaseViewState, type AfterCommitScheduler, BaseView } from './BaseView';
import type { IBaseView } from './IBaseView';
import { ViewPageMgr } from './ViewPageMgr';

let hooks: string[];
let frames: Array<() => void>;
const realScheduler: AfterCommitScheduler = _BaseViewState.afterFirstCommit;

class TestPresenter extends BasePresenter<TestView> {
  override attachView(view: IBaseView): void {
    hooks.push('attachView');
    super.attachView(view);
  }
  protected isViewType(view: IBaseView): view is TestView {
    return view instanceof TestView;
  }
}

class TestView extends BaseView<TestPresenter> {
  drawings = 0;
  /** Runs inside onCreateWindow, before the content is built. */
  beforeDraw: (() => void) | null = null;

  constructor(readonly label = 'screen') {
    super();
  }
  override onCreateWindow() {
    this.beforeDraw?.();
    this.drawings++;
    hooks.push('onCreateWindow');
    return <p data-testid={this.label}>{`${this.label} ${this.drawings}`}</p>;
  }
  override onInitState(): void {
    hooks.push('onInitState');
  }
  override onCreateFinish(): void {
    hooks.push('onCreateFinish');
  }
  override onDispose(): void {
    hooks.push('onDispose');
  }
  override createPresenter(): TestPresenter {
    hooks.push('createPresenter');
    return new TestPresenter();
  }
  override onError(): void {}
  override getMyTypeName(): string {
    return 'TestView';
  }
}

class OtherView extends TestView {}
class OtherPresenter extends BasePresenter<OtherView> {
  protected isViewType(view: IBaseView): view is OtherView {
    return view instanceof OtherView;
  }
}

let root: HTMLElement;
let transport: FakeHostTransport;

beforeEach(() => {
  hooks = [];
  frames = [];
  _BaseViewState.afterFirstCommit = (action) => frames.push(action);
  ViewPageMgr._instance = null;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  root = createDomRoot();
  transport = new FakeHostTransport();
});

afterEach(() => {
  removeDomRoot(root);
  _BaseViewState.afterFirstCommit = realScheduler;
});

/** A container whose route factory opens `screen` for the name "Screen". */
async function mountWith(screen: TestView): Promise<void> {
  const routeFactory: RouteFactory = (settings) =>
    settings.name === 'Screen' ? { settings, builder: () => screen.toElement() } : null;
  await act(() => {
    render(<HostContainer routeFactory={routeFactory} transport={transport} />, root);
  });
}

async function host(action: () => void): Promise<void> {
  await act(action);
}

async function runFrames(): Promise<void> {
  await act(() => {
    for (const frame of frames.splice(0)) frame();
  });
}

function isShown(testId: string): boolean {
  const element = root.querySelector(`[data-testid="${testId}"]`);
  // The page wrapper is the element that carries the visibility.
  let node = element?.parentElement ?? null;
  while (node !== null && node !== root) {
    if (node.style.visibility === 'hidden') return false;
    node = node.parentElement;
  }
  return element !== null && element !== undefined;
}

describe('BaseView lifecycle', () => {
  it('creates the presenter, starts, draws, and finishes after the first frame, once', async () => {
    const screen = new TestView();
    await mountWith(screen);
    await host(() => transport.open('Screen', 'a'));
    expect(hooks).toEqual(['createPresenter', 'attachView', 'onInitState', 'onCreateWindow']);

    await host(() => screen.redraw());
    await runFrames();
    await host(() => screen.redraw());
    await runFrames();

    expect(hooks).toEqual([
      'createPresenter',
      'attachView',
      'onInitState',
      'onCreateWindow',
      'onCreateWindow',
      'onCreateFinish',
      'onCreateWindow',
    ]);
    expect(screen.presenter?.view).toBe(screen);
    expect(root.textContent).toContain('screen 3');
  });

  it('runs the change at once and draws again', async () => {
    const screen = new TestView();
    await mountWith(screen);
    await host(() => transport.open('Screen', 'a'));
    const change = vi.fn(() => hooks.push('change'));
    await host(() => screen.redraw(change));
    expect(hooks.slice(-2)).toEqual(['change', 'onCreateWindow']);
  });

  it('keeps a presenter set before insertion and does not attach it again', async () => {
    const screen = new TestView();
    const preset = new TestPresenter();
    screen.presenter = preset;
    await mountWith(screen);
    await host(() => transport.open('Screen', 'a'));
    expect(screen.presenter).toBe(preset);
    expect(hooks).not.toContain('createPresenter');
    expect(hooks).not.toContain('attachView');
  });

  it('ignores redraw before insertion and after removal, without running the change', async () => {
    const screen = new TestView();
    const change = vi.fn();
    screen.redraw(change);
    expect(screen.mounted).toBe(false);
    expect(screen.getContext()).toBeNull();

    await mountWith(screen);
    await host(() => transport.open('Screen', 'a'));
    expect(screen.mounted).toBe(true);
    await host(() => transport.close('a'));

    screen.redraw(change);
    expect(change).not.toHaveBeenCalled();
    expect(screen.mounted).toBe(false);
    expect(hooks.filter((hook) => hook === 'onCreateWindow')).toHaveLength(1);
    expect(hooks.at(-1)).toBe('onDispose');
  });

  it('finishes right after its first drawing is in the document, before any frame', async () => {
    _BaseViewState.afterFirstCommit = realScheduler;
    const screen = new TestView();
    const shown: boolean[] = [];
    screen.onCreateFinish = () => {
      hooks.push('onCreateFinish');
      shown.push(root.querySelector('[data-testid="screen"]') !== null);
    };
    const frame = vi.spyOn(globalThis, 'requestAnimationFrame');
    await mountWith(screen);
    await host(() => transport.open('Screen', 'a'));
    expect(hooks).toEqual([
      'createPresenter',
      'attachView',
      'onInitState',
      'onCreateWindow',
      'onCreateFinish',
    ]);
    expect(shown).toEqual([true]);
    expect(frame).not.toHaveBeenCalled();
  });

  it('does not start the work of a screen removed before its first frame', async () => {
    const screen = new TestView();
    await mountWith(screen);
    await host(() => transport.open('Screen', 'a'));
    await host(() => transport.close('a'));
    await runFrames();
    expect(hooks).not.toContain('onCreateFinish');
  });
});

describe('BaseView frame', () => {
  function strip(): HTMLElement | null {
    return root.querySelector('[data-status-strip]');
  }

  it('frames the first drawing with the strip set inside onCreateWindow', async () => {
    const screen = new TestView();
    screen.beforeDraw = () => screen.setStatusBkColor(0xffffffff);
    await mountWith(screen);
    await host(() => transport.open('Screen', 'a'));
    expect(hooks.filter((hook) => hook === 'onCreateWindow')).toHaveLength(1);
    // The theme's white, which follows a dark screen (`theme.css`).
    expect(strip()?.style.background).toBe('var(--mc-white)');
  });

  it('uses the safe area, or nothing at all, without a strip', async () => {
    const screen = new TestView();
    await mountWith(screen);
    await host(() => transport.open('Screen', 'a'));
    expect(strip()).toBeNull();
    await host(() => screen.redraw(() => screen.setStatusBkColor(null)));
    expect(strip()).toBeNull();
    expect(screen.useSafeArea).toBe(true);
  });

  it.each([
    [
      'setStatusBkColor(colour)',
      (v: TestView) => v.setStatusBkColor(0xff00ff00),
      false,
      true,
      0xff00ff00,
    ],
    ['setStatusBkColor(none)', (v: TestView) => v.setStatusBkColor(null), true, false, 0xff123456],
    ['setUseSafeArea(true)', (v: TestView) => v.setUseSafeArea(true), true, false, 0xff123456],
    ['setUseSafeArea(false)', (v: TestView) => v.setUseSafeArea(false), false, true, 0xff123456],
  ])('%s after a colour was set', (_case, change, safeArea, strip, colour) => {
    const screen = new TestView();
    screen.setStatusBkColor(0xff123456);
    change(screen);
    expect([screen.useSafeArea, screen.hasStatusBkColor, screen.statusBkColor]).toEqual([
      safeArea,
      strip,
      colour,
    ]);
  });

  it('always allows the system back gesture', async () => {
    await expect(new TestView()._onClickSystemBack()).resolves.toBe(true);
  });
});

/** A list screen on the host's screen "a" with a detail screen pushed over it. */
async function openListAndDetail(): Promise<{ list: TestView; detail: TestView }> {
  const list = new TestView('list');
  const detail = new TestView('detail');
  await mountWith(list);
  await host(() => transport.open('Screen', 'a'));
  await host(() => {
    void ViewPageMgr.instance.openNewPage(list.getContext(), detail);
  });
  return { list, detail };
}

describe('BaseView pages', () => {
  it('pushes a screen on its own stack, keeping the covered one alive and hidden', async () => {
    const { list, detail } = await openListAndDetail();

    expect(detail.getContext()).toBe(list.getContext());
    expect(isShown('detail')).toBe(true);
    expect(isShown('list')).toBe(false);
    expect(list.mounted).toBe(true);

    await host(() => ViewPageMgr.instance.closePage(detail.getContext(), detail));
    expect(isShown('list')).toBe(true);
    expect(root.querySelector('[data-testid="detail"]')).toBeNull();
    expect(hooks.filter((hook) => hook === 'onDispose')).toHaveLength(1);
    // The list was never drawn again: covering and uncovering keep its drawing.
    expect(list.drawings).toBe(1);
  });

  it('closes the top page on the host back gesture, and its entry leaves the record', async () => {
    const { detail } = await openListAndDetail();
    const back = vi.spyOn(detail, '_onClickSystemBack');

    await host(() => transport.back());

    expect(back).toHaveBeenCalledOnce();
    expect(detail.mounted).toBe(false);
    expect(ViewPageMgr.instance.pageList).toEqual([]);
  });
});

describe('BasePresenter', () => {
  it('fails at once on a view of another type', () => {
    expect(() => new OtherPresenter().attachView(new TestView())).toThrow(
      /TestView is not a view that this presenter can serve/,
    );
  });
});
