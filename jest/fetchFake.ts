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
