import type { Page, Request, Route } from '@playwright/test';

/** The ways a service request can go wrong, as the fault matrix plays them. */
export type FaultKind = 'refused' | 'hang' | '500 json' | '500 html' | '200 not json' | '401';

export const faultKinds: readonly FaultKind[] = [
  'refused',
  'hang',
  '500 json',
  '500 html',
  '200 not json',
  '401',
];

export const faultMessage = 'Service is down for maintenance';

async function play(route: Route, kind: FaultKind) {
  switch (kind) {
    case 'refused':
      return route.abort('connectionrefused');
    case 'hang':
      // Never answered: the app's own request limit has to end it.
      return;
    case '500 json':
      return route.fulfill({ status: 500, json: { message: faultMessage } });
    case '500 html':
      return route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<html><body><h1>Internal Server Error</h1></body></html>',
      });
    case '200 not json':
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>ok</html>' });
    case '401':
      return route.fulfill({ status: 401, json: { message: 'Invalid credentials' } });
  }
}

/** The requests a fault was played on: how many were hit, and how many of them have ended. */
export type PlayedFault = { hits: () => number; ended: () => number };

/**
 * Answers the requests whose method and path match with `answer`; everything else reaches the
 * service. A request ends when it is answered, refused, or given up by the app.
 */
export async function playOn(
  page: Page,
  method: string,
  path: RegExp,
  answer: (route: Route) => Promise<void>,
): Promise<PlayedFault> {
  const hit = new Set<Request>();
  let ended = 0;
  const onEnd = (request: Request) => {
    if (hit.has(request)) ended += 1;
  };
  page.on('requestfinished', onEnd);
  page.on('requestfailed', onEnd);
  await page.route(
    (url) => url.pathname.startsWith('/v1/') && path.test(url.pathname.slice(3)),
    async (route) => {
      if (route.request().method() !== method) return route.continue();
      hit.add(route.request());
      await answer(route);
    },
  );
  return { hits: () => hit.size, ended: () => ended };
}

/** Makes the requests whose method and path match go wrong in the given way. */
export const injectFault = (page: Page, method: string, path: RegExp, kind: FaultKind) =>
  playOn(page, method, path, (route) => play(route, kind));
