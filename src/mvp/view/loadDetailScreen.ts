import type { ComponentType } from 'preact';
import type { PullIndicator } from '../../platform/ui/PullIndicator';

/**
 * The detail screen's class and the page moves that open and close it, loaded at their
 * first use: the first page does not need their code. The built bundle loads them as a
 * script of its own (see scripts/lazyDetailScreenPlugin.ts).
 */
export function loadDetailScreen(): Promise<typeof import('./laterParts')> {
  return import('./laterParts');
}

/** The pull's indicator, loaded at the first touch, in the same script as the detail screen. */
export function loadPullIndicator(): Promise<typeof PullIndicator> {
  return import('./laterParts').then((module) => module.PullIndicator);
}

/** The loading overlay's drawing, in the same script: only the detail screen shows it. */
export function loadLoadingIndicator(): Promise<ComponentType> {
  return import('./laterParts').then((module) => module.LoadingIndicator);
}
