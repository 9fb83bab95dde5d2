import type { DisplayContext } from '../platform/container/DisplayContext';
import { consoleLine } from '../platform/log';
import { MyPageData, type PageView } from './MyPageData';

const TAG = 'ViewPageMgr';

/** The module's record of the pages it pushed itself, oldest first. */
export class ViewPageMgr {
  static _instance: ViewPageMgr | null = null;

  /** Refers to the screens, does not own them. */
  readonly pageList: MyPageData[] = [];

  private constructor() {}

  static get instance(): ViewPageMgr {
    return ViewPageMgr._getInstance();
  }

  private static _getInstance(): ViewPageMgr {
    ViewPageMgr._instance ??= new ViewPageMgr();
    return ViewPageMgr._instance;
  }

  /**
   * Pushes a page showing `view` on the opener's stack, then records it. However the page
   * leaves its stack (its back control, the host's back, the host closing the screen), its
   * entry leaves the record with it, so that the record never keeps a closed screen alive.
   * The promise settles once the page has left.
   */
  openNewPage(context: DisplayContext | null, view: PageView): Promise<void> {
    const opener = requireContext(context, 'openNewPage', view);
    const left = opener.push(() => view.toElement());
    this.addNewPageToList(opener, view);
    return left.then(() => {
      // `closePage` has already taken it out.
      if (this.pageList.some((entry) => entry.view === view)) this.removePageFromList(view);
    });
  }

  addNewPageToList(context: DisplayContext, view: PageView): void {
    consoleLine(`${TAG} [addPage] len=${this.pageList.length},page=${typeName(view)}`);
    this.pageList.push(new MyPageData(view, context));
  }

  /** Removes the oldest entry of this very screen object; gives its context, or `null`. */
  removePageFromList(view: PageView): DisplayContext | null {
    consoleLine(`${TAG} [removePage] len=${this.pageList.length},page=${typeName(view)}`);
    const index = this.pageList.findIndex((entry) => entry.view === view);
    if (index < 0) return null;
    return this.pageList.splice(index, 1)[0]!.context;
  }

  /** Unrecords `view`, then closes the top page of the stack of `context`. */
  closePage(context: DisplayContext | null, view: PageView): void {
    this.removePageFromList(view);
    requireContext(context, 'closePage', view).pop();
  }
}

function typeName(view: PageView): string {
  return view.getMyTypeName?.() ?? view.constructor.name;
}

function requireContext(
  context: DisplayContext | null,
  operation: string,
  view: PageView,
): DisplayContext {
  if (context === null) {
    throw new Error(
      `${TAG}.${operation}(${typeName(view)}): no display context; the opener must be a shown screen`,
    );
  }
  return context;
}
