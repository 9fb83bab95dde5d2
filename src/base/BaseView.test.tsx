// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostContainer } from '../platform/container/HostContainer';
import type { RouteFactory } from '../platform/container/PageRoute';
import { FakeHostTransport } from '../platform/container/test/FakeHostTransport';
import { createDomRoot, removeDomRoot } from '../test/domRoot';
import { NuroCustomWidget } from '../toolview/NuroCustomWidget';
import { BasePresenter } from './BasePresenter';
import {
  _BaseViewState,
  type AfterCommitScheduler,
  BaseView,
  buildScreen,
  SCREEN_ERROR_TEXT,
} from './BaseView';
import type { IBaseView } from './IBaseView';
import { ViewPageMgr } from './ViewPageMgr';

/**
 * Lifecycle calls in the order they happened, written by both the presenter and the view. Several
 * tests compare the whole array, so it is replaced before each test.
 */
let hooks: string[];
/**
 * Actions handed to the replaced `afterFirstCommit`. They wait here until `runFrames`, which lets
 * a test redraw or close a screen between its first drawing and its finish.
 */
let frames: Array<() => void>;
/**
 * Read while the module loads, before `beforeEach` puts its own function in place. Reading it
 * there instead would pick up a replacement and leave `afterEach` nothing real to put back.
 */
const realScheduler: AfterCommitScheduler = _BaseViewState.afterFirstCommit;

class TestPresenter extends BasePresenter<TestView> {
  override attachView(view: IBaseView): void {
    // Recorded before the call to `super`, so an attach that throws on the view's type still
    // leaves its mark in `hooks`.
    hooks.push('attachView');
    super.attachView(view);
  }
  protected isViewType(view: IBaseView): view is TestView {
    // `instanceof` also accepts subclasses, so an `OtherView` passes here, while a plain
    // `TestView` does not pass the check in `OtherPresenter`.
    return view instanceof TestView;
  }
}

class TestView extends BaseView<TestPresenter> {
  /**
   * Raised once per `onCreateWindow` call and printed after the label, so the text tells which
   * drawing is in the document: a screen labelled `a` shows "a 1" at first and "a 2" after one
   * redraw.
   */
  drawings = 0;
  /** Runs inside onCreateWindow, before the content is built. */
  beforeDraw: (() => void) | null = null;

  constructor(readonly label = 'screen') {
    super();
  }
  override onCreateWindow() {
    // Comes before the count and the hook entry, so whatever the callback sets on the view is
    // already in place when this drawing returns its content.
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
  /**
   * A fixed string that subclasses inherit. Log lines about a `FaultyView` therefore start with
   * "TestView", and the message that `attachView` throws uses the same text through `typeName`.
   */
  override getMyTypeName(): string {
    return 'TestView';
  }
}

/**
 * Extends `TestView` to make the one-way case: each `OtherView` is a `TestView`, but a `TestView`
 * is no `OtherView`, so `OtherPresenter` must reject it.
 */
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
  // Drops the page manager of the test before, so that its page entries can't show up in the
  // checks that `pageList` is empty.
  ViewPageMgr._instance = null;
  // Keeps the output quiet and records the calls; the error tests read the logged lines back
  // through `vi.mocked(console.log)`.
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
  // The builder closes over one screen object, so this helper suits tests that open a single host
  // screen. Those that need a new screen per id use `mountLists` or `mountWithMaker`.
  const routeFactory: RouteFactory = (settings) =>
    settings.name === 'Screen' ? { settings, builder: () => screen.toElement() } : null;
  await act(() => {
    render(<HostContainer routeFactory={routeFactory} transport={transport} />, root);
  });
}

/**
 * Runs a host or screen action inside `act`, so the renders and effects it causes are flushed
 * before the next assertion reads the document or `hooks`.
 */
async function host(action: () => void): Promise<void> {
  await act(action);
}

async function runFrames(): Promise<void> {
  await act(() => {
    // `splice(0)` empties the queue before the first action runs. Each action thus runs once, and
    // one scheduled meanwhile waits for the next `runFrames`.
    for (const frame of frames.splice(0)) frame();
  });
}

