import type { PullIndicator } from '../../platform/ui/PullIndicator';
import type { MessageDetailView } from './MessageDetailView';

/**
 * The detail screen's class, loaded at its first use: the first page does not need its
 * code. The built bundle loads it as a script of its own (see
 * scripts/lazyDetailScreenPlugin.ts).
 */
export function loadDetailScreen(): Promise<typeof MessageDetailView> {
  return import('./MessageDetailView').then((module) => module.MessageDetailView);
}

/** The pull's indicator, loaded at the first touch, in the same script as the detail screen. */
export function loadPullIndicator(): Promise<typeof PullIndicator> {
  return import('../../platform/ui/PullIndicator').then((module) => module.PullIndicator);
}
