import { normalizeIP, type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { normalizeToken } from './session';

/** How much a client may do in one window before it is answered 429. */
export interface AbuseLimits {
  windowMs: number;
  /** Refused sign-ins, counted per account and per address. */
  failedLogins: number;
  /** Writes carrying the same session token or device id. */
  writesPerToken: number;
  /** Writes from one address, whoever signs them. */
  writesPerAddress: number;
}

// A person signs in a few times and writes a few things a minute; a script does it by the hundred.
export const DEFAULT_LIMITS: Readonly<AbuseLimits> = {
  windowMs: 60_000,
  failedLogins: 10,
  writesPerToken: 30,
  writesPerAddress: 60,
};

/** Checks limits sent by a test or an option; the merged limits or a reason for refusing them. */
export function parseLimits(input: unknown, base: AbuseLimits): { limits: AbuseLimits } | { error: string } {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return { error: 'expected an object' };
  }
  const limits = { ...base };
  for (const [key, value] of Object.entries(input as Record<string, unknown>)) {
    if (!(key in base)) {
      return { error: `unknown limit ${key}` };
    }
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
      return { error: `${key} must be a positive integer` };
    }
    limits[key as keyof AbuseLimits] = value;
  }
  return { limits };
}

type StoreResult = { current: number; ttl: number };
type StoreCallback = (error: Error | null, result?: StoreResult) => void;

/**
 * Fixed windows on the portal's clock, so tests can move time, and clearable, so a test reset starts
 * from nothing. One map serves every limiter: their keys carry their own prefix.
 */
function windowStore(now: () => number, capacity: number) {
  const windows = new Map<string, { count: number; start: number }>();
  const live = (key: string, windowMs: number) => {
    const found = windows.get(key);
    return found && found.start + windowMs > now() ? found : undefined;
  };
  const answer = (count: number, start: number, windowMs: number): StoreResult => ({
    current: count,
    ttl: Math.max(0, start + windowMs - now()),
  });

  class Store implements FastifyRateLimitStore {
    incr(key: string, callback: StoreCallback, windowMs: number): void {
      const entry = live(key, windowMs) ?? { count: 0, start: now() };
      entry.count += 1;
      windows.delete(key);
      if (windows.size >= capacity) {
        // The oldest window goes first: a flood of new addresses cannot grow the map without end.
        windows.delete(windows.keys().next().value!);
      }
      windows.set(key, entry);
      callback(null, answer(entry.count, entry.start, windowMs));
    }

    read(key: string, callback: StoreCallback, windowMs: number): void {
      const entry = live(key, windowMs);
      callback(null, entry ? answer(entry.count, entry.start, windowMs) : { current: 0, ttl: 0 });
    }

    decr(key: string, callback: StoreCallback, windowMs: number): void {
      const entry = live(key, windowMs);
      if (entry && entry.count > 0) {
        entry.count -= 1;
      }
      callback(null, entry ? answer(entry.count, entry.start, windowMs) : { current: 0, ttl: 0 });
    }

    child(): Store {
      return this;
    }
  }
  return { Store, clear: () => windows.clear() };
}

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/** Seconds until the window of every refusing limiter has passed. */
export interface Refusal {
  retryAfter: number;
}

/** Abuse limits of the portal, on top of `@fastify/rate-limit`. */
export class Throttle {
  private readonly store: ReturnType<typeof windowStore>;
  private readonly keys = new WeakMap<FastifyRequest, string>();
  private limiters: Record<'loginAccount' | 'loginAddress' | 'writeToken' | 'writeAddress', Limiter> | null =
    null;
  private current: AbuseLimits;

  constructor(
    private readonly initial: AbuseLimits,
    now: () => number,
  ) {
    this.current = { ...initial };
    this.store = windowStore(now, 20_000);
  }

  /** The store the rate-limit plugin is registered with. */
  get storeClass(): FastifyRateLimitStoreCtor {
    return this.store.Store;
  }

