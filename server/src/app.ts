import fs from 'node:fs';
import type https from 'node:https';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyHttpsOptions,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';

import { HttpError, type Context } from './context';
import { ANSWER_MS } from './idempotency';
import { createMailer } from './mail';
import { bookingRoutes } from './routes/bookings';
import { catalogueRoutes } from './routes/catalogue';
import { cdnRoutes } from './routes/cdn';
import { devRoutes } from './routes/dev';
import { notificationRoutes } from './routes/notifications';
import { userRoutes } from './routes/users';
import { seedDemoData } from './seed';
import type { Settings } from './settings';
import { openStore } from './store';

const BODY_LIMIT = 1024 * 1024;
const AVATAR_LIMIT = 5 * 1024 * 1024;
/** Expired sessions, links and kept answers are swept this often. */
const SWEEP_MS = 3_600_000;
/** The web build is served from another port of this machine. */
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/** The API server, ready to listen or to be injected into; nothing is listening yet. */
export function buildServer(settings: Settings): FastifyInstance {
  const options: FastifyServerOptions = {
    // Fastify's own logger would write URLs and errors; the hook below logs route patterns only.
    logger: false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500 },
    // Bodies are never coerced: a number sent as text is a wrong type.
    ajv: { customOptions: { coerceTypes: false } },
  };
  const app = (settings.tls
    ? Fastify({
        ...options,
        https: { cert: fs.readFileSync(settings.tls.cert), key: fs.readFileSync(settings.tls.key) },
      } as FastifyHttpsOptions<https.Server>)
    : Fastify(options)) as unknown as FastifyInstance;

  const store = openStore(settings.database);
  const baseUrl = () => {
    const address = app.server.address();
    const port = address && typeof address === 'object' ? address.port : settings.port;
    return `${settings.tls ? 'https' : 'http'}://127.0.0.1:${port}`;
  };
  const context: Context = { store, settings, mailer: createMailer(store, settings, baseUrl) };

  app.decorateRequest('account', null);

  // Clients post without a body and still name a content type; an empty body is no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (body === '') done(null, undefined);
    else jsonParser(request, body as string, done);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    if (body === '') done(null, undefined);
    else done(new HttpError(415, 'Send JSON'), undefined);
  });

  app.register(cors, {
    origin: (origin, callback) =>
      callback(null, !origin || LOOPBACK_ORIGIN.test(origin) || settings.corsOrigins.includes(origin)),
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['content-type', 'x-access-token', 'idempotency-key'],
  });
  app.register(multipart, { limits: { fileSize: AVATAR_LIMIT, files: 1 } });

  if (settings.logRequests) {
    // Method, route pattern and status only: paths may hold passwords and tokens.
    app.addHook('onResponse', async (request, reply) => {
      const route = request.routeOptions.url ?? '(no route)';
      process.stdout.write(`${request.method} ${route} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms\n`);
    });
  }

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return reply.code(400).send({ message: error.message });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: error.message });
    // The error's own message may quote input; its name and where it arose are enough.
    const frames = (error.stack ?? '').split('\n').slice(1, 4).join(' | ');
    console.error(
      `${request.method} ${request.routeOptions.url ?? '(no route)'} failed: ${error.code ?? error.name} ${frames}`,
    );
    return reply.code(500).send({ message: 'Internal error' });
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ message: 'Not found' }));

  const forgetExpired = () => {
    store.forgetExpired(settings.now());
    store.forgetAnswersBefore(new Date(settings.now() - ANSWER_MS).toISOString());
  };
  const sweeper = setInterval(forgetExpired, SWEEP_MS);
  sweeper.unref();
  app.register(async () => {
    forgetExpired();
    await seedDemoData(store, settings.demo, settings.now());
  });

  userRoutes(app, context);
  catalogueRoutes(app, context);
  bookingRoutes(app, context);
  notificationRoutes(app, context);
  cdnRoutes(app, context);
  if (settings.devAids) devRoutes(app, context);

  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    store.close();
  });
  return app;
}
