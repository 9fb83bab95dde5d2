/**
 * The platform functions that a request and its token go through, taken from the module's
 * window once, when the module starts, each a plain function of its receiver. A script that
 * reaches the module's window later (a page of the module's origin in a frame can) and
 * replaces one of these globals or methods is never called with a request or its token, and
 * cannot stop the time-outs. (What the answer brings, such a script could read on the screen.)
 */
export interface PlatformRequests {
  fetch(url: string, init: RequestInit): Promise<Response>;
  Headers: typeof Headers;
  /** Throws where a name or value is not allowed. */
  append(headers: Headers, name: string, value: string): void;
  AbortController: typeof AbortController;
  signal(controller: AbortController): AbortSignal;
  abort(controller: AbortController, reason: unknown): void;
  setTimeout(action: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(timer: ReturnType<typeof setTimeout> | undefined): void;
}

/** Takes the request functions of `win` now. */
export function takePlatformRequests(win: typeof globalThis = globalThis): PlatformRequests {
  // `call` bound once: a later change of `Function.prototype.call` reaches none of these.
  const call = Function.prototype.call;
  const own = (method: unknown): never => call.bind(method as () => void) as never;
  const { Headers, AbortController } = win;
  const signal = Object.getOwnPropertyDescriptor(AbortController.prototype, 'signal')?.get;
  return {
    fetch: win.fetch.bind(win),
    Headers,
    append: own(Headers.prototype.append),
    AbortController,
    // A platform without the getter (a test's DOM) reads the field.
    signal: signal === undefined ? (controller) => controller.signal : own(signal),
    abort: own(AbortController.prototype.abort),
    setTimeout: win.setTimeout.bind(win),
    clearTimeout: win.clearTimeout.bind(win),
  };
}

/** Taken when the module's code first runs, before any page it shows exists. */
export const PLATFORM_REQUESTS: PlatformRequests = takePlatformRequests();
