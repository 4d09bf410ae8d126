import cors from '@fastify/cors';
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
import { HostileAnswers, hostileAnswerHook } from './hostile';
import { seedDatabase, type SeedAccount } from './seed';
import { Sessions } from './session';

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
  logger?: FastifyServerOptions['logger'];
}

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
    sessions: new Sessions(db, now),
    settings: { moderation: opts.moderation ?? false, hostile: false },
    faults: new Faults(),
    log: new RequestLog(),
    pictures: new PictureStore(),
    records: new ContentRecords(db),
    hostile: new HostileAnswers(),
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

  articleRoutes(app, context);
  videoRoutes(app, context);
  commentRoutes(app, context);
  accountRoutes(app, context);
  bookmarkRoutes(app, context);
  countryRoutes(app, context);
  deviceRoutes(app, context);
  pageRoutes(app, context);
  fileRoutes(app, context);
  embedRoutes(app);
  if (opts.testApi) {
    testApiRoutes(app, context);
    hostileAnswerHook(app, context);
  }
  return app;
}
