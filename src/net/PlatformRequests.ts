/**
 * The platform functions that a request goes through, taken from the module's window once,
 * when the module starts. A script that reaches the module's window later (a page of the
 * module's origin in a frame can) and replaces one of these globals or methods is never
 * called: not with the token, the request or its answer, and it cannot stop the time-outs.
 */
export interface PlatformRequests {
  fetch(url: string, init: RequestInit): Promise<Response>;
  /** Headers with the given entries; throws where a name or value is not allowed. */
  headers(entries: ReadonlyArray<readonly [string, string]>): Headers;
  headerOf(headers: Headers, name: string): string | null;
  statusOf(response: Response): number;
  statusTextOf(response: Response): string;
  headersOf(response: Response): Headers;
  bodyOf(response: Response): Promise<ArrayBuffer>;
  abortable(): { signal: AbortSignal; abort(reason: unknown): void };
  setTimeout(action: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimeout(timer: ReturnType<typeof setTimeout> | undefined): void;
  encode(text: string): Uint8Array<ArrayBuffer>;
  decode(bytes: Uint8Array): string;
}

/** `method` as a plain function of its receiver, which no later change of `call` reaches. */
function uncurry<T, A extends unknown[], R>(
  method: (this: T, ...args: A) => R,
): (self: T, ...args: A) => R {
  return Function.prototype.call.bind(method) as unknown as (self: T, ...args: A) => R;
}

function getter<T, R>(prototype: T, name: string): (self: T) => R {
  const descriptor = Object.getOwnPropertyDescriptor(prototype, name);
  if (descriptor?.get === undefined) throw new Error(`${name} has no getter`);
  return uncurry(descriptor.get as (this: T) => R);
}

/** Takes the request functions of `win` now. */
export function takePlatformRequests(win: typeof globalThis = globalThis): PlatformRequests {
  const fetch = win.fetch.bind(win);
  const { Headers, AbortController, TextEncoder, TextDecoder, Response } = win;
  const append = uncurry(Headers.prototype.append);
  const get = uncurry(Headers.prototype.get);
  const arrayBuffer = uncurry(Response.prototype.arrayBuffer);
  const status = getter<Response, number>(Response.prototype, 'status');
  const statusText = getter<Response, string>(Response.prototype, 'statusText');
  const responseHeaders = getter<Response, Headers>(Response.prototype, 'headers');
  const signal = getter<AbortController, AbortSignal>(AbortController.prototype, 'signal');
  const abort = uncurry(AbortController.prototype.abort);
  const encode = uncurry(TextEncoder.prototype.encode);
  const decode = uncurry(TextDecoder.prototype.decode);
  const setTimer = win.setTimeout.bind(win);
  const clearTimer = win.clearTimeout.bind(win);
  const encoder = new TextEncoder();
  const decoder = new TextDecoder('utf-8');
  return {
    fetch: (url, init) => fetch(url, init),
    headers(entries) {
      const headers = new Headers();
      // By index: a replaced array iterator would see every entry.
      for (let index = 0; index < entries.length; index++) {
        const entry = entries[index] as readonly [string, string];
        append(headers, entry[0], entry[1]);
      }
      return headers;
    },
    headerOf: (headers, name) => get(headers, name),
    statusOf: (response) => status(response),
    statusTextOf: (response) => statusText(response),
    headersOf: (response) => responseHeaders(response),
    bodyOf: (response) => arrayBuffer(response),
    abortable() {
      const controller = new AbortController();
      return { signal: signal(controller), abort: (reason) => abort(controller, reason) };
    },
    setTimeout: (action, ms) => setTimer(action, ms),
    clearTimeout: (timer) => clearTimer(timer),
    encode: (text) => encode(encoder, text),
    // Without `stream`, every call decodes a whole text and keeps nothing.
    decode: (bytes) => decode(decoder, bytes),
  };
}

/** Taken when the module's code first runs, before any page it shows exists. */
export const PLATFORM_REQUESTS: PlatformRequests = takePlatformRequests();
