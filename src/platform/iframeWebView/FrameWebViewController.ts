import type { WebViewController } from './WebViewController';

/** The controller of a web view shown in an iframe. */
export class FrameWebViewController implements WebViewController {
  constructor(
    private readonly _frame: () => HTMLIFrameElement | null,
    /** The title the page reported through the H5 page kit, null without it. */
    private readonly _reportedTitle: () => string | null = () => null,
  ) {}

  getTitle(): Promise<string | null> {
    // Answers later, as a native web view does, and reads the page as it is by then.
    return Promise.resolve().then(() => readFrameTitle(this._frame()) ?? this._reportedTitle());
  }
}

/** The frame page's title when the module may read its document (same origin), else null. */
function readFrameTitle(frame: HTMLIFrameElement | null): string | null {
  try {
    return frame?.contentDocument?.title ?? null;
  } catch {
    return null;
  }
}

/** The frame page's address when the module may read it (same origin), else null. */
export function readFrameHref(frame: HTMLIFrameElement | null): string | null {
  try {
    const href: unknown = frame?.contentWindow?.location.href;
    return typeof href === 'string' ? href : null;
  } catch {
    return null;
  }
}
