import { isOffline } from '../platform/connectivity';
import { takeEarlyResponse } from '../platform/earlyFetch';
import { sendUpload } from '../platform/upload';

import { BuildSettings } from '../constants/settings';

import { basicAuthorization } from './credential';
import { isRecord, textField } from './recordChecks';
import type { FilePart } from './records';
import { trackUpload } from './uploadProgress';

export const internalError = 'There has been an internal error. Kindly try again later';
export const timeoutMessage =
  'The service did not answer in time. Check your connection and try again.';
export const offlineMessage = 'You are offline. Connect to the internet and try again.';
export const unreachableMessage =
  'Lumora cannot reach its service. Check your connection and try again.';

/**
 * Why no answer came at all: the device has no network, the service cannot be reached though it
 * has, or the service said nothing in time.
 */
export type NoAnswer = 'offline' | 'unreachable' | 'timeout';

/** Every failed service step ends in one of these; `message` is what the learner may be shown. */
export class ServiceFailure extends Error {
  override name = 'ServiceFailure';
  constructor(
    message: string,
    readonly status?: number,
    readonly noAnswer?: NoAnswer,
  ) {
    super(message);
  }
}

/** No answer came at all: no network, the service out of reach, or no answer within the limit. */
export class ConnectionFailure extends ServiceFailure {}

/** Whether a failure is for want of a connection, not an answer the service gave. */
export const isConnectionFailure = (failure: unknown) => failure instanceof ConnectionFailure;

const noAnswerMessages: Record<NoAnswer, string> = {
  offline: offlineMessage,
  unreachable: unreachableMessage,
  timeout: timeoutMessage,
};

function noAnswer(cause: NoAnswer): ServiceFailure {
  return new ConnectionFailure(noAnswerMessages[cause], undefined, cause);
}

export type JsonRecord = Record<string, unknown>;

export function statusText(status: number): string {
  return `${status} error`;
}

/** JavaScript truthiness, which is what the service's answers are judged by. */
export function isTrue(value: unknown): boolean {
  return Boolean(value);
}

/** The message for a refused status: `message`, else the first of `errors`, else the status text. */
export function failureMessage(status: number, body: unknown): string {
  let message = statusText(status);
  if (isRecord(body)) {
    // Only a text (or a number) is shown: an object there would read "[object Object]".
    if (isTrue(body.errors)) {
      const first = textField(Array.isArray(body.errors) ? body.errors[0] : body.errors);
      if (first !== undefined) message = first;
    }
    const own = isTrue(body.message) ? textField(body.message) : undefined;
    if (own !== undefined) message = own;
  }
  return message;
}

/** A body that is not JSON, or is empty, reads as an empty record. */
export function readLenient(text: string): unknown {
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

/** A body that is not JSON fails the step with the parser's own message. */
export function readStrict(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new ServiceFailure(error instanceof Error ? error.message : 'The answer is not JSON');
  }
}

/** Path segments are escaped so an id can never reach another path of the service. */
export function pathId(id: unknown): string {
  const text = id === null || id === undefined ? '' : String(id);
  if (text === '' || text === '.' || text === '..') throw new ServiceFailure(internalError);
  return encodeURIComponent(text);
}

type Body =
  | { kind: 'none' }
  | { kind: 'json'; value: JsonRecord }
  | { kind: 'multipart'; parts: Record<string, FilePart> };

export type Request = {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  credential?: string | null;
  body?: Body;
};

export type Answer = { status: number; text: string };

const jsonContentType = 'application/json;charset=utf-8';

function multipart(parts: Record<string, FilePart>): FormData {
  const form = new FormData();
  for (const [field, part] of Object.entries(parts)) {
    if (part.file) {
      // The web's fetch sends only real blobs as files; a { uri } object would go as text.
      form.append(field, part.file, part.name);
    } else {
      // React Native's fetch reads the file at `uri` and sends its bytes.
      form.append(field, { uri: part.uri, name: part.name, type: part.type } as unknown as Blob);
    }
  }
  return form;
}

