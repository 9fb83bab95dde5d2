import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DisplayContext } from '../platform/container/DisplayContext';
import { Page } from '../platform/container/Page';
import type { PageBuilder } from '../platform/container/PageRoute';
import { PageStack } from '../platform/container/PageStack';
import type { PageView } from './MyPageData';
import { ViewPageMgr } from './ViewPageMgr';

/** A screen as the record sees it. */
class FakeDetailView implements PageView {
  toElement() {
    return this;
  }
  getMyTypeName() {
    return 'MessageDetailView';
  }
}

function createContext() {
  const pushed: PageBuilder[] = [];
  const context: DisplayContext = {
    push: vi.fn((builder: PageBuilder) => {
      pushed.push(builder);
      return new Promise<void>(() => {});
    }),
    pop: vi.fn(),
  };
  return { context, pushed };
}

let lines: string[];
beforeEach(() => {
  ViewPageMgr._instance = null;
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => {
    lines.push(line);
  });
});

const mgr = () => ViewPageMgr.instance;

describe('ViewPageMgr', () => {
  it('pushes a page that always shows the very same screen, then records it', () => {
    const { context, pushed } = createContext();
    const view = new FakeDetailView();
    mgr().openNewPage(context, view);

    expect(pushed).toHaveLength(1);
    expect(pushed[0]?.()).toBe(view);
    expect(pushed[0]?.()).toBe(view);
    expect(mgr().pageList.map((entry) => [entry.view, entry.context])).toEqual([[view, context]]);
    expect(lines).toEqual(['ViewPageMgr [addPage] len=0,page=MessageDetailView']);
  });

  it('logs the count before each change', () => {
    const { context } = createContext();
    const first = new FakeDetailView();
    const second = new FakeDetailView();
    mgr().openNewPage(context, first);
    mgr().openNewPage(context, second);
    mgr().closePage(context, second);
    mgr().closePage(context, first);
    expect(lines).toEqual([
      'ViewPageMgr [addPage] len=0,page=MessageDetailView',
      'ViewPageMgr [addPage] len=1,page=MessageDetailView',
      'ViewPageMgr [removePage] len=2,page=MessageDetailView',
      'ViewPageMgr [removePage] len=1,page=MessageDetailView',
    ]);
  });

  it('removes by identity, not by class, and gives the entry’s context', () => {
    const a = createContext();
    const b = createContext();
    const first = new FakeDetailView();
    const second = new FakeDetailView();
    mgr().addNewPageToList(a.context, first);
    mgr().addNewPageToList(b.context, second);

    expect(mgr().removePageFromList(second)).toBe(b.context);
    expect(mgr().pageList.map((entry) => entry.view)).toEqual([first]);
  });

  it('removes a screen recorded twice one entry at a time, oldest first', () => {
    const a = createContext();
    const b = createContext();
    const view = new FakeDetailView();
    mgr().addNewPageToList(a.context, view);
    mgr().addNewPageToList(b.context, view);

    expect(mgr().removePageFromList(view)).toBe(a.context);
    expect(mgr().pageList.map((entry) => entry.context)).toEqual([b.context]);
  });

  it('closes the top page even for a screen it never recorded, after logging', () => {
    const { context } = createContext();
    mgr().closePage(context, new FakeDetailView());
    expect(lines).toEqual(['ViewPageMgr [removePage] len=0,page=MessageDetailView']);
    expect(context.pop).toHaveBeenCalledOnce();
    expect(mgr().removePageFromList(new FakeDetailView())).toBeNull();
  });

  it('unrecords before it closes', () => {
    const { context } = createContext();
    const view = new FakeDetailView();
    mgr().openNewPage(context, view);
    vi.mocked(context.pop).mockImplementation(() => {
      expect(mgr().pageList).toEqual([]);
    });
    mgr().closePage(context, view);
    expect(context.pop).toHaveBeenCalledOnce();
  });
});

describe('a recorded page that leaves its stack', () => {
  it.each<[string, (stack: PageStack, view: FakeDetailView) => void]>([
    ['by its back control', (stack, view) => mgr().closePage(stack, view)],
    ['by the host’s back', (stack) => stack.pop()],
    ['with the screen the host closed', (stack) => stack.close()],
  ])('%s leaves the record too, with one line', async (_case, leave) => {
    const owner = { stackChanged: vi.fn(), closeRequested: vi.fn() };
    const stack = new PageStack('a', 'Kiv_MessageCenter', 1, new Page(0, null, null), owner);
    const view = new FakeDetailView();
    mgr().openNewPage(stack, view);
    leave(stack, view);
    await new Promise((settled) => setTimeout(settled, 0));

    expect(mgr().pageList).toEqual([]);
    expect(lines).toEqual([
      'ViewPageMgr [addPage] len=0,page=MessageDetailView',
      'ViewPageMgr [removePage] len=1,page=MessageDetailView',
    ]);
  });
});