/**
 * Looks for `hidden` in the inline style of each ancestor below `root`, since a covered page stays
 * in the document and finding its element proves nothing about display. An element that is missing
 * skips the loop and gives `false`.
 */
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
    // No `onCreateFinish` yet: the scheduled action still sits in `frames`.
    expect(hooks).toEqual(['createPresenter', 'attachView', 'onInitState', 'onCreateWindow']);

    // Redraws before the frame, then again after it. The finish must follow the second drawing and
    // must not come back with the second `runFrames`, which leaves three drawings, one finish and
    // the text "screen 3".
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
    // The change comes directly before the drawing, so that drawing already sees what the change
    // did.
    expect(hooks.slice(-2)).toEqual(['change', 'onCreateWindow']);
  });

  it('keeps a presenter set before insertion and does not attach it again', async () => {
    const screen = new TestView();
    const preset = new TestPresenter();
    // Set without `attachView`, so the missing hook entries below show that insertion takes an
    // existing presenter as it is.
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
    // Called outside `host` because nothing may be rendered here; the change must not run either,
    // which is checked once for this call and the later one together.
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
    // One drawing, from the open. Neither the early nor the late `redraw` added another, and
    // `onDispose` stays the last entry.
    expect(hooks.filter((hook) => hook === 'onCreateWindow')).toHaveLength(1);
    expect(hooks.at(-1)).toBe('onDispose');
  });

  it('finishes right after its first drawing is in the document, before any frame', async () => {
    // Undoes the replacement from `beforeEach`, so the finish runs by itself and this test needs
    // no `runFrames`.
    _BaseViewState.afterFirstCommit = realScheduler;
    const screen = new TestView();
    const shown: boolean[] = [];
    // Assigned on the instance, which hides the class's method; it has to push the hook entry
    // itself, and notes whether the drawing can be found in the document at that moment.
    screen.onCreateFinish = () => {
      hooks.push('onCreateFinish');
      shown.push(root.querySelector('[data-testid="screen"]') !== null);
    };
    // Placed before the mount so that a frame request made anywhere during mounting and opening
    // would be counted.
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
    // The action queued by the first drawing may still be in `frames` after the close. Running the
    // queue shows that a late call doesn't start the work of a removed screen.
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
    // A single drawing proves that the colour set inside `onCreateWindow` reached the frame around
    // that same drawing, without a second pass.
    expect(hooks.filter((hook) => hook === 'onCreateWindow')).toHaveLength(1);
    // The theme's white, which follows a dark screen (`theme.css`).
    expect(strip()?.style.background).toBe('var(--mc-white)');
  });

  it('uses the safe area, or nothing at all, without a strip', async () => {
    const screen = new TestView();
    await mountWith(screen);
    await host(() => transport.open('Screen', 'a'));
    expect(strip()).toBeNull();
    // A `null` colour means no strip. The redraw matters because the setter's effect is then
    // looked up in the document as well as on the field.
    await host(() => screen.redraw(() => screen.setStatusBkColor(null)));
    expect(strip()).toBeNull();
    expect(screen.useSafeArea).toBe(true);
  });

  // Columns are the name, the change, then the expected safe area, strip flag and colour. The view
  // starts with 0xff123456, and only a new colour replaces it: `setStatusBkColor(null)` turns the
  // flag off but leaves 0xff123456 in the field, so the flag, not the colour, tells whether there
  // is a strip.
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
  // The detail is opened with the list's own context, which puts it on the list's stack instead of
  // a new host screen. The returned promise is dropped on purpose, as marked by `void`.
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
    // The one dispose belongs to the detail that was closed; the list was covered and uncovered
    // without being ended.
    expect(hooks.filter((hook) => hook === 'onDispose')).toHaveLength(1);
    // The list was never drawn again: covering and uncovering keep its drawing.
    expect(list.drawings).toBe(1);
  });

  it('closes the top page on the host back gesture, and its entry leaves the record', async () => {
    const { detail } = await openListAndDetail();
    // A spy without an implementation still calls the real method, so the gesture is both counted
    // and carried out.
    const back = vi.spyOn(detail, '_onClickSystemBack');

    await host(() => transport.back());

    expect(back).toHaveBeenCalledOnce();
    expect(detail.mounted).toBe(false);
    expect(ViewPageMgr.instance.pageList).toEqual([]);
  });
});

