// The native host's side of the host bridge, as the simulator plays it over the frame
// transport. Plain logic; the page in main.ts draws it.

export type BridgeMessage = { bridge: 'container'; type: string; [key: string]: unknown };

export type Direction = 'to-module' | 'from-module';

/** One native screen that shows a module page stack. */
export type SimScreen = {
  readonly uniqueId: string;
  readonly name: string;
  readonly arguments: Record<string, unknown>;
};

export interface SimulatorEvents {
  /** Every message that crossed the bridge, both ways. */
  traffic(direction: Direction, message: BridgeMessage): void;
  ready(): void;
  /** The open screens changed; the last one is on top. */
  screensChanged(screens: readonly SimScreen[]): void;
  /** A push of "log", "showToast", "readMessage" or any other native page name. */
  pushed(name: string, args: Record<string, unknown>): void;
}

/** What the simulator needs of the module's frame. */
export interface ModuleFrame {
  /** The frame's window, `null` while it has none. */
  window(): { postMessage(message: unknown, targetOrigin: string): void } | null;
  /** The exact origin the module is served from. */
  readonly origin: string;
}

export class SimulatorHost {
  private _ready = false;
  private _screens: SimScreen[] = [];
  private _pendingOpens: SimScreen[] = [];
  private _nextId = 1;

  constructor(
    private readonly _frame: ModuleFrame,
    private readonly _events: SimulatorEvents,
  ) {}

  get isReady(): boolean {
    return this._ready;
  }

  get screens(): readonly SimScreen[] {
    return this._screens;
  }

  /**
   * A message event of the simulator's window. As a native host accepts only its module's
   * main frame, only the module frame's own window with the module's exact origin counts.
   */
  handleEvent(event: Pick<MessageEvent, 'source' | 'origin' | 'data'>): void {
    const frameWindow = this._frame.window();
    if (frameWindow === null || event.source !== frameWindow) return;
    if (event.origin !== this._frame.origin) return;
    const message = asBridgeMessage(event.data);
    if (message === null) return;
    this._events.traffic('from-module', message);
    switch (message.type) {
      case 'ready':
        this._ready = true;
        this._events.ready();
        for (const screen of this._pendingOpens.splice(0)) this._sendOpen(screen);
        break;
      case 'push': {
        const name = typeof message.name === 'string' ? message.name : '';
        this._events.pushed(name, asRecord(message.arguments));
        break;
      }
      case 'pop':
        if (typeof message.uniqueId === 'string') this.close(message.uniqueId);
        break;
    }
  }

  /** Opens page `name` on a new native screen; waits for `ready` when the module has not started. */
  open(name: string, args: Record<string, unknown>): SimScreen {
    const screen: SimScreen = {
      uniqueId: `screen-${this._nextId++}`,
      name,
      arguments: { ...args },
    };
    this._screens = [...this._screens, screen];
    this._events.screensChanged(this._screens);
    if (this._ready) this._sendOpen(screen);
    else this._pendingOpens.push(screen);
    return screen;
  }

  /** Brings an open screen to the front, as a host does when the user returns to it. */
  bringToFront(uniqueId: string): void {
    const screen = this._screens.find((candidate) => candidate.uniqueId === uniqueId);
    if (screen === undefined) return;
    this._screens = [...this._screens.filter((candidate) => candidate !== screen), screen];
    this._events.screensChanged(this._screens);
    this._sendOpen(screen);
  }

  /** The native screen goes away: the module is told to drop its stack. */
  close(uniqueId: string): void {
    const before = this._screens.length;
    this._screens = this._screens.filter((screen) => screen.uniqueId !== uniqueId);
    this._pendingOpens = this._pendingOpens.filter((screen) => screen.uniqueId !== uniqueId);
    if (this._screens.length === before) return;
    this._events.screensChanged(this._screens);
    this._send({ bridge: 'container', type: 'close', uniqueId });
  }

  /** The system back gesture. */
  back(): void {
    this._send({ bridge: 'container', type: 'back' });
  }

  /** The module's frame is loading anew: everything it knew is gone. */
  moduleReloading(): void {
    this._ready = false;
    this._pendingOpens = [];
    this._screens = [];
    this._events.screensChanged(this._screens);
  }

  private _sendOpen(screen: SimScreen): void {
    this._send({
      bridge: 'container',
      type: 'open',
      name: screen.name,
      uniqueId: screen.uniqueId,
      arguments: screen.arguments,
    });
  }

  private _send(message: BridgeMessage): void {
    const target = this._frame.window();
    if (target === null) return;
    this._events.traffic('to-module', message);
    target.postMessage(message, this._frame.origin);
  }
}

function asBridgeMessage(data: unknown): BridgeMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const message = data as Record<string, unknown>;
  return message.bridge === 'container' && typeof message.type === 'string'
    ? (message as BridgeMessage)
    : null;
}

function asRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
