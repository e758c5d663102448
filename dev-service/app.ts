import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { HTTPException } from 'hono/http-exception';

import { authenticate } from './credentials';
import { HttpFailure } from './http-failure';
import { sizeLimitText } from './request-body';
import { registerAccountRoutes } from './routes/account-routes';
import { registerLearningRoutes } from './routes/learning-routes';
import { registerProgressRoutes } from './routes/progress-routes';
import { registerSiteRoutes } from './routes/site-routes';
import { registerTestRoutes } from './routes/test-routes';
import { addressesFor, type ServiceContext, type ServiceEnv } from './service-context';

// Room for multipart boundaries and part headers around a file of the full size.
const multipartOverhead = 64 * 1024;

const openEndpoints = new Set(['POST /v1/users/signup', 'POST /v1/forgot']);

function createApi(ctx: ServiceContext): Hono<ServiceEnv> {
  const api = new Hono<ServiceEnv>();

  api.use('*', async (c, next) => {
    c.set('to', addressesFor(c, ctx.publicUrl));
    if (openEndpoints.has(`${c.req.method} ${c.req.path}`)) return next();
    const user = await authenticate(
      ctx.store.state.users,
      c.req.header('authorization'),
      ctx.checkPassword,
    );
    if (!user) {
      return c.json({ message: 'Your e-mail or phone number and password do not match.' }, 401);
    }
    c.set('learnerId', user.id);
    return next();
  });

  api.use(
    '*',
    bodyLimit({
      maxSize: ctx.uploadLimitBytes + multipartOverhead,
      // Refused before the body is read: the rest of it is still on its way, so the
      // connection cannot carry another request and the client must not reuse it.
      onError: (c) =>
        c.json(
          { message: `The request is larger than ${sizeLimitText(ctx.uploadLimitBytes)}.` },
          413,
          { Connection: 'close' },
        ),
    }),
  );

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

  app.use(
    '*',
    cors({
      origin: corsOrigins,
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'OPTIONS'],
      allowHeaders: ['Authorization', 'Content-Type', 'Range'],
      maxAge: 600,
    }),
  );

  if (ctx.testMode) registerTestRoutes(app, ctx);
  app.route('/v1', createApi(ctx));
  registerSiteRoutes(app, ctx);

  app.notFound((c) => c.json({ message: `Not found: ${c.req.method} ${c.req.path}` }, 404));

  app.onError((error, c) => {
    if (error instanceof HttpFailure) return c.json(error.body(), error.status);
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
