import type { Context } from 'hono';

const loopback = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

/**
 * A page this service served on one loopback name (localhost) and media it names by another
 * (127.0.0.1) are the same service: such an origin may read the answers, so a download works
 * whichever name the browser was given.
 */
export function isOwnLoopbackOrigin(origin: string, c: Context): boolean {
  try {
    const page = new URL(origin);
    const served = new URL(`http://${c.req.header('host') ?? ''}`);
    return (
      page.protocol === 'http:' &&
      loopback.test(page.hostname) &&
      loopback.test(served.hostname) &&
      page.port === served.port
    );
  } catch {
    return false;
  }
}
