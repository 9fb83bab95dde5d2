import type { JsonMap } from '../json';
import { BRIDGE, type ModuleMessage, parseHostMessage } from './BridgeMessage';
import type { HostTransport } from './HostTransport';
import { Page } from './Page';
import type { RouteFactory } from './PageRoute';
import { PageStack, type StackOwner } from './PageStack';
import { toJsonMap } from './toJsonValue';

export type PageContainerOptions = {
  routeFactory: RouteFactory;
  /** Asked for once at creation; its page (empty when the factory has none) is the home page. */
  initialRoute?: string;
  transport: HostTransport;
  /** Settles a push's result on a later turn of the event loop. */
  laterTurn?: () => Promise<void>;
};

const nextMacrotask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The module's side of the host's navigation container: one page stack per native screen
 * of the host, keyed by the host's unique page id. Only the top page of the topmost stack
 * is shown; every other page stays alive underneath. With no stack open, the home stack
 * (the initial route) is the topmost.
 */
export class PageContainer implements StackOwner {
  private static _current: PageContainer | null = null;

  /** The running container. Throws until one has started. */
  static get instance(): PageContainer {
    const current = PageContainer._current;
    if (current === null) {
      throw new Error(
        'The host container has not been built yet: nothing can be pushed or popped before the user interface has started',
      );
    }
    return current;
  }

  readonly home: PageStack;
  private readonly _routeFactory: RouteFactory;
  private readonly _transport: HostTransport;
  private readonly _laterTurn: () => Promise<void>;
  /** Bottom first. */
  private _stacks: PageStack[] = [];
  private _serial = 1;
  private readonly _listeners = new Set<() => void>();
  private _stopListening: (() => void) | null = null;

  constructor(options: PageContainerOptions) {
    this._routeFactory = options.routeFactory;
    this._transport = options.transport;
    this._laterTurn = options.laterTurn ?? nextMacrotask;
    const name = options.initialRoute ?? '/';
    const route = this._routeFactory({ name, arguments: null }, null);
    const first = new Page(0, route?.settings ?? { name, arguments: null }, route?.builder ?? null);
    this.home = new PageStack('', name, 0, first, this);
  }

  /** Makes this the running container, listens to the host and tells it `ready`. */
  start(): void {
    if (this._stopListening !== null) return;
    PageContainer._current = this;
    this._stopListening = this._transport.listen((raw) => this.receive(raw));
    this._send({ bridge: BRIDGE, type: 'ready' });
  }

  /** Stops listening; the global handle is gone afterwards. */
  dispose(): void {
    this._stopListening?.();
    this._stopListening = null;
    if (PageContainer._current === this) PageContainer._current = null;
  }

  /** The stacks the host opened, bottom first. */
  get stacks(): readonly PageStack[] {
    return this._stacks;
  }

  get topStack(): PageStack {
    return this._stacks[this._stacks.length - 1] ?? this.home;
  }

  /** The one page on display. */
  get visiblePage(): Page {
    return this.topStack.top;
  }

  /** Called on every change of the stacks or their pages. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Handles one message from the host; anything but a well-formed request is ignored. */
  receive(raw: unknown): void {
    const message = parseHostMessage(raw);
    if (message === null) return;
    switch (message.type) {
      case 'open':
        this.open(message.name, message.uniqueId, message.arguments);
        break;
      case 'close':
        this.close(message.uniqueId);
        break;
      case 'back':
        void this.back();
        break;
    }
  }

  /** Opens page `name` on a new stack; a known `uniqueId` only brings its stack to the front. */
  open(name: string, uniqueId: string, args: JsonMap | null): void {
    const known = this._stacks.find((stack) => stack.uniqueId === uniqueId);
    if (known !== undefined) {
      if (known !== this.topStack) {
        this._stacks = [...this._stacks.filter((stack) => stack !== known), known];
        this._changed();
      }
      return;
    }
    // A copy: the host's map is never shared with the page.
    const settings = { name, arguments: (args === null ? null : toJsonMap(args)) ?? {} };
    const route = this._routeFactory(settings, uniqueId);
    // A name without a module page still gets its stack, with an empty page, so that the
    // host's screen can be closed as usual.
    const first = new Page(0, route?.settings ?? settings, route?.builder ?? null);
    this._stacks.push(new PageStack(uniqueId, name, this._serial++, first, this));
    this._changed();
  }

  /** The host closed that screen: its stack and all its pages go. */
  close(uniqueId: string): void {
    const stack = this._stacks.find((candidate) => candidate.uniqueId === uniqueId);
    if (stack === undefined) return;
    this._stacks = this._stacks.filter((candidate) => candidate !== stack);
    stack.close();
    this._changed();
  }

  /**
   * The system back gesture: closes the top page of the topmost stack when its screen
   * allows it, or asks the host to close the screen when it is the stack's only page.
   */
  async back(): Promise<void> {
    const stack = this.topStack;
    const page = stack.top;
    if (page.backInterceptor !== null && !(await page.backInterceptor())) return;
    // The page may have gone while its screen was answering.
    if (stack.isClosed || stack.top !== page) return;
    stack.pop();
  }

  /**
   * Opens a native page of the host. The route factory is asked first; a name without a
   * module page (other than the initial "/") goes to the host. Completes empty on a later
   * turn; a failed delivery is not reported.
   */
  push(name: string, args: JsonMap): Promise<void> {
    const route = this._routeFactory({ name, arguments: null }, null);
    if (route !== null) {
      void this.topStack.push(route.builder);
    } else if (name !== '/') {
      this._send({ bridge: BRIDGE, type: 'push', name, arguments: args });
    }
    return this._laterTurn();
  }

  /** Closes the top page of the topmost stack, or asks the host to close its screen. */
  pop(): void {
    this.topStack.pop();
  }

  stackChanged(): void {
    this._changed();
  }

  closeRequested(stack: PageStack): void {
    // The home stack belongs to no native screen.
    if (stack === this.home) return;
    this._send({
      bridge: BRIDGE,
      type: 'pop',
      name: stack.name,
      uniqueId: stack.uniqueId,
      arguments: {},
    });
  }

  private _send(message: ModuleMessage): void {
    try {
      this._transport.send(message);
    } catch {
      // The host side is gone; the module is never told of a lost message.
    }
  }

  private _changed(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
