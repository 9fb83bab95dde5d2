import type { NetworkState } from './NetworkState';

/** A live registration on a monitor's change stream. */
export interface NetworkSubscription {
  /** Stops the events; it does not wait for anything. */
  cancel(): void;
}

/** Reports the device's network state, once on request and as a stream of changes. */
export interface NetworkMonitor {
  /** The current state, answered asynchronously. */
  checkConnectivity(): Promise<NetworkState>;
  /**
   * Calls `listener` with the new state on each change until the subscription is cancelled.
   * An error on the stream goes to `onError` and does not end the subscription.
   */
  onConnectivityChanged(
    listener: (state: NetworkState) => void,
    onError?: (error: unknown) => void,
  ): NetworkSubscription;
}
