import type { NavigationRequest } from './NavigationRequest';

export type NavigationDecision = 'navigate' | 'prevent';

/** Decides, synchronously, whether a navigation may proceed. */
export type NavigationDelegate = (request: NavigationRequest) => NavigationDecision;