/** Where a screen's drawing throws. */
type Fault = 'start' | 'first drawing' | 'content' | 'later drawing' | 'dispose' | null;

/** A screen titled after `label` whose drawing throws at `fault`. */
class FaultyView extends TestView {
  constructor(
    label: string,
    public fault: Fault,
  ) {
    super(label);
  }
  override getTitle(): string {
    return `${this.label} title`;
  }
  override onInitState(): void {
    // The hook is recorded first and the throw follows, so `hooks` shows that the start was
    // reached even when it fails.
    super.onInitState();
    if (this.fault === 'start') throw new Error(`${this.label} start broke`);
  }
  override onDispose(): void {
    // Recorded before the throw as well; this lets the tests count one `onDispose` for a screen
    // whose dispose fails.
    super.onDispose();
    if (this.fault === 'dispose') throw new Error(`${this.label} dispose broke`);
  }
  override onCreateWindow() {
    // Calling `super` first raises `drawings` before the test below. For 'later drawing' the first
    // call sees 1 and returns its content, and the first redraw sees 2 and throws.
    const content = super.onCreateWindow();
    if (this.fault === 'first drawing' || (this.fault === 'later drawing' && this.drawings > 1)) {
      throw new TypeError(`${this.label} drawing broke`);
    }
    // With 'content' this method returns normally. The throw comes later, when Preact renders
    // `BrokenPart`, so a `try` around `onCreateWindow` alone would not catch it.
    return this.fault === 'content' ? <BrokenPart label={this.label} /> : content;
  }
}

/**
 * Throws a `RangeError`, where the drawing itself throws a `TypeError`, so the logged line tells
 * the two places apart.
 */
function BrokenPart({ label }: { label: string }): never {
  throw new RangeError(`${label} part broke`);
}

