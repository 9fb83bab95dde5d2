import { isH5KitFrameName } from '../iframeWebView/H5KitMessage';

/** What the check reads of a window. */
export interface FramedWindow {
  readonly name: string;
  readonly frameElement: Element | null;
}

/**
 * Whether the module's page was loaded inside the frame of the module's own web view, at any
 * depth the browser lets it see: a redirect of an H5 page to the module's origin brings it
 * there, with that origin and so with the first module's window in reach. Such a module must
 * not start. The frame's name is the mark; a page that cleared its window's name before it
 * left still sits in a frame element so named.
 */
export function isInsideOwnWebView(win: FramedWindow): boolean {
  if (isH5KitFrameName(win.name)) return true;
  // An ancestor of another origin gives no frame element: the walk ends there.
  let frame = win.frameElement;
  while (frame !== null) {
    if (isH5KitFrameName(frame.getAttribute('name') ?? '')) return true;
    frame = (frame.ownerDocument.defaultView as FramedWindow | null)?.frameElement ?? null;
  }
  return false;
}
