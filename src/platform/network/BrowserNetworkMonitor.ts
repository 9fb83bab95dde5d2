import type { NetworkMonitor, NetworkSubscription } from './NetworkMonitor';
import type { NetworkState } from './NetworkState';

/** The part of `navigator.connection` (Network Information API) that the monitor reads. */
interface ConnectionInfo extends EventTarget {
  readonly type?: string;
}

/** The part of `navigator` that the monitor reads. */
export interface NavigatorLike {
  readonly onLine?: boolean;
  readonly connection?: ConnectionInfo;
}

/** Where the monitor looks: the page's navigator and the target of `online`/`offline`. */
export interface BrowserNetworkEnvironment {
  readonly navigator?: NavigatorLike;
  readonly events?: EventTarget;
}

function defaultEnvironment(): BrowserNetworkEnvironment {
  // Node has no navigator before version 21; the module then counts itself as online.
  const scope = globalThis as { navigator?: NavigatorLike; addEventListener?: unknown };
  return {
    navigator: scope.navigator,
    events: typeof scope.addEventListener === 'function' ? (globalThis as EventTarget) : undefined,
  };
}

/**
 * The network monitor of a browser or WebView: `navigator.onLine` with the `online` and
 * `offline` events, refined by `navigator.connection.type` where the WebView has it.
 */
export class BrowserNetworkMonitor implements NetworkMonitor {
  private readonly _env: BrowserNetworkEnvironment;

  constructor(env: BrowserNetworkEnvironment = defaultEnvironment()) {
    this._env = env;
  }

  /** The state right now; any connected kind other than cellular counts as Wi-Fi. */
  currentState(): NetworkState {
    const nav = this._env.navigator;
    if (nav === undefined) return 'wifi';
    if (nav.onLine === false) return 'none';
    switch (nav.connection?.type) {
      case 'none':
        return 'none';
      case 'cellular':
        return 'mobile';
      default:
        return 'wifi';
    }
  }

  checkConnectivity(): Promise<NetworkState> {
    try {
      return Promise.resolve(this.currentState());
    } catch (error) {
      return Promise.reject(error);
    }
  }

  onConnectivityChanged(
    listener: (state: NetworkState) => void,
    onError?: (error: unknown) => void,
  ): NetworkSubscription {
    const targets = [this._env.events, this._env.navigator?.connection].filter(
      (target): target is EventTarget => target !== undefined,
    );
    let last = this.currentState();
    let active = true;
    // `connection` fires "change" for speed estimates too; only a new state is news.
    const onEvent = (): void => {
      if (!active) return;
      let state: NetworkState;
      try {
        state = this.currentState();
      } catch (error) {
        onError?.(error);
        return;
      }
      if (state === last) return;
      last = state;
      listener(state);
    };
    const names = ['online', 'offline', 'change'];
    for (const target of targets) {
      for (const name of names) target.addEventListener(name, onEvent);
    }
    return {
      cancel: () => {
        active = false;
        for (const target of targets) {
          for (const name of names) target.removeEventListener(name, onEvent);
        }
      },
    };
  }
}