describe('BaseView drawing errors', () => {
  /** Every host screen opens a new screen labelled with its id; "bad" ones fail at `fault`. */
  async function mountLists(fault: Fault): Promise<Map<string, FaultyView>> {
    const lists = new Map<string, FaultyView>();
    const routeFactory: RouteFactory = (settings, uniqueId) => {
      if (settings.name !== 'Screen' || uniqueId === null) return null;
      // The id doubles as label and switch: "bad" gets the fault, while "a" or "c" in the same
      // container draws normally. The map gives a test the screen only after the host has opened
      // it.
      const list = new FaultyView(uniqueId, uniqueId.startsWith('bad') ? fault : null);
      lists.set(uniqueId, list);
      return { settings, builder: () => list.toElement() };
    };
    await act(() => {
      render(<HostContainer routeFactory={routeFactory} transport={transport} />, root);
    });
    return lists;
  }

  function visible(element: Element): boolean {
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      if ((node as HTMLElement).style.visibility === 'hidden') return false;
    }
    return true;
  }

  /** The error state on display, if any. */
  function errorState(): { title: string | null; back: boolean; text: string | null } | null {
    // More than one error state can be in the document at once, for example under a covered page,
    // so the first one without a hidden ancestor is taken.
    const error = [...root.querySelectorAll('[data-testid="screen-error"]')].find(visible);
    if (error === undefined) return null;
    const screen = error.closest('main')!;
    return {
      title: screen.querySelector('[data-testid="title-bar"] h1')?.textContent ?? null,
      back: screen.querySelector('[data-testid="title-back"]') !== null,
      text: error.textContent,
    };
  }

  function tapBack(): void {
    const backs = [...root.querySelectorAll<HTMLElement>('[data-testid="title-back"]')];
    // Picks the visible control for the same reason. With none on display the call throws and the
    // test fails here.
    backs.find(visible)!.click();
  }

  // Collects the text of the log lines that went to the host, passing over the other messages in
  // `sent`, such as `pop`.
  function logged(): string[] {
    return transport.sent.flatMap((message) =>
      message.type === 'push' && message.name === 'log' ? [String(message.arguments.data)] : [],
    );
  }

  // 'dispose' is left out, since it happens while a screen leaves and produces no error state; it
  // has tests of its own below.
  const faults = [
    { fault: 'start', error: 'Error: detail start broke' },
    { fault: 'first drawing', error: 'TypeError: detail drawing broke' },
    { fault: 'content', error: 'RangeError: detail part broke' },
    { fault: 'later drawing', error: 'TypeError: detail drawing broke' },
  ] as const;

  it.each(faults)(
    'a detail that throws in its $fault shows its error state; back, the list and new screens work',
    async ({ fault, error }) => {
      const consoleLines = vi.mocked(console.log);
      // `null` keeps the host's own screens sound, so the detail is the only one that can fail.
      const lists = await mountLists(null);
      await host(() => transport.open('Screen', 'a'));
      const list = lists.get('a')!;
      const detail = new FaultyView('detail', fault);
      // Turned to `true` by the promise of `openNewPage`. It shows that whoever waits for the page
      // gets an answer even when the page ended in an error state.
      let left = false;
      await host(() => {
        void ViewPageMgr.instance.openNewPage(list.getContext(), detail).then(() => {
          left = true;
        });
      });
      await runFrames();
      // The other faults have already struck by now; this one needs a second drawing.
      if (fault === 'later drawing') await host(() => detail.redraw());

      expect(errorState()).toEqual({ title: 'detail title', back: true, text: SCREEN_ERROR_TEXT });
      const line = `TestView [drawError] ${error}`;
      // Exactly one line on the console and one to the host, so a single failure isn't reported
      // twice.
      expect(consoleLines.mock.calls.filter(([text]) => text === line)).toHaveLength(1);
      expect(logged()).toEqual([line]);

      await host(() => tapBack());
      expect(left).toBe(true);
      expect(errorState()).toBeNull();
      expect(ViewPageMgr.instance.pageList).toEqual([]);
      expect(root.querySelector('[data-testid="detail"]')).toBeNull();
      // The list goes on: it draws, opens another detail, and a new host screen opens.
      await host(() => list.redraw());
      // The list was drawn once when opened, so the redraw gives 2; the failed detail over it
      // caused no drawing of the list.
      expect(root.textContent).toContain('a 2');
      await host(() => {
        void ViewPageMgr.instance.openNewPage(list.getContext(), new FaultyView('next', null));
      });
      expect(root.textContent).toContain('next 1');
      await host(() => transport.back());
      await host(() => transport.open('Screen', 'b'));
      expect(root.textContent).toContain('b 1');
      expect(errorState()).toBeNull();
    },
  );

  it.each(faults)(
    'a stack whose only screen throws in its $fault asks the host to close it; other stacks work',
    async ({ fault }) => {
      const lists = await mountLists(fault);
      await host(() => transport.open('Screen', 'a'));
      await host(() => transport.open('Screen', 'bad'));
      await runFrames();
      if (fault === 'later drawing') await host(() => lists.get('bad')!.redraw());
      expect(errorState()?.title).toBe('bad title');

      // The stack has no page beneath to return to, so back sends the host a `pop` for this id.
      // The test then plays the host's answer with `transport.close`.
      await host(() => tapBack());
      expect(transport.sent.at(-1)).toEqual({
        bridge: 'container',
        type: 'pop',
        name: 'Screen',
        uniqueId: 'bad',
        arguments: {},
      });
      await host(() => transport.close('bad'));
      expect(errorState()).toBeNull();
      await host(() => lists.get('a')!.redraw());
      expect(root.textContent).toContain('a 2');
      await host(() => transport.open('Screen', 'c'));
      expect(root.textContent).toContain('c 1');
      expect(errorState()).toBeNull();
    },
  );

  it.each(faults)(
    'a screen that throws in its $fault is ended once, and never drawn again',
    async ({ fault }) => {
      const lists = await mountLists(fault);
      await host(() => transport.open('Screen', 'bad'));
      await runFrames();
      const bad = lists.get('bad')!;
      if (fault === 'later drawing') await host(() => bad.redraw());
      expect(bad.mounted).toBe(false);
      expect(root.querySelector('[data-testid="bad"]')).toBeNull();
      // Taken after the failure, so a drawing that threw is already counted. The redraw, the close
      // and the frames that follow must leave the number as it is.
      const drawings = bad.drawings;
      await host(() => bad.redraw());
      await host(() => transport.close('bad'));
      await runFrames();
      expect(bad.drawings).toBe(drawings);
      expect(hooks.filter((hook) => hook === 'onDispose')).toHaveLength(1);
    },
  );
});

