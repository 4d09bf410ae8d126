import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { parse as parseForm } from 'node:querystring';
import type { PortalContext } from './context';
import { clearDatabase, isEmpty, openDatabase } from './db';
import { Faults, RequestLog } from './faults';
import { hashPassword } from './passwords';
import { PictureStore } from './pictures';
import { ContentRecords } from './records';
import { accountRoutes } from './routes/accounts';
import { articleRoutes } from './routes/articles';
import { bookmarkRoutes } from './routes/bookmarks';
import { commentRoutes } from './routes/comments';
import { countryRoutes } from './routes/countries';
import { deviceRoutes } from './routes/device';
import { embedRoutes } from './routes/embed';
import { fileRoutes } from './routes/files';
import { pageRoutes } from './routes/pages';
import { testApiRoutes } from './routes/test-api';
import { videoRoutes } from './routes/videos';
import { applyFault, HeldRequests } from './fault-responses';
import { HostileAnswers, hostileAnswerHook, servedMarkupHook } from './hostile';
import { DEFAULT_LIMITS, parseLimits, Throttle, type AbuseLimits } from './limits';
import { originOf } from './origin';
import { accountDeletionRoutes } from './routes/account-deletion';
import { seedDatabase, type SeedAccount } from './seed';
import { Sessions, SESSION_LIFETIME_MS } from './session';

declare module 'fastify' {
  interface FastifyRequest {
    /** The body exactly as received, for the request log. */
    rawBody?: string;
  }
}

export interface DemoUser {
  email: string;
  username: string;
  password: string;
}

export interface PortalOptions {
  /** SQLite file, or `:memory:` (the default). */
  dbPath?: string;
  /** Enables `/__test/*`: reset, fault rules, request log, settings. */
  testApi?: boolean;
  /** Clock in milliseconds; tests pin it. */
  now?: () => number;
  /** Hold new comments for moderation. */
  moderation?: boolean;
  /** Accounts created with the demo content, able to sign in. */
  demoUsers?: DemoUser[];
  /** `scheme://host[:port]` that answers put before avatars, pictures and frames. */
  publicOrigin?: string;
  /** Abuse limits; the defaults let a person through and stop a script. */
  limits?: Partial<AbuseLimits>;
  /** How long a session lasts after sign-in. */
  sessionLifetimeMs?: number;
  logger?: FastifyServerOptions['logger'];
}

export const DEFAULT_PUBLIC_ORIGIN = 'http://localhost:8200';

export interface Portal extends FastifyInstance {
  portal: PortalContext;
}

const LOCAL_ORIGIN = /^(?:https?|capacitor|ionic):\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/;

/** Never write the query (it carries session tokens) or the body into the server log. */
function loggerOption(logger: PortalOptions['logger']): FastifyServerOptions['logger'] {
  if (logger === true) {
    return {
      level: 'info',
      serializers: {
        req: (request: { method: string; url: string }) => ({
          method: request.method,
          url: request.url.split('?')[0],
        }),
      },
    };
  }
  return logger ?? false;
}

function rawPath(url: string): string {
  const index = url.indexOf('?');
  return index === -1 ? url : url.slice(0, index);
}

function rawQuery(url: string): string {
  const index = url.indexOf('?');
  return index === -1 ? '' : url.slice(index + 1);
}

