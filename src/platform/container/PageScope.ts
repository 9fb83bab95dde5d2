import { createContext } from 'preact';
import type { Page } from './Page';
import type { PageStack } from './PageStack';

/** Where a drawn element lives: its page and the stack that holds it. */
export type PageScope = { readonly stack: PageStack; readonly page: Page };

/** Provided around each page's content; `null` outside the container. */
export const PageScopeContext = createContext<PageScope | null>(null);