describe('BaseView failures of its own bounds', () => {
  /** "Screen" opens a screen labelled with its id; "bad" ones are made by `make`. */
  async function mountWithMaker(
    make: (uniqueId: string) => FaultyView = (uniqueId) => new FaultyView(uniqueId, null),
  ): Promise<Map<string, FaultyView>> {
    const screens = new Map<string, FaultyView>();
    const routeFactory: RouteFactory = (settings, uniqueId) => {
      if (settings.name !== 'Screen' || uniqueId === null) return null;
      // `buildScreen` receives a function, so a constructor that throws does so inside it and not
      // in the route factory. Type name and title are passed separately because there may be no
      // screen object to ask for them.
      const builder = buildScreen(
        () => {
          const screen = uniqueId.startsWith('bad')
            ? make(uniqueId)
            : new FaultyView(uniqueId, null);
          // Reached only when the constructor succeeded; an id whose `make` throws has no entry in
          // the map.
          screens.set(uniqueId, screen);
          return screen;
        },
        { typeName: 'TestView', title: `${uniqueId} title` },
      );
      return { settings, builder };
    };
    await act(() => {
      render(<HostContainer routeFactory={routeFactory} transport={transport} />, root);
    });
    return screens;
  }

  /** Opens host screen "a" and pushes `detail` over it; gives the list. */
  async function openDetailOver(detail: FaultyView): Promise<FaultyView> {
    const screens = await mountWithMaker();
    await host(() => transport.open('Screen', 'a'));
    const list = screens.get('a')!;
    await host(() => {
      void ViewPageMgr.instance.openNewPage(list.getContext(), detail);
    });
    return list;
  }

  const shown = (selector: string) =>
    [...root.querySelectorAll<HTMLElement>(selector)].filter((element) => {
      for (let node: HTMLElement | null = element; node !== null; node = node.parentElement) {
        if (node.style.visibility === 'hidden') return false;
      }
      return true;
    });

  /** The error state on display: its title bar's title, or "last form" without one. */
  function errorState(): string | null {
    const [error] = shown('[data-testid="screen-error"]');
    if (error === undefined) return null;
    expect(error.textContent).toBe(SCREEN_ERROR_TEXT);
    const title = error.closest('main')?.querySelector('[data-testid="title-bar"] h1');
    // The last form has no title bar, which is how the two kinds of error state are told apart:
    // "bad title" for the first, "last form" for the second.
    return title?.textContent ?? 'last form';
  }

  /** Its back control: the title bar's, or the last form's plain button. */
  function errorBack(): HTMLElement {
    const [error] = shown('[data-testid="screen-error"]');
    const back = error?.closest('main')?.querySelector('button');
    // The control may carry its name as text or, when its text is empty, as `aria-label`. Either
    // must be the same word.
    expect(back?.textContent?.trim() || back?.getAttribute('aria-label')).toBe('返回');
    return back!;
  }

  function logged(): string[] {
    return transport.sent.flatMap((message) =>
      message.type === 'push' && message.name === 'log' ? [String(message.arguments.data)] : [],
    );
  }

  const pops = () => transport.sent.filter((message) => message.type === 'pop');

  const pressEscape = () =>
    host(() => {
      // Sent from `body` with `bubbles`, so listeners on the document or the window receive it as
      // they would a real key press.
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });

  it.each([
    ['shows its error state', false, 'bad title'],
    ['with a title bar that throws at every drawing, shows the last form', true, 'last form'],
  ])(
    'a screen whose constructor throws inside the host’s open %s; back asks to close it',
    async (_case, titleBarThrows, state) => {
      if (titleBarThrows) {
        vi.spyOn(NuroCustomWidget, 'buildTitleBar').mockImplementation(() => {
          throw new TypeError('title bar broke');
        });
      }
      await mountWithMaker(() => {
        throw new RangeError('screen could not be made');
      });
      await host(() => transport.open('Screen', 'a'));
      // Called outside `host` so that an exception would come straight out of `open` into this
      // assertion. The empty `host` call after it flushes the rendering still pending.
      expect(() => transport.open('Screen', 'bad')).not.toThrow();
      await host(() => {});
      expect(errorState()).toBe(state);
      const line = 'TestView [drawError] RangeError: screen could not be made';
      // With a throwing title bar there are two lines in order: the constructor's error, then the
      // one raised while the error state was being drawn, which leads to the last form.
      expect(logged()).toEqual(
        titleBarThrows ? [line, 'TestView [drawError] TypeError: title bar broke'] : [line],
      );
      expect(vi.mocked(console.log).mock.calls.filter(([text]) => text === line)).toHaveLength(1);

      await host(() => errorBack().click());
      expect(pops()).toEqual([
        { bridge: 'container', type: 'pop', name: 'Screen', uniqueId: 'bad', arguments: {} },
      ]);
      await host(() => transport.close('bad'));
      expect(errorState()).toBeNull();
      // Gives the title bar its real implementation back before a new screen opens. It also ends
      // the spy on `console.log`, so the assertion on its calls has to stand above this line.
      vi.restoreAllMocks();
      await host(() => transport.open('Screen', 'c'));
      expect(shown('[data-testid="c"]').map((element) => element.textContent)).toEqual(['c 1']);
    },
  );

  it('a detail whose title bar throws at every drawing shows the last form, whose back closes it', async () => {
    // This detail draws the title bar in its own content, so the same mock breaks first the screen
    // and then its error state. That explains the two equal log lines expected below.
    const detail = new (class extends FaultyView {
      override onCreateWindow() {
        super.onCreateWindow();
        return <main>{NuroCustomWidget.buildTitleBar(this.getTitle(), 0, 0, null)}</main>;
      }
    })('detail', null);
    vi.spyOn(NuroCustomWidget, 'buildTitleBar').mockImplementation(() => {
      throw new TypeError('title bar broke');
    });
    await openDetailOver(detail);
    expect(errorState()).toBe('last form');
    expect(logged()).toEqual([
      'TestView [drawError] TypeError: title bar broke',
      'TestView [drawError] TypeError: title bar broke',
    ]);
    await host(() => errorBack().click());
    expect(errorState()).toBeNull();
    expect(ViewPageMgr.instance.pageList).toEqual([]);
    expect(shown('[data-testid="a"]')).toHaveLength(1);
    // Back was handled inside the stack, where the list is still underneath, so the host is not
    // asked for anything.
    expect(pops()).toEqual([]);
  });

  it.each([
    [
      'its back control',
      (detail: FaultyView) => NuroCustomWidget.closePageView(detail.getContext(), detail),
    ],
    ['the host’s back', () => transport.back()],
  ])(
    'a detail whose dispose throws is taken down when left by %s; the list and new screens work',
    async (_case, leave) => {
      const detail = new FaultyView('detail', 'dispose');
      const list = await openDetailOver(detail);
      await runFrames();
      expect(shown('[data-testid="detail"]')).toHaveLength(1);

      await act(async () => {
        leave(detail);
        // Neither way of leaving is awaited, so a zero timeout inside `act` lets the promises they
        // start settle before the document is checked.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(root.querySelector('[data-testid="detail"]')).toBeNull();
      expect(detail.mounted).toBe(false);
      // The line is tagged `disposeError`, not `drawError`, and no error state replaces the page:
      // it is simply gone.
      expect(logged()).toEqual(['TestView [disposeError] Error: detail dispose broke']);
      await host(() => list.redraw());
      expect(shown('[data-testid="a"]').map((element) => element.textContent)).toEqual(['a 2']);
      await host(() => transport.open('Screen', 'b'));
      expect(shown('[data-testid="b"]').map((element) => element.textContent)).toEqual(['b 1']);
      expect(errorState()).toBeNull();
    },
  );

  it('a stack whose screen’s dispose throws leaves with the host’s close', async () => {
    await mountWithMaker((uniqueId) => new FaultyView(uniqueId, 'dispose'));
    await host(() => transport.open('Screen', 'bad'));
    await runFrames();
    await host(() => transport.close('bad'));
    expect(root.querySelector('[data-testid="bad"]')).toBeNull();
    expect(logged()).toEqual(['TestView [disposeError] Error: bad dispose broke']);
    await host(() => transport.open('Screen', 'c'));
    expect(shown('[data-testid="c"]')).toHaveLength(1);
  });

  it('runs every step of a dispose, also those after a step that throws, and logs each throw', () => {
    const steps: string[] = [];
    // The view is never mounted and `onDispose` is called directly. There is no host to receive
    // log lines, so the test reads them from the console.
    const view = new (class extends TestView {
      override onDispose(): void {
        this.disposeSteps(
          () => steps.push('first'),
          () => {
            throw new Error('second broke');
          },
          () => steps.push('third'),
          () => {
            // Throws a string, not an `Error`, so the line ends in the bare text without an
            // "Error: " prefix.
            throw 'fourth broke';
          },
        );
      }
    })();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(() => view.onDispose()).not.toThrow();
    expect(steps).toEqual(['first', 'third']);
    expect(vi.mocked(console.log).mock.calls.map(([line]) => line)).toEqual([
      'TestView [disposeError] Error: second broke',
      'TestView [disposeError] fourth broke',
    ]);
  });

  it('Escape closes the error state of a detail, as its back control does', async () => {
    await openDetailOver(new FaultyView('detail', 'first drawing'));
    expect(errorState()).toBe('detail title');
    // Another host screen in front: the key is not this page's.
    await host(() => transport.open('Screen', 'b'));
    // Screen "b" is in front, so the key must pass by the covered detail. Opening "a" again brings
    // it forward with its error state still there, and only then does Escape close it.
    await pressEscape();
    await host(() => transport.open('Screen', 'a'));
    expect(errorState()).toBe('detail title');
    await pressEscape();
    expect(errorState()).toBeNull();
    expect(ViewPageMgr.instance.pageList).toEqual([]);
    expect(shown('[data-testid="a"]')).toHaveLength(1);
    expect(pops()).toEqual([]);
  });

  it('Escape leaves the error state of a stack’s first screen, as it leaves the screen', async () => {
    await mountWithMaker((uniqueId) => new FaultyView(uniqueId, 'first drawing'));
    await host(() => transport.open('Screen', 'bad'));
    expect(errorState()).toBe('bad title');
    await pressEscape();
    // Unlike the back control, Escape on a stack's first screen changes nothing: the error state
    // stays and no `pop` is sent.
    expect(errorState()).toBe('bad title');
    expect(pops()).toEqual([]);
  });
});

describe('BasePresenter', () => {
  it('fails at once on a view of another type', () => {
    // The check comes before the assignment in `attachView`, so a rejected view is never stored.
    // The name in the message comes from the view's `getMyTypeName`.
    expect(() => new OtherPresenter().attachView(new TestView())).toThrow(
      /TestView is not a view that this presenter can serve/,
    );
  });
});
