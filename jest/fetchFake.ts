// A scripted stand-in for the global fetch: each call takes the next answer in line and is
// recorded with its method, address, headers and body.

export type ScriptedAnswer =
  { status: number; body?: string | object | null } | { fail: string } | { hang: true };

export type SentRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
};

function bodyText(body: string | object | null | undefined): string {
  if (body === undefined) return '';
  return typeof body === 'string' ? body : JSON.stringify(body);
}

export function fakeFetch(...answers: ScriptedAnswer[]) {
  const sent: SentRequest[] = [];
  const queue = [...answers];
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const request: SentRequest = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string> | undefined) },
      body: init?.body,
    };
    sent.push(request);
    const answer = queue.shift() ?? { status: 200, body: {} };
    if ('fail' in answer) throw new TypeError(answer.fail);
    if ('hang' in answer) {
      return new Promise<Response>((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
      });
    }
    const text = bodyText(answer.body);
    return {
      status: answer.status,
      ok: answer.status >= 200 && answer.status < 300,
      text: async () => text,
      json: async () => JSON.parse(text),
    } as Response;
  });
  return {
    sent,
    /** The JSON body of the n-th request, parsed. */
    json: (n: number) => JSON.parse(String(sent[n]?.body)),
    restore: () => spy.mockRestore(),
  };
}

// The ways an answer goes wrong, one helper each, as every screen test meets them.

/** What the client says when it cannot reach the service. */
export const refusedMessage = 'Network request failed';

/** The service cannot be reached. */
export const refusedConnection = (): ScriptedAnswer => ({ fail: refusedMessage });

/** A server error with a JSON body; by default one that carries a message. */
export const serverErrorJson = (
  body: object = { message: 'Down for maintenance' },
): ScriptedAnswer => ({
  status: 500,
  body,
});

/** A server error page from something in front of the service. */
export const serverErrorHtml = (
  page = '<html><body><h1>Internal Server Error</h1></body></html>',
): ScriptedAnswer => ({ status: 500, body: page });

/** A body that is no JSON at all. */
export const notJsonText = '<html>ok</html>';

/** A good status whose body is no JSON at all. */
export const okNotJson = (text = notJsonText): ScriptedAnswer => ({
  status: 200,
  body: text,
});

/** The service refuses the credential. */
export const unauthorised = (
  body: object | string = { message: 'Invalid credentials' },
): ScriptedAnswer => ({
  status: 401,
  body,
});

/** The message JSON.parse gives for a text, which is what a screen shows for a non-JSON body. */
export function notJsonMessage(text = notJsonText): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error(`${text} is JSON`);
}
