import type { HttpResponse } from './HttpResponse';

export type HttpErrorKind =
  'connectTimeout' | 'receiveTimeout' | 'response' | 'connectionError' | 'badRequest' | 'decode';

/** The messages along an error's cause chain, so that "fetch failed" says why. */
export function describeFailure(failure: unknown): string {
  const parts: string[] = [];
  const seen = new Set<unknown>();
  let current: unknown = failure;
  while (current !== undefined && current !== null && !seen.has(current)) {
    seen.add(current);
    if (current instanceof AggregateError && current.message === '') {
      parts.push(current.errors.map(describeFailure).join('; '));
    } else if (current instanceof Error) {
      if (current.message !== '') parts.push(current.message);
    } else {
      parts.push(String(current));
    }
    current = current instanceof Error ? current.cause : undefined;
  }
  return parts.join(': ') || 'unknown failure';
}

/** A failed request: its kind, the address and what caused it. */
export class HttpError extends Error {
  override readonly name = 'HttpError';
  /** The response of a failing status; null when none arrived. */
  readonly response: HttpResponse | null;

  constructor(
    readonly kind: HttpErrorKind,
    readonly url: string,
    message: string,
    options: { cause?: unknown; response?: HttpResponse | null } = {},
  ) {
    super(message, { cause: options.cause });
    this.response = options.response ?? null;
  }

  override toString(): string {
    return `HttpError [${this.kind}]: ${this.message}`;
  }
}
