// What a cold start fetches: the files counted as initial transfer, and every request made at start-up.
import type { Browser, Request } from '@playwright/test';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { coldContext } from './browser';
import { firstCardSeen, installProbe, type CardSelector } from './page-probe';

export interface FetchedFile {
  readonly path: string;
  readonly kind: 'html' | 'js' | 'css' | 'other';
  readonly contentType: string;
  readonly bytes: number;
  readonly brotli: number;
  readonly gzip: number;
}

export interface Transfer {
  /** HTML, JS and CSS from the page's own origin, fetched before the first card (or before the page went idle). */
  readonly files: FetchedFile[];
  /** Everything else fetched from that origin in the same time (dictionaries, pictures, fonts): not counted. */
  readonly others: FetchedFile[];
  readonly bytes: number;
  readonly brotli: number;
  readonly gzip: number;
}

export interface StartupRequest {
  readonly method: string;
  readonly url: string;
  readonly resourceType: string;
  /** Made by the app's service worker (its install downloads, or its fetches for the page). */
  readonly fromServiceWorker: boolean;
  /** A page request that the service worker answered: its network side, if any, is the worker's own request. */
  servedByServiceWorker: boolean;
  /** Milliseconds after the navigation started. */
  readonly at: number;
}

export interface StartupFetches {
  readonly transfer: Transfer;
  readonly requests: StartupRequest[];
  readonly firstCard?: number;
}

function kindOf(contentType: string): FetchedFile['kind'] {
  if (contentType.includes('html')) return 'html';
  if (contentType.includes('javascript')) return 'js';
  if (contentType.includes('css')) return 'css';
  return 'other';
}

/** Sizes as a server that pre-compresses its files at the highest settings would send them. */
export function compressedSizes(body: Buffer): { brotli: number; gzip: number } {
  return {
    brotli: brotliCompressSync(body, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
    }).length,
    gzip: gzipSync(body, { level: 9 }).length,
  };
}

function sum(files: FetchedFile[], key: 'bytes' | 'brotli' | 'gzip'): number {
  return files.reduce((total, file) => total + file[key], 0);
}

/**
 * Loads `url` in a cold context without throttling. With a card selector the initial files are those whose
 * request started before the first card showed; without, those fetched until the network went quiet.
 * Start-up requests are every request until the network has been quiet for `quietMs` after that.
 */
export async function measureStartup(
  browser: Browser,
  url: string,
  selector: CardSelector | null,
  quietMs = 2000,
  timeoutMs = 30_000,
): Promise<StartupFetches> {
  const origin = new URL(url).origin;
  const context = await coldContext(browser);
  if (selector) await installProbe(context, selector);
  const page = await context.newPage();

  const requests: StartupRequest[] = [];
  const started = Date.now();
  let lastActivity = Date.now();
  let inFlight = 0;
  const made = new Map<Request, StartupRequest>();
  const onRequest = (request: Request): void => {
    inFlight++;
    lastActivity = Date.now();
    const entry: StartupRequest = {
      method: request.method(),
      url: request.url(),
      resourceType: request.resourceType(),
      fromServiceWorker: request.serviceWorker() !== null,
      servedByServiceWorker: false,
      at: Date.now() - started,
    };
    made.set(request, entry);
    requests.push(entry);
  };
  const onDone = (request: Request): void => {
    inFlight = Math.max(0, inFlight - 1);
    lastActivity = Date.now();
    const entry = made.get(request);
    request.response().then(
      (response) => {
        if (entry && response?.fromServiceWorker()) entry.servedByServiceWorker = true;
      },
      () => undefined,
    );
  };
  context.on('request', onRequest);
  context.on('requestfinished', onDone);
  context.on('requestfailed', onDone);

  const bodies = new Map<string, Promise<{ contentType: string; body: Buffer } | null>>();
  page.on('response', (response) => {
    const address = new URL(response.url());
    if (address.origin !== origin || response.request().method() !== 'GET' || response.status() !== 200)
      return;
    const key = address.pathname + address.search;
    if (!bodies.has(key)) {
      bodies.set(
        key,
        response.body().then(
          (body) => ({ contentType: response.headers()['content-type'] ?? '', body }),
          () => null,
        ),
      );
    }
  });

  const seen = selector ? firstCardSeen(page, timeoutMs) : undefined;
  await page.goto(url, { waitUntil: selector ? 'commit' : 'networkidle', timeout: timeoutMs });
  const firstCard = await seen;

  // Resource Timing tells which requests started before the first card.
  const initial = await page.evaluate((before) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((entry) => before === null || entry.startTime < before);
    return [location.href, ...entries.map((entry) => entry.name)];
  }, firstCard ?? null);
  const wanted = new Set(
    initial
      .map((name) => new URL(name))
      .filter((address) => address.origin === origin)
      .map((address) => address.pathname + address.search),
  );

  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && (inFlight > 0 || Date.now() - lastActivity < quietMs)) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  const files: FetchedFile[] = [];
  const others: FetchedFile[] = [];
  for (const [path, pending] of bodies) {
    if (!wanted.has(path)) continue;
    const fetched = await pending;
    if (!fetched) continue;
    const kind = kindOf(fetched.contentType);
    const file = {
      path,
      kind,
      contentType: fetched.contentType,
      bytes: fetched.body.length,
      ...compressedSizes(fetched.body),
    };
    (kind === 'other' ? others : files).push(file);
  }
  context.off('request', onRequest);
  // Let the last answers say whether the worker served them.
  await new Promise((resolve) => setTimeout(resolve, 200));
  await context.close();
  files.sort((a, b) => b.bytes - a.bytes);
  return {
    transfer: {
      files,
      others,
      bytes: sum(files, 'bytes'),
      brotli: sum(files, 'brotli'),
      gzip: sum(files, 'gzip'),
    },
    requests,
    firstCard,
  };
}

export interface DuplicateRequest {
  readonly key: string;
  readonly count: number;
  /** How many of them the service worker made. */
  readonly byServiceWorker: number;
}

/**
 * Requests that ask for the same thing: same method, address and query, the time stamp `date` aside.
 * A page request answered by the service worker is not counted: the worker's own request stands for it.
 */
export function duplicateRequests(requests: readonly StartupRequest[]): DuplicateRequest[] {
  const counts = new Map<string, { count: number; byServiceWorker: number }>();
  for (const request of requests) {
    if (request.servedByServiceWorker || !/^https?:/.test(request.url)) continue;
    const address = new URL(request.url);
    const query = new URLSearchParams(address.search);
    query.delete('date');
    const rest = query.toString();
    const key = `${request.method} ${address.origin}${address.pathname}${rest ? `?${rest}` : ''}`;
    const seen = counts.get(key) ?? { count: 0, byServiceWorker: 0 };
    seen.count++;
    if (request.fromServiceWorker) seen.byServiceWorker++;
    counts.set(key, seen);
  }
  return [...counts].filter(([, seen]) => seen.count > 1).map(([key, seen]) => ({ key, ...seen }));
}
