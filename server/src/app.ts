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

import { limitConnections } from './connections';
import { HttpError, type Context } from './context';
import { ANSWER_MS } from './idempotency';
import { HOUR_MS, createMailer } from './mail';
import { accountPageRoutes } from './routes/accountPages';
import { bookingRoutes } from './routes/bookings';
import { cardProcessorRoutes } from './routes/cardProcessor';
import { catalogueRoutes } from './routes/catalogue';
import { cdnRoutes } from './routes/cdn';
import { devRoutes } from './routes/dev';
import { notificationRoutes } from './routes/notifications';
import { userRoutes } from './routes/users';
import { isInstant } from './schemas';
import { seedDemoData } from './seed';
import type { Settings } from './settings';
import { openStore, type Store } from './store';

const BODY_LIMIT = 1024 * 1024;
const AVATAR_LIMIT = 5 * 1024 * 1024;
/** Expired sessions, links, counts of failures and allowances, kept answers and old mails are swept this often. */
const SWEEP_MS = 3_600_000;
/** The Expo dev server, which serves the web build during development. */
const EXPO_DEV_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
/** This machine's names, and the Android emulator's name for it. */
const OWN_HOSTS = ['127.0.0.1', 'localhost', '[::1]', '10.0.2.2'];
/** Slow clients are looked for this often; Node's default of 30 s lets a time-out run far over. */
const CONNECTION_CHECK_MS = 1000;

/** The name part of a Host header: "localhost:4002" gives "localhost". */
function hostName(host: string | undefined): string | undefined {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(:\d{1,5})?$/i.exec(host ?? '');
  return match?.[1].toLowerCase();
}

const stores = new WeakMap<FastifyInstance, Store>();

/** The store behind a server built here: for tests in the same process, which change records no route changes. */
export function storeOf(app: FastifyInstance): Store {
  const store = stores.get(app);
  if (!store) throw new Error('not a server of buildServer');
  return store;
}

/** The API server, ready to listen or to be injected into; nothing is listening yet. */
export function buildServer(settings: Settings): FastifyInstance {
  const limits = {
    headersTimeout: settings.headersTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    connectionsCheckingInterval: Math.min(CONNECTION_CHECK_MS, settings.headersTimeoutMs),
  };
  const options: FastifyServerOptions = {
    // Fastify's own logger would write URLs and errors; the hook below logs route patterns only.
    logger: false,
    requestTimeout: settings.requestTimeoutMs,
    bodyLimit: BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 500 },
    // Bodies are never coerced: a number sent as text is a wrong type.
    ajv: {
      customOptions: { coerceTypes: false },
      // After the stock formats are added: dates must be instants the code can compute with.
      onCreate: (ajv) => ajv.addFormat('date-time', { type: 'string', validate: isInstant }),
    },
  };
  const app = (settings.tls
    ? Fastify({
        ...options,
        https: { ...limits, cert: fs.readFileSync(settings.tls.cert), key: fs.readFileSync(settings.tls.key) },
      } as FastifyHttpsOptions<https.Server>)
    : Fastify({ ...options, http: limits })) as unknown as FastifyInstance;
  limitConnections(app.server, settings);

  const store = openStore(settings.database);
  stores.set(app, store);
  // Known for good once the server listens; every mail with a link asks for it.
  let ownUrl: string | undefined;
  const baseUrl = () => {
    if (ownUrl) return ownUrl;
    const address = app.server.address();
    const port = address && typeof address === 'object' ? address.port : settings.port;
    const url = `${settings.tls ? 'https' : 'http'}://127.0.0.1:${port}`;
    if (address) ownUrl = url;
    return url;
  };
  const context: Context = { store, settings, mailer: createMailer(store, settings, baseUrl) };

  app.decorateRequest('account', null);

  // Only this server's own names: a page elsewhere cannot reach it through a
  // name of its own that resolves here (DNS rebinding).
  const hosts = new Set([...OWN_HOSTS, ...settings.hosts]);
  app.addHook('onRequest', async (request, reply) => {
    const name = hostName(request.headers.host);
    if (!name || !hosts.has(name)) return reply.code(421).send({ message: 'Unknown host' });
  });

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

  const origins = new Set([...EXPO_DEV_ORIGINS, ...settings.corsOrigins]);
  app.register(cors, {
    origin: (origin, callback) => callback(null, !origin || origins.has(origin)),
    methods: ['GET', 'POST', 'DELETE'],
    allowedHeaders: ['content-type', 'x-access-token', 'idempotency-key'],
    // A throttled page must read when to come back; browsers hide any other header from it.
    exposedHeaders: ['retry-after'],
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
    store.forgetEndedAttempts(settings.now());
    store.forgetEndedAllowances(settings.now());
    store.forgetMailsBefore(new Date(settings.now() - Math.max(settings.outboxKeepMs, HOUR_MS)).toISOString());
    store.forgetAnswersBefore(new Date(settings.now() - ANSWER_MS).toISOString());
  };
  const sweeper = setInterval(forgetExpired, SWEEP_MS);
  sweeper.unref();
  app.register(async () => {
    // Bodies a run with the development aids left hold live links.
    if (!settings.devAids) store.forgetMailBodies();
    forgetExpired();
    await seedDemoData(store, settings.demo, settings.now());
  });

  userRoutes(app, context);
  accountPageRoutes(app, context);
  catalogueRoutes(app, context);
  bookingRoutes(app, context);
  cardProcessorRoutes(app, context);
  notificationRoutes(app, context);
  cdnRoutes(app, context);
  if (settings.devAids) devRoutes(app, context);

  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    store.close();
  });
  return app;
}