export function build(opts: PortalOptions = {}): Portal {
  const now = opts.now ?? Date.now;
  const origin = originOf(opts.publicOrigin ?? DEFAULT_PUBLIC_ORIGIN);
  if (origin === null) {
    throw new Error(`publicOrigin must be an http(s) origin, not ${JSON.stringify(opts.publicOrigin)}`);
  }
  const limits = parseLimits(opts.limits ?? {}, DEFAULT_LIMITS);
  if ('error' in limits) {
    throw new Error(`limits: ${limits.error}`);
  }
  const db = openDatabase(opts.dbPath ?? ':memory:');
  const app = fastify({ logger: loggerOption(opts.logger), bodyLimit: 256 * 1024 }) as unknown as Portal;

  let accounts: SeedAccount[] | null = null;
  const demoAccounts = async (): Promise<SeedAccount[]> => {
    accounts ??= await Promise.all(
      (opts.demoUsers ?? []).map(async (user) => ({
        email: user.email,
        username: user.username,
        passwordHash: await hashPassword(user.password),
      })),
    );
    return accounts;
  };

  const held = new HeldRequests();
  const context: PortalContext = {
    db,
    now,
    origin,
    sessions: new Sessions(db, now, opts.sessionLifetimeMs ?? SESSION_LIFETIME_MS),
    settings: { moderation: opts.moderation ?? false, hostile: false },
    throttle: new Throttle(limits.limits, now),
    faults: new Faults(),
    log: new RequestLog(),
    pictures: new PictureStore(),
    records: new ContentRecords(db),
    hostile: new HostileAnswers(),
    served: { markup: null },
    reseed: async () => {
      const seedAccounts = await demoAccounts();
      clearDatabase(db);
      seedDatabase(db, { now: now(), accounts: seedAccounts });
    },
  };
  app.decorate('portal', context);

  app.addHook('onReady', async () => {
    if (isEmpty(db)) {
      seedDatabase(db, { now: now(), accounts: await demoAccounts() });
    }
  });
  app.addHook('onClose', async () => {
    held.releaseAll();
    db.close();
  });

  app.register(cors, {
    origin: (origin, callback) => callback(null, origin === undefined || LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
  });
  // The app runs on another origin: it reads the API through CORS, shows the pictures and frames
  // the player page, so resources are cross-origin and only the player page may be framed.
  app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'none'"],
        frameAncestors: ["'none'"],
      },
    },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    frameguard: { action: 'deny' },
    // Pinning https on a plain-http demo host would lock developers out of it.
    strictTransportSecurity: origin.startsWith('https:') ? { maxAge: 180 * 24 * 3600 } : false,
  });
  // Answers only: bodies stay as sent, so the request log keeps them raw.
  app.register(compress, { globalDecompression: false, threshold: 1024 });
  app.register(rateLimit, { global: false, store: context.throttle.storeClass });

  // Bodies are kept as received for the request log, then parsed.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (request, body, done) => {
      request.rawBody = body as string;
      done(null, parseForm(body as string));
    },
  );
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = body as string;
    if ((body as string).trim() === '') {
      done(null, {});
      return;
    }
    try {
      done(null, JSON.parse(body as string));
    } catch {
      const error = new Error('body is not valid JSON') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (request, body, done) => {
    request.rawBody = body as string;
    done(null, body);
  });

  app.addHook('preHandler', async (request, reply) => {
    const url = request.raw.url ?? request.url;
    const path = rawPath(url);
    if (path.startsWith('/__test/') || request.method === 'OPTIONS') {
      return;
    }
    if (path.startsWith('/newsapi')) {
      context.log.add({
        method: request.method,
        path,
        query: rawQuery(url),
        body: request.rawBody ?? '',
        contentType: request.headers['content-type'],
        at: now(),
      });
    }
    const rule = context.faults.take(request.method, path);
    if (rule) {
      await applyFault(rule, request, reply, held);
    }
  });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ error: 'not found', path: rawPath(request.url) });
  });
  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error(error);
    }
    reply.code(status).send({ error: status >= 500 ? 'internal error' : error.message });
  });

  if (opts.testApi) {
    // Before the routes: it rewrites an answer before compression does.
    hostileAnswerHook(app, context.settings, context.hostile, origin);
    servedMarkupHook(app, context.served, origin);
  }
  // Routes go in once the plugins above are loaded: helmet and compression read each route's options.
  app.register(async (api) => {
    articleRoutes(api, context);
    videoRoutes(api, context);
    commentRoutes(api, context);
    accountRoutes(api, context);
    accountDeletionRoutes(api, context);
    bookmarkRoutes(api, context);
    countryRoutes(api, context);
    deviceRoutes(api, context);
    pageRoutes(api, context);
    fileRoutes(api, context);
    embedRoutes(api);
    if (opts.testApi) {
      testApiRoutes(api, context);
    }
  });
  return app;
}
