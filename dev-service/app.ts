import type { MiddlewareHandler } from 'hono';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';

import { registerAccountRoutes } from './routes/account-routes';
import { registerAvatarRoutes } from './routes/avatar-routes';
import { registerLearningRoutes } from './routes/learning-routes';
import { registerProgressRoutes } from './routes/progress-routes';
import { registerSiteRoutes } from './routes/site-routes';
import { registerTestRoutes } from './routes/test-routes';
import { authenticate } from './credentials';
import { HttpFailure, tooManyTries } from './http-failure';
import { isOwnLoopbackOrigin } from './own-origins';
import { isMultipart, kilobytesText, sizeLimitText } from './request-body';
import { callerAddress, type ServiceContext, type ServiceEnv } from './service-context';
import { securityHeaders } from './site-headers';
import { StateNotSaved } from './state-store';

// Room for multipart boundaries and part headers around a file of the full size.
const multipartOverhead = 64 * 1024;

const openEndpoints = new Set(['POST /v1/users/signup', 'POST /v1/forgot']);

// Only these take a file; anywhere else a multipart body is held to the JSON limit.
const takesUpload = (method: string, path: string) =>
  (method === 'PUT' && path === '/v1/me') ||
  (method === 'POST' && /^\/v1\/exams\/[^/]+$/.test(path));

function limitTo(maxSize: number, text: string): MiddlewareHandler {
  return bodyLimit({
    maxSize,
    // Refused before the body is read: the rest of it is still on its way, so the
    // connection cannot carry another request and the client must not reuse it.
    onError: (c) =>
      c.json({ message: `The request is larger than ${text}.` }, 413, { Connection: 'close' }),
  });
}

function createApi(ctx: ServiceContext): Hono<ServiceEnv> {
  const api = new Hono<ServiceEnv>();

  // Uploads keep their own limit; every other body is a small JSON object. Checked
  // first, so an oversized body costs no password check.
  const uploadLimit = limitTo(
    ctx.uploadLimitBytes + multipartOverhead,
    sizeLimitText(ctx.uploadLimitBytes),
  );
  const jsonLimit = limitTo(ctx.jsonLimitBytes, kilobytesText(ctx.jsonLimitBytes));
  api.use('*', (c, next) =>
    isMultipart(c) && takesUpload(c.req.method, c.req.path)
      ? uploadLimit(c, next)
      : jsonLimit(c, next),
  );

  api.use('*', async (c, next) => {
    if (openEndpoints.has(`${c.req.method} ${c.req.path}`)) return next();
    const address = callerAddress(c, ctx);
    const signIn = await authenticate(
      ctx.store.state.users,
      c.req.header('authorization'),
      address,
      ctx.checker,
      ctx.throttle,
    );
    if (signIn.kind === 'throttled') throw tooManyTries(signIn.waitSeconds);
    if (signIn.kind === 'refused') {
      return c.json({ message: 'Your e-mail or phone number and password do not match.' }, 401);
    }
    c.set('learnerId', signIn.user.id);
    ctx.seenAt.note(signIn.user.id, address);
    return next();
  });

  registerAccountRoutes(api, ctx);
  registerLearningRoutes(api, ctx);
  registerProgressRoutes(api, ctx);

  api.notFound((c) => c.json({ message: `No such endpoint: ${c.req.method} ${c.req.path}` }, 404));
  return api;
}

export function createApp(ctx: ServiceContext, corsOrigins: string[]): Hono {
  const app = new Hono();

  app.use('*', async (c, next) => {
    const started = Date.now();
    await next();
    // Method, path and status only: never headers, bodies or credentials.
    ctx.log(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - started}ms`);
  });

  app.use('*', securityHeaders(ctx));

  // Answers about a learner belong to that learner: no cache along the way keeps them.
  const noStore: MiddlewareHandler = async (c, next) => {
    await next();
    c.header('Cache-Control', 'no-store');
  };
  app.use('/v1', noStore);
  app.use('/v1/*', noStore);

  // The Expo dev server's page, on another origin, reads the service and its media; the app's own
  // files are read by its own page only, and a Vary on Origin would have the browser's cache
  // revalidate them for every caller that sends one and every one that does not.
  const crossOrigin = cors({
    origin: (origin, c) =>
      corsOrigins.includes(origin) || isOwnLoopbackOrigin(origin, c) ? origin : null,
    allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'OPTIONS'],
    allowHeaders: ['Authorization', 'Content-Type', 'Range'],
    maxAge: 600,
  });
  for (const route of ['/v1', '/v1/*', '/media/*', '/files/*', '/avatars/*']) {
    app.use(route, crossOrigin);
  }

  if (ctx.testMode) registerTestRoutes(app, ctx);
  app.route('/v1', createApi(ctx));
  registerAvatarRoutes(app);
  registerSiteRoutes(app, ctx);

  app.notFound((c) => c.json({ message: `Not found: ${c.req.method} ${c.req.path}` }, 404));

  app.onError((error, c) => {
    if (error instanceof HttpFailure) return c.json(error.body(), error.status, error.headers);
    if (error instanceof StateNotSaved) {
      return c.json(
        { message: 'Your change could not be saved, so nothing was changed. Try again.' },
        500,
      );
    }
    if (error instanceof HTTPException) {
      return c.json(
        { message: error.message || 'The request could not be handled.' },
        error.status,
      );
    }
    ctx.log(`Failure on ${c.req.method} ${c.req.path}: ${error.stack ?? String(error)}`);
    return c.json({ message: 'Something went wrong on our side. Try again.' }, 500);
  });

  return app;
}
