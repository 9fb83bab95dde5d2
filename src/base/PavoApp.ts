import { consoleLine } from '../platform/log';
import { BrowserNetworkMonitor } from '../platform/network/BrowserNetworkMonitor';
import type { NetworkMonitor, NetworkSubscription } from '../platform/network/NetworkMonitor';
import { type NetworkState, networkStateText } from '../platform/network/NetworkState';

/** What `PavoApp` talks to; start-up keeps the defaults, tests give fakes. */
export interface PavoAppOptions {
  /** Made when first needed, so that creating the state touches no platform API. */
  monitor?: NetworkMonitor | (() => NetworkMonitor);
  /** The device's local clock. */
  now?: () => Date;
}

/** The net check runs at most once in this many whole minutes. */
const NET_CHECK_INTERVAL_MINUTES = 120;
const MS_PER_MINUTE = 60_000;

/** The module's application-wide state: whether the device is online. */
export class PavoApp {
  static _instance: PavoApp | null = null;
  private static _options: PavoAppOptions = {};

  _isNetConnected = true;
  _lastNetCheckTime: Date | null = null;
  _netSubscription: NetworkSubscription | null = null;

  private readonly _monitorSource: NetworkMonitor | (() => NetworkMonitor);
  private _monitor: NetworkMonitor | null = null;
  private readonly _now: () => Date;

  private constructor(options: PavoAppOptions) {
    this._monitorSource = options.monitor ?? (() => new BrowserNetworkMonitor());
    this._now = options.now ?? (() => new Date());
  }

  /** Sets what the single instance will use; only before its first use. */
  static configure(options: PavoAppOptions): void {
    if (PavoApp._instance !== null) {
      throw new Error('PavoApp.configure: the instance already exists; configure before first use');
    }
    PavoApp._options = { ...options };
  }

  /** A separate state object, outside the singleton (tests, tools). */
  static create(options: PavoAppOptions = {}): PavoApp {
    return new PavoApp(options);
  }

  private static _getInstance(): PavoApp {
    if (PavoApp._instance === null) PavoApp._instance = new PavoApp(PavoApp._options);
    return PavoApp._instance;
  }

  static get instance(): PavoApp {
    return PavoApp._getInstance();
  }

  get isNetConnected(): boolean {
    return this._isNetConnected;
  }

  /** Starts the network watch; never waits for the monitor's answer. */
  async init(): Promise<void> {
    this.initNetState();
  }

  initNetState(): void {
    const now = this._now();
    if (this._lastNetCheckTime !== null) {
      const minutes = Math.trunc(
        (now.getTime() - this._lastNetCheckTime.getTime()) / MS_PER_MINUTE,
      );
      // A clock set back gives a negative count, which also waits.
      if (minutes < NET_CHECK_INTERVAL_MINUTES) return;
    }
    this._lastNetCheckTime = this._now();

    const monitor = this._getMonitor();
    let query: Promise<NetworkState>;
    try {
      query = monitor.checkConnectivity();
    } catch (error) {
      query = Promise.reject(error);
    }
    query.then(
      (state) => {
        this._isNetConnected = state !== 'none';
        consoleLine(`PavoApp _initNetState: _isNetConnected=${this._isNetConnected}`);
      },
      // A failed query keeps the flag; nobody is told.
      () => {},
    );

    this._netSubscription?.cancel();
    this._netSubscription = monitor.onConnectivityChanged(
      (state) => {
        consoleLine(`PavoApp onConnectivityChanged: ${networkStateText(state)}`);
        this._isNetConnected = state === 'mobile' || state === 'wifi';
      },
      // An error event leaves the flag as it is and keeps the subscription.
      () => {},
    );
  }

  private _getMonitor(): NetworkMonitor {
    if (this._monitor === null) {
      const source = this._monitorSource;
      this._monitor = typeof source === 'function' ? source() : source;
    }
    return this._monitor;
  }
}
