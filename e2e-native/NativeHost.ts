import { type ChildProcess, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import type { Readable, Writable } from 'node:stream';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { SYSTEM_PYTHON } from '../test-support/processes';

const HOST_SCRIPT = fileURLToPath(new URL('./host.py', import.meta.url));
/** The built module, loaded from its file as an app that ships it in its bundle does. */
const MODULE_PAGE = pathToFileURL(
  fileURLToPath(new URL('../dist/index.html', import.meta.url)),
).href;

/** The built module's folder, which a bundling host serves under its own scheme. */
const DIST = fileURLToPath(new URL('../dist/', import.meta.url));
/** The module's page as a host serves it from its bundle under a custom scheme. */
const BUNDLED_PAGE = 'mc-bundle://app/index.html';

/** The module's request to close the native screen `uniqueId` of the message list. */
export function popOf(uniqueId: string): PostedMessage {
  return { bridge: 'container', type: 'pop', name: 'Kiv_MessageCenter', uniqueId, arguments: {} };
}

/** A bridge message as the host received it from the module's script message handler. */
export interface PostedMessage {
  bridge?: string;
  type?: string;
  name?: string;
  uniqueId?: string;
  arguments?: { data?: string | null } & Record<string, unknown>;
}

/** What the host itself reported: a load, a failed load, a lost web process, its own screens. */
export interface HostEvent {
  event: string;
  [field: string]: unknown;
}

/** What the native screen shows: the module's web view, or the host's "cannot load" screen. */
export interface NativeScreen {
  shown: 'module' | 'failure';
  /** The failure screen's text and its buttons' labels, in order; none for the module. */
  texts: string[];
}

interface Answer {
  id: number;
  ok: boolean;
  value?: unknown;
  error?: string;
}

export interface NativeHostOptions {
  display: string;
  url?: string;
  width?: number;
  height?: number;
  /** Serves `dist/` under the `mc-bundle:` scheme and loads `BUNDLED_PAGE` (unless `url` says). */
  bundled?: boolean;
}

/**
 * The native WebKitGTK host (`host.py`) in its own process: it shows the module as its top
 * page and speaks the iOS bridge with it. The test talks to the process over its pipes.
 */
export class NativeHost {
  /** Every message that the module posted to `hostBridge`, in order. */
  readonly posted: PostedMessage[] = [];
  /** The page's console and the host's own diagnostics. */
  readonly output: string[] = [];
  /** Every event of the host itself, in order. */
  readonly events: HostEvent[] = [];
  private readonly _pending = new Map<number, (answer: Answer) => void>();
  private _nextId = 1;
  private _ended: string | null = null;

  private constructor(private readonly _child: ChildProcess) {
    const control = _child.stdio[3] as Readable;
    createInterface({ input: control }).on('line', (line) => this._onLine(line));
    for (const stream of [_child.stdout, _child.stderr]) {
      if (stream) createInterface({ input: stream }).on('line', (line) => this.output.push(line));
    }
    _child.once('exit', (code, signal) => {
      this._ended = `the native host ended (${signal ?? code}):\n${this.output.slice(-20).join('\n')}`;
      for (const settle of this._pending.values()) {
        settle({ id: 0, ok: false, error: this._ended });
      }
      this._pending.clear();
    });
  }

  static start({ display, bundled = false, url, width = 390, height = 844 }: NativeHostOptions) {
    const page = url ?? (bundled ? BUNDLED_PAGE : MODULE_PAGE);
    const child = spawn(
      SYSTEM_PYTHON,
      [
        HOST_SCRIPT,
        '--url',
        page,
        '--width',
        String(width),
        '--height',
        String(height),
        ...(bundled ? ['--bundle', DIST] : []),
      ],
      {
        stdio: ['pipe', 'pipe', 'pipe', 'pipe'],
        env: { ...process.env, DISPLAY: display, GDK_BACKEND: 'x11', NO_AT_BRIDGE: '1' },
      },
    );
    return new NativeHost(child);
  }

  private _onLine(line: string): void {
    const record = JSON.parse(line) as Answer & { event?: string; message?: PostedMessage };
    if (record.event === 'message' && record.message) this.posted.push(record.message);
    else if (record.event !== undefined) {
      this.events.push(record as unknown as HostEvent);
      this.output.push(`[host] ${line}`);
    } else this._pending.get(record.id)?.(record);
  }

  private _command(op: string, fields: Record<string, unknown> = {}): Promise<unknown> {
    if (this._ended !== null) return Promise.reject(new Error(this._ended));
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, (answer) => {
        this._pending.delete(id);
        if (answer.ok) resolve(answer.value);
        else reject(new Error(`native host ${op}: ${answer.error}`));
      });
      (this._child.stdin as Writable).write(`${JSON.stringify({ id, op, ...fields })}\n`);
    });
  }

  /**
   * Runs `fn` in the module's page with `args` (JSON values) and gives back its JSON result.
   * `fn` must not close over anything of this side; it may be async.
   */
  evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    return this.run(`return (${fn.toString()})(...${JSON.stringify(args)});`);
  }

  /** Runs the body of an async function in the module's page; gives back its JSON result. */
  run<T>(body: string): Promise<T> {
    return this._command('eval', { body }) as Promise<T>;
  }

  /** Hands a host message to `window.hostBridge.receive`, as an object or as its JSON text. */
  async send(message: Record<string, unknown>, as: 'object' | 'text' = 'object'): Promise<void> {
    await this._command('send', { message: { bridge: 'container', ...message }, as });
  }

  openScreen(uniqueId: string, args: Record<string, unknown>): Promise<void> {
    return this.send({ type: 'open', name: 'Kiv_MessageCenter', uniqueId, arguments: args });
  }

  /** The system back gesture, as the host hands it on: to the module only once it said ready. */
  async back(): Promise<void> {
    await this._command('back');
  }

  /** Ends the web process, as the system does to a page in the background or a crash does. */
  async terminateWebProcess(): Promise<void> {
    await this._command('terminate');
  }

  screen(): Promise<NativeScreen> {
    return this._command('screen') as Promise<NativeScreen>;
  }

  /** Presses the button of the host's own screen that has the label `label`. */
  async press(label: string): Promise<void> {
    await this._command('press', { label });
  }

  /** The names of the host's own events, in order (`load`, `crashed`, `screen-closed`, …). */
  eventNames(): string[] {
    return this.events.map((record) => record.event);
  }

  /** WebKit's text-only zoom: 1 is the WebView's text size of 100%. */
  async setTextZoom(level: number): Promise<void> {
    await this._command('zoom', { level });
  }

  /** A tap where a finger would make it, in the page's CSS pixels. */
  async tap(x: number, y: number): Promise<void> {
    await this._command('tap', { x, y });
  }

  /** Taps the middle of the first element that `css` finds in view. */
  async tapElement(css: string): Promise<void> {
    const point = await this.evaluate((selector: string) => {
      for (const element of document.querySelectorAll(selector)) {
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        const hit = document.elementFromPoint(x, y);
        if (hit !== null && (hit === element || element.contains(hit))) return [x, y];
      }
      return null;
    }, css);
    if (point === null) throw new Error(`nothing to tap at ${css}`);
    await this.tap(point[0]!, point[1]!);
  }

  /** What the screen shows now, as a PNG file. */
  async picture(path: string): Promise<void> {
    await this._command('snapshot', { path });
  }

  /** Every `pop` the module posted, in order. */
  pops(): PostedMessage[] {
    return this.posted.filter((message) => message.type === 'pop');
  }

  /** The `data` of every channel message of one name ("log", "showToast", "readMessage"). */
  channel(name: string): (string | null | undefined)[] {
    return this.posted
      .filter((message) => message.type === 'push' && message.name === name)
      .map((message) => message.arguments?.data);
  }

  async close(): Promise<void> {
    if (this._ended !== null) return;
    const exited = new Promise<void>((done) => this._child.once('exit', () => done()));
    await this._command('quit').catch(() => undefined);
    const timer = setTimeout(() => this._child.kill('SIGKILL'), 5_000);
    await exited;
    clearTimeout(timer);
  }
}
