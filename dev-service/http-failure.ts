import type { ContentfulStatusCode } from 'hono/utils/http-status';

// Thrown by handlers and helpers; the app turns it into a JSON answer that always
// carries `message`, plus whatever extra fields the endpoint's callers read.
export class HttpFailure extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    message: string,
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }

  body(): Record<string, unknown> {
    return { message: this.message, ...this.extra };
  }
}

export const badRequest = (message: string, extra?: Record<string, unknown>) =>
  new HttpFailure(400, message, extra);

export const notFound = (message: string, extra?: Record<string, unknown>) =>
  new HttpFailure(404, message, extra);

export const conflict = (message: string, extra?: Record<string, unknown>) =>
  new HttpFailure(409, message, extra);

export const unauthorized = (message: string) => new HttpFailure(401, message);

export const tooLarge = (message: string) => new HttpFailure(413, message);

// Every refusal for trying too often, whatever was tried.
export const tooManyTries = (waitSeconds: number, extra: Record<string, unknown> = {}) =>
  new HttpFailure(
    429,
    `Too many tries. Wait ${waitSeconds} second${waitSeconds === 1 ? '' : 's'}.`,
    extra,
    { 'Retry-After': String(waitSeconds) },
  );
