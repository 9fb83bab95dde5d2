// The native host's side of the host bridge, as the simulator plays it over the frame
// transport: the web host kit speaks the bridge, this keeps the simulator's screens.
// Plain logic; the page in main.ts draws it.
import {
  createMessageCenterHost,
  type MessageCenterBridgeMessage,
  type MessageCenterHost,
} from '../../src/kits/host/createMessageCenterHost';

export type BridgeMessage = MessageCenterBridgeMessage;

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
  /** A push of "log", "showToast", "readMessage", "openExternal" or any other native page name. */
  pushed(name: string, args: Record<string, unknown>): void;
}

export class SimulatorHost {
  private readonly _host: MessageCenterHost;
  private _screens: SimScreen[] = [];

  constructor(
    frame: HTMLIFrameElement,
    /** The exact origin the module is served from. */
    moduleOrigin: string,
    private readonly _events: SimulatorEvents,
  ) {
    this._host = createMessageCenterHost(frame, {
      moduleOrigin,
      uniqueIdPrefix: 'screen-',
      onTraffic: (direction, message) => _events.traffic(direction, message),
      onReady: () => _events.ready(),
      // Without callbacks of their own, the channel messages come here too, by name.
      onPush: (name, args) => _events.pushed(name, args),
      onPop: ({ uniqueId }) => this.close(uniqueId),
    });
  }

  get isReady(): boolean {
    return this._host.isReady;
  }

  get screens(): readonly SimScreen[] {
    return this._screens;
  }

  /** Opens page `name` on a new native screen; waits for `ready` when the module has not started. */
  open(name: string, args: Record<string, unknown>): SimScreen {
    const uniqueId = this._host.open(name, args);
    const screen: SimScreen = { uniqueId, name, arguments: { ...args } };
    this._setScreens([...this._screens, screen]);
    return screen;
  }

  /** Brings an open screen to the front, as a host does when the user returns to it. */
  bringToFront(uniqueId: string): void {
    const screen = this._screens.find((candidate) => candidate.uniqueId === uniqueId);
    if (screen === undefined) return;
    this._setScreens([...this._screens.filter((candidate) => candidate !== screen), screen]);
    this._host.bringToFront(uniqueId);
  }

  /** The native screen goes away: the module is told to drop its stack. */
  close(uniqueId: string): void {
    const left = this._screens.filter((screen) => screen.uniqueId !== uniqueId);
    if (left.length === this._screens.length) return;
    this._setScreens(left);
    this._host.close(uniqueId);
  }

  /** The system back gesture. */
  back(): void {
    this._host.back();
  }

  /** Loads the module afresh from `src`: everything it knew is gone. */
  reload(src: string): void {
    this._host.reload(src);
    this._setScreens([]);
  }

  private _setScreens(screens: SimScreen[]): void {
    this._screens = screens;
    this._events.screensChanged(screens);
  }
}
