import { type JsonValue, parseJson, writeJson } from '../platform/json';
import { describeFailure, HttpError } from './HttpError';
import type { HttpInterceptor } from './HttpInterceptor';
import type { HttpRequest } from './HttpRequest';
import type { HttpResponse } from './HttpResponse';
import { PLATFORM_REQUESTS, type PlatformRequests } from './PlatformRequests';

export interface HttpClientOptions {
  /** From the start of the request until the response's status line and headers. */
  connectTimeoutMs?: number;
  /** From the response's headers until the body's last byte. */
  receiveTimeoutMs?: number;
  /** The platform's request functions; by default those the module found when it started. */
  platform?: PlatformRequests;
}

function isJsonContentType(contentType: string | null): boolean {
  const mediaType = (contentType ?? '').split(';', 1)[0] ?? '';
  return mediaType.trim().toLowerCase() === 'application/json';
}

function isAcceptedStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

/**
 * A small HTTP client over `fetch`: two time-outs, statuses 200 to 299 accepted, JSON responses
 * decoded losslessly, and interceptors that watch every exchange.
 *
 * Redirects are left to `fetch`, which follows up to 20; a browser offers no way to stop
 * earlier, so a lower cap cannot be kept there.
 */
export class HttpClient {
  static readonly DEFAULT_CONNECT_TIMEOUT_MS = 5000;
  static readonly DEFAULT_RECEIVE_TIMEOUT_MS = 3000;

  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  private readonly _interceptors: HttpInterceptor[] = [];
  private readonly _platform: PlatformRequests;

  constructor(options: HttpClientOptions = {}) {
    this._platform = options.platform ?? PLATFORM_REQUESTS;
    this.connectTimeoutMs = options.connectTimeoutMs ?? HttpClient.DEFAULT_CONNECT_TIMEOUT_MS;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? HttpClient.DEFAULT_RECEIVE_TIMEOUT_MS;
  }

  get interceptors(): readonly HttpInterceptor[] {
    return this._interceptors;
  }

  addInterceptor(interceptor: HttpInterceptor): void {
    this._interceptors.push(interceptor);
  }

  /** Posts `data` as JSON text to the full address `url`. */
  post(url: string, data: JsonValue, headers: Record<string, string> = {}): Promise<HttpResponse> {
    return this.send({ method: 'POST', url, headers, data, queryParameters: {} });
  }

  /** Sends one request; a failure rejects with an {@link HttpError}. */
  async send(request: HttpRequest): Promise<HttpResponse> {
    for (const interceptor of this._interceptors) interceptor.onRequest?.(request);
    let response: HttpResponse;
    try {
      response = await this._exchange(request);
    } catch (failure) {
      const error =
        failure instanceof HttpError
          ? failure
          : new HttpError('connectionError', request.url, describeFailure(failure), {
              cause: failure,
            });
      for (const interceptor of this._interceptors) interceptor.onError?.(error);
      throw error;
    }
    for (const interceptor of this._interceptors) interceptor.onResponse?.(response);
    return response;
  }

  private async _exchange(request: HttpRequest): Promise<HttpResponse> {
    const { url } = request;
    const platform = this._platform;
    const controller = new platform.AbortController();
    let timedOut: HttpError | null = null;
    // The error is made only when the time is up: an error object records its stack, which
    // would cost every request on a slow phone.
    const startTimer = (error: () => HttpError, ms: number): ReturnType<typeof setTimeout> =>
      platform.setTimeout(() => {
        timedOut = error();
        platform.abort(controller, timedOut);
      }, ms);
    const failed = (failure: unknown): HttpError =>
      timedOut ??
      new HttpError('connectionError', url, describeFailure(failure), { cause: failure });

    const headers = this._buildHeaders(request);
    const body =
      request.data === undefined ? undefined : new TextEncoder().encode(writeJson(request.data));

    let timer = startTimer(
      () =>
        new HttpError('connectTimeout', url, `Connecting timed out [${this.connectTimeoutMs}ms]`),
      this.connectTimeoutMs,
    );
    try {
      let answer: Response;
      try {
        answer = await platform.fetch(url, {
          method: request.method,
          headers,
          body,
          signal: platform.signal(controller),
        });
      } catch (failure) {
        throw failed(failure);
      }
      platform.clearTimeout(timer);
      if (timedOut !== null) throw timedOut;

      timer = startTimer(
        () =>
          new HttpError(
            'receiveTimeout',
            url,
            `Receiving data timeout[${this.receiveTimeoutMs}ms]`,
          ),
        this.receiveTimeoutMs,
      );
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await answer.arrayBuffer());
      } catch (failure) {
        throw failed(failure);
      }
      platform.clearTimeout(timer);
      if (timedOut !== null) throw timedOut;

      const { status } = answer;
      const accepted = isAcceptedStatus(status);
      const text = new TextDecoder('utf-8').decode(bytes);
      let data: JsonValue = text;
      if (bytes.byteLength > 0 && isJsonContentType(answer.headers.get('content-type'))) {
        try {
          data = parseJson(text);
        } catch (failure) {
          // The body of a failing status is not used, so only its status counts.
          if (accepted) {
            throw new HttpError('decode', url, describeFailure(failure), { cause: failure });
          }
        }
      }
      const response: HttpResponse = {
        request,
        status,
        statusText: answer.statusText,
        headers: answer.headers,
        data,
      };
      if (!accepted) {
        throw new HttpError('response', url, `Http status error [${status}]`, { response });
      }
      return response;
    } finally {
      platform.clearTimeout(timer);
    }
  }

  private _buildHeaders(request: HttpRequest): Headers {
    const platform = this._platform;
    const headers = new platform.Headers();
    for (const [name, value] of Object.entries(request.headers)) {
      try {
        platform.append(headers, name, value);
      } catch {
        // The platform's message quotes the value, which may be a secret.
        throw new HttpError('badRequest', request.url, `Invalid request header "${name}"`);
      }
    }
    return headers;
  }
}