function buildInit(request: Request): RequestInit {
  const headers: Record<string, string> = {};
  if (request.credential !== undefined)
    headers.Authorization = basicAuthorization(request.credential);
  const body = request.body ?? { kind: 'none' };
  const init: RequestInit = { method: request.method, headers };
  if (body.kind === 'json') {
    headers['Content-Type'] = jsonContentType;
    init.body = JSON.stringify(body.value);
  } else if (body.kind === 'multipart') {
    // No Content-Type of our own: the client adds "multipart/form-data" with its boundary.
    init.body = multipart(body.parts);
  }
  return init;
}

/** The client could not make the request, or no answer came. */
class NoAnswerYet extends Error {}

const noAnswerYet = () => {
  throw new NoAnswerYet();
};

/**
 * The request on its way: an upload through the client that can tell its progress; a plain one
 * takes the answer the page asked for before the app arrived, when it is this very request.
 */
async function transfer(url: string, init: RequestInit, isUpload: boolean): Promise<Answer> {
  if (!isUpload) {
    const { Authorization } = init.headers as Record<string, string>;
    const early =
      init.method === 'GET' && Authorization !== undefined && init.signal
        ? takeEarlyResponse(url, Authorization, init.signal)
        : null;
    const response = await (early ?? fetch(url, init)).catch(noAnswerYet);
    return { status: response.status, text: await response.text() };
  }
  const progress = trackUpload();
  try {
    return await sendUpload(url, init, progress.report).catch(noAnswerYet);
  } finally {
    progress.end();
  }
}

/**
 * Sends one request and gives back its status and body text. A request that cannot be made says
 * so plainly: offline when the device has no network at all, else that the service cannot be
 * reached (the clients' own "Failed to fetch" tells the learner nothing). One with no answer
 * within the limit fails as well, so a busy overlay can never be left up for good.
 */
export async function send(request: Request): Promise<Answer> {
  const isUpload = request.body?.kind === 'multipart';
  const limit = isUpload ? BuildSettings.uploadTimeoutMs : BuildSettings.requestTimeoutMs;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, limit);
  try {
    const init = buildInit(request);
    init.signal = controller.signal;
    return await transfer(BuildSettings.root + request.path, init, isUpload);
  } catch (error) {
    if (timedOut) throw noAnswer('timeout');
    if (error instanceof ServiceFailure) throw error;
    if (error instanceof NoAnswerYet) throw noAnswer(isOffline() ? 'offline' : 'unreachable');
    throw new ServiceFailure(
      error instanceof Error && error.message ? error.message : String(error),
    );
  } finally {
    clearTimeout(timer);
  }
}

/** Lenient reading, then the accepted statuses, else the failure-message rule. */
export async function sendLenient(request: Request, accepted: readonly number[]): Promise<unknown> {
  const answer = await send(request);
  const body = readLenient(answer.text);
  if (!accepted.includes(answer.status)) {
    throw new ServiceFailure(failureMessage(answer.status, body), answer.status);
  }
  return body;
}

type StrictRefusal = {
  /**
   * The message for a refused status, or null where the step ends without one (then the answer
   * reads as null). By default the status text.
   */
  message?: (status: number, body: unknown) => string | null;
  /** The body is read before the status is judged, so the message can look into it. */
  isReadFirst?: boolean;
};

/**
 * Strict reading: the body of an accepted answer must be JSON, else the step fails with the
 * parser's message; a refused answer's body is not read unless `isReadFirst`.
 */
export async function sendStrict(
  request: Request,
  accepted: readonly number[],
  refusal: StrictRefusal = {},
): Promise<{ body: unknown } | null> {
  const answer = await send(request);
  const body = refusal.isReadFirst ? readStrict(answer.text) : undefined;
  if (!accepted.includes(answer.status)) {
    const message = (refusal.message ?? statusText)(answer.status, body);
    if (message === null) return null;
    throw new ServiceFailure(message, answer.status);
  }
  return { body: refusal.isReadFirst ? body : readStrict(answer.text) };
}
