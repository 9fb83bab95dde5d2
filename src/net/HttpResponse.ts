import type { JsonValue } from '../platform/json';
import type { HttpRequest } from './HttpRequest';

/** A complete response: status line, headers and the whole body, decoded. */
export interface HttpResponse {
  readonly request: HttpRequest;
  readonly status: number;
  /** The reason phrase; empty when the server sent none (HTTP/2 never does). */
  readonly statusText: string;
  readonly headers: Headers;
  /** The JSON value for a non-empty JSON body, else the body as text. */
  readonly data: JsonValue;
}
