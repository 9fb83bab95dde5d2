/** What the device's network connection is, as far as the module can tell. */
export type NetworkState = 'wifi' | 'mobile' | 'none';

const STATE_TEXT: Record<NetworkState, string> = {
  wifi: 'ConnectivityResult.wifi',
  mobile: 'ConnectivityResult.mobile',
  none: 'ConnectivityResult.none',
};

/** The text form of a state in log lines; hosts' log readers know these names. */
export function networkStateText(state: NetworkState): string {
  return STATE_TEXT[state];
}
