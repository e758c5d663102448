/**
 * The answer to a request the page sent before the app's own script arrived, for the app's first
 * plain request, when it is the same address with the same "Authorization"; null otherwise. Only
 * the first request is asked: it takes the answer or lets it go. The early request then ends with
 * `signal`, as a fetch of the app's own would.
 */
export type TakeEarlyResponse = (
  url: string,
  authorization: string,
  signal: AbortSignal,
) => Promise<Response> | null;
