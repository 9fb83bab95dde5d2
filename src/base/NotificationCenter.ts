import type { GetUserMessagePageVoRecords } from '../bean/jsonbean/GetUserMessagePageVoRecords';

export type ReadObserver = (record: GetUserMessagePageVoRecords) => void;

const ON_READ = 'onRead';

/**
 * Carries the news that a message was read from the detail screen to the list, to one
 * observer at a time. The payload is the list's own record, never a copy.
 */
export class NotificationCenter {
  static _instance: NotificationCenter | null = null;

  /** Holds at most "onRead": present while an observer is registered, then the last record posted. */
  readonly _notificationMap = new Map<string, GetUserMessagePageVoRecords | null>();
  _observerCallback: ReadObserver | null = null;

  private constructor() {}

  static get instance(): NotificationCenter {
    return NotificationCenter._getInstance();
  }

  private static _getInstance(): NotificationCenter {
    NotificationCenter._instance ??= new NotificationCenter();
    return NotificationCenter._instance;
  }

  /** Registers `callback` as the one observer; an earlier observer and record are dropped. */
  addObserver(callback: ReadObserver): void {
    this._notificationMap.set(ON_READ, null);
    this._observerCallback = callback;
  }

  /** Stores `record` and hands it to the observer before returning; nothing without an observer. */
  postNotification(record: GetUserMessagePageVoRecords): void {
    if (!this._notificationMap.has(ON_READ)) return;
    this._notificationMap.set(ON_READ, record);
    const stored = this._notificationMap.get(ON_READ);
    // "onRead" is only ever set together with the observer.
    if (stored !== null && stored !== undefined) this._observerCallback?.(stored);
  }

  /**
   * No observer is called from now on, until the next `addObserver`. The observer is let go
   * as well: it would never be called again, and it holds a closed list screen.
   */
  removeNotification(): void {
    this._notificationMap.delete(ON_READ);
    this._observerCallback = null;
  }
}
