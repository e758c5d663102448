import type { Page, Route } from '@playwright/test';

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

/**
 * Makes the requests whose method and path match go wrong in the given way; everything else
 * reaches the service. Returns how many requests were hit.
 */
export async function injectFault(
  page: Page,
  method: string,
  path: RegExp,
  kind: FaultKind,
): Promise<() => number> {
  let hits = 0;
  await page.route(
    (url) => url.pathname.startsWith('/v1/') && path.test(url.pathname.slice(3)),
    async (route) => {
      if (route.request().method() !== method) return route.continue();
      hits += 1;
      await play(route, kind);
    },
  );
  return () => hits;
}