  get limits(): AbuseLimits {
    return { ...this.current };
  }

  set limits(limits: AbuseLimits) {
    this.current = { ...limits };
  }

  /** Back to the limits the portal started with, every count forgotten. */
  reset(): void {
    this.current = { ...this.initial };
    this.store.clear();
  }

  /**
   * Takes one failed-login slot of the account and of the address before the password is checked; a
   * refusal means too many failures already. Call `succeeded` when the password was right.
   */
  async loginAttempt(
    request: FastifyRequest,
    account: string,
  ): Promise<{ refused: Refusal } | { succeeded: () => Promise<void> }> {
    const limiters = this.limitersOf(request.server);
    this.keys.set(request, account.trim().toLowerCase());
    const results = [await limiters.loginAccount(request), await limiters.loginAddress(request)];
    const refused = refusalOf(results);
    if (refused) {
      return { refused };
    }
    return {
      succeeded: async () => {
        await limiters.loginAccount(request, { refund: true });
        await limiters.loginAddress(request, { refund: true });
      },
    };
  }

  /** Counts one write of the token's (or device's) holder and of the address. */
  async write(request: FastifyRequest, identity: string | undefined): Promise<Refusal | null> {
    const limiters = this.limitersOf(request.server);
    const token = normalizeToken(identity?.trim());
    const results = [await limiters.writeAddress(request)];
    if (token !== undefined) {
      // Only a digest of the token is kept, as in the sessions table.
      this.keys.set(request, createHash('sha256').update(token).digest('base64url'));
      results.push(await limiters.writeToken(request));
    }
    return refusalOf(results);
  }

  private limitersOf(app: FastifyInstance) {
    // The plugin's decorator exists once the portal is loaded, i.e. by the first request.
    this.limiters ??= {
      loginAccount: this.limiter(app, 'login-account', this.keyOf, () => this.current.failedLogins),
      loginAddress: this.limiter(app, 'login-address', addressOf, () => this.current.failedLogins),
      writeToken: this.limiter(app, 'write-token', this.keyOf, () => this.current.writesPerToken),
      writeAddress: this.limiter(app, 'write-address', addressOf, () => this.current.writesPerAddress),
    };
    return this.limiters;
  }

  private readonly keyOf = (request: FastifyRequest): string => this.keys.get(request) ?? '';

  private limiter(
    app: FastifyInstance,
    prefix: string,
    key: (request: FastifyRequest) => string,
    max: () => number,
  ): Limiter {
    return app.createRateLimit({
      keyGenerator: (request) => `${prefix}:${key(request)}`,
      max: () => max(),
      timeWindow: () => this.current.windowMs,
    });
  }
}

function addressOf(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}

function refusalOf(results: Awaited<ReturnType<Limiter>>[]): Refusal | null {
  let retryAfter = 0;
  for (const result of results) {
    if (!result.isAllowed && result.isExceeded) {
      retryAfter = Math.max(retryAfter, result.ttlInSeconds, 1);
    }
  }
  return retryAfter > 0 ? { retryAfter } : null;
}

/** The 429 answer, with the wait in `Retry-After`. */
export function sendRefusal(reply: FastifyReply, refusal: Refusal, body: unknown): FastifyReply {
  return reply.code(429).header('Retry-After', String(refusal.retryAfter)).send(body);
}

export const TOO_MANY_WRITES = 'Trop de requêtes en peu de temps. Réessayez dans une minute.';

/**
 * Route hook counting a write against its sender: `identity` names the session token or device id of
 * the body, when it has one.
 */
export function writeLimit(throttle: Throttle, identity: (body: unknown) => string | undefined) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const refusal = await throttle.write(request, identity(request.body));
    return refusal ? sendRefusal(reply, refusal, { success: false, message: TOO_MANY_WRITES }) : undefined;
  };
}
