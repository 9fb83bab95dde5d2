import type { HttpError } from './HttpError';
import type { HttpRequest } from './HttpRequest';
import type { HttpResponse } from './HttpResponse';

/** Watches the client's traffic; hooks see each request, response or failure and pass it on unchanged. */
export interface HttpInterceptor {
  /** Before the request is sent. */
  onRequest?(request: HttpRequest): void;
  /** After a response with an accepted status, body received and decoded. */
  onResponse?(response: HttpResponse): void;
  /** On each failure of a request. */
  onError?(error: HttpError): void;
}
