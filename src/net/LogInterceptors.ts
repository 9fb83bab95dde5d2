import { textForm } from '../platform/json';
import { consoleLine, textWithoutSecrets } from '../platform/log';
import type { HttpError } from './HttpError';
import type { HttpInterceptor } from './HttpInterceptor';
import type { HttpRequest } from './HttpRequest';
import type { HttpResponse } from './HttpResponse';

/** Headers whose values are credentials and never reach a log line. */
const SECRET_HEADERS = new Set(['authorization', 'proxy-authorization', 'cookie']);

function maskedHeaders(headers: Readonly<Record<string, string>>): Record<string, string> {
  const masked: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    masked[name] = SECRET_HEADERS.has(name.toLowerCase()) ? '***' : value;
  }
  return masked;
}

/** Writes one console line per step of each exchange and changes nothing. */
export class LogInterceptors implements HttpInterceptor {
  onRequest(request: HttpRequest): void {
    consoleLine(
      `REQUEST[${request.method}] => PATH: ${request.url}\r\n\t[data] ${textWithoutSecrets(request.data)}`,
    );
    consoleLine(
      `REQUEST, headers=[${textForm(maskedHeaders(request.headers))}] queryParameters: ${textForm(request.queryParameters)}`,
    );
  }

  onResponse(response: HttpResponse): void {
    consoleLine(
      `RESPONSE[${response.status}] => PATH: ${response.request.url}\r\n\t[data] ${textWithoutSecrets(response.data)}`,
    );
  }

  onError(error: HttpError): void {
    consoleLine(`ERROR[${error.response?.status ?? 'null'}] => PATH: ${error.url}`);
  }
}
