import type { PageBuilder } from './PageRoute';

/**
 * The handle of the page stack that holds a screen: pages that a screen opens by itself
 * go on the same stack.
 */
export interface DisplayContext {
  /** Puts a page on top of the stack; completes when that page has left the stack. */
  push(builder: PageBuilder): Promise<void>;
  /** Closes the top page; for the stack's only page the host is asked to close the screen. */
  pop(): void;
}
