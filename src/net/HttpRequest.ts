import type { JsonMap, JsonValue } from '../platform/json';

/** One request as the client sends it and as interceptors see it. */
export interface HttpRequest {
  readonly method: string;
  /** The full address; the client has no base address. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Written as JSON text in UTF-8; absent means no body. */
  readonly data: JsonValue | undefined;
  readonly queryParameters: JsonMap;
}
