// A phone's network in front of the bench's servers: one reverse proxy per origin, all sharing one link, so that
// everything the browser fetches is shaped alike, the service worker's fetches included (Chromium's own network
// emulation leaves those out).
import { Agent, createServer, request as forward, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface Profile {
  readonly name: string;
  /** Added to every request, as a round trip. */
  readonly requestMs: number;
  /** Added once more to the first request of a new connection, as its handshake. */
  readonly connectionMs: number;
  /** Bits per second towards the browser (responses). */
  readonly downBps: number;
  /** Bits per second from the browser (request heads and bodies). */
  readonly upBps: number;
}

export const PHONE: Profile = {
  name: 'phone',
  requestMs: 150,
  connectionMs: 150,
  downBps: 1_600_000,
  upBps: 750_000,
};

/** The same proxies left unshaped, so that both sides of a comparison take the same path. */
export const UNSHAPED: Profile = {
  name: 'none',
  requestMs: 0,
  connectionMs: 0,
  downBps: Infinity,
  upBps: Infinity,
};

/** What one piece of a flow costs on the link; a piece of 0 bytes only keeps its place in the order. */
interface Piece {
  readonly bytes: number;
  readonly deliver: () => void;
}

/** Bytes handed to the link at a time: small enough that flows interleave as TCP streams share a link. */
const QUANTUM = 2048;
/** A flow holding more than this pauses its source until it has drained below LOW_WATER. */
const HIGH_WATER = 64 * 1024;
const LOW_WATER = 16 * 1024;

/** One stream of bytes over the link (a response, or a request's head and body). */
export class Flow {
  readonly pieces: Piece[] = [];
  queued = 0;
  cancelled = false;
  private readonly onDrain: (() => void)[] = [];

  constructor(private readonly link: Link) {}

  push(bytes: number, deliver: () => void): void {
    if (this.cancelled) return;
    this.pieces.push({ bytes, deliver });
    this.queued += bytes;
    this.link.wake(this);
  }

  /** Data in pieces of at most QUANTUM bytes, each written when the link has carried it. */
  pushData(chunk: Buffer, write: (part: Buffer) => void): void {
    if (chunk.length === 0) return;
    for (let at = 0; at < chunk.length; at += QUANTUM) {
      const part = chunk.subarray(at, at + QUANTUM);
      this.push(part.length, () => write(part));
    }
  }

  get full(): boolean {
    return this.queued > HIGH_WATER;
  }

  whenDrained(callback: () => void): void {
    this.onDrain.push(callback);
  }

  cancel(): void {
    this.cancelled = true;
    this.pieces.length = 0;
    this.queued = 0;
  }

  /** Called by the link after it delivered a piece. */
  delivered(bytes: number): void {
    this.queued -= bytes;
    if (this.queued <= LOW_WATER) for (const callback of this.onDrain.splice(0)) callback();
  }
}

/**
 * One direction of the reader's link: its rate is shared by every flow that has bytes waiting, in turns
 * (round robin, QUANTUM bytes a turn), whatever origin or connection they belong to.
 */
export class Link {
  private readonly active: Flow[] = [];
  private turn = 0;
  private running = false;
  carried = 0;

  constructor(private readonly bitsPerSecond: () => number) {}

  wake(flow: Flow): void {
    if (!this.active.includes(flow)) this.active.push(flow);
    if (!this.running) void this.pump();
  }

  private async pump(): Promise<void> {
    this.running = true;
    // The link's own clock: late timers are made up for by the next pieces, so the rate holds on average.
    let clock = performance.now();
    while (this.active.length > 0) {
      this.turn %= this.active.length;
      const flow = this.active[this.turn];
      const piece = flow.pieces.shift();
      if (!piece || flow.cancelled) {
        this.active.splice(this.turn, 1);
        continue;
      }
      const rate = this.bitsPerSecond();
      if (Number.isFinite(rate) && piece.bytes > 0) {
        clock += (piece.bytes * 8 * 1000) / rate;
        const wait = clock - performance.now();
        if (wait > 0.5) await new Promise((resolve) => setTimeout(resolve, wait));
      }
      if (!flow.cancelled) {
        this.carried += piece.bytes;
        piece.deliver();
        flow.delivered(piece.bytes);
      }
      if (flow.pieces.length === 0) this.active.splice(this.turn, 1);
      else this.turn++;
    }
    this.running = false;
  }
}

export interface Route {
  readonly name: string;
  /** The port the browser is sent to. */
  readonly listen: number;
  /** The real server on this machine. */
  readonly upstream: number;
}

export interface ProxyStats {
  readonly profile: string;
  readonly connections: number;
  readonly requests: number;
  readonly downBytes: number;
  readonly upBytes: number;
}

export interface ShapingProxy {
  setProfile(profile: Profile): void;
  readonly profile: Profile;
  /** Closes the connections that are idle, so that the next start pays for new ones. */
  dropIdleConnections(): void;
  stats(): ProxyStats;
  /** The ports listened on, by route name (0 in a route asks for any free port). */
  readonly ports: Record<string, number>;
  close(): Promise<void>;
}

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
]);

function endToEnd(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const kept: IncomingHttpHeaders = {};
  for (const [name, value] of Object.entries(headers)) {
    if (!HOP_BY_HOP.has(name) && value !== undefined) kept[name] = value;
  }
  return kept;
}

/** The size of a message head on the wire, near enough: the start line and the headers. */
function headBytes(startLine: string, rawHeaders: readonly string[]): number {
  let bytes = startLine.length + 4;
  for (let i = 0; i < rawHeaders.length; i += 2) bytes += rawHeaders[i].length + rawHeaders[i + 1].length + 4;
  return bytes;
}

const sleep = (ms: number): Promise<void> =>
  ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();

/** Starts one listener per route on 127.0.0.1, all on one shared link, with the given profile. */
export async function startShapingProxy(
  routes: readonly Route[],
  initial: Profile = UNSHAPED,
): Promise<ShapingProxy> {
  let profile = initial;
  const down = new Link(() => profile.downBps);
  const up = new Link(() => profile.upBps);
  const agent = new Agent({ keepAlive: true });
  let connections = 0;
  let requests = 0;
  /** When each client connection may carry its first request: its handshake, as the profile had it then. */
  const opened = new WeakMap<Socket, Promise<void>>();
  const servers: Server[] = [];
  const ports: Record<string, number> = {};

  for (const route of routes) {
    const server = createServer((request, response) => {
      requests++;
      const socket = request.socket;
      const handshake = opened.get(socket) ?? Promise.resolve();
      opened.set(socket, Promise.resolve());
      const outbound = new Flow(up);
      const inbound = new Flow(down);
      let upstreamRequest: ReturnType<typeof forward> | undefined;
      const abandon = (): void => {
        outbound.cancel();
        inbound.cancel();
        upstreamRequest?.destroy();
      };
      response.on('close', () => {
        if (!response.writableFinished) abandon();
      });

      void (async () => {
        await handshake;
        await sleep(profile.requestMs);
        if (response.destroyed) return;
        upstreamRequest = forward({
          host: '127.0.0.1',
          port: route.upstream,
          method: request.method,
          path: request.url,
          headers: endToEnd(request.headers),
          agent,
        });
        upstreamRequest.on('response', (upstream) => {
          const head = headBytes(
            `HTTP/1.1 ${upstream.statusCode ?? 502} ${upstream.statusMessage ?? ''}`,
            upstream.rawHeaders,
          );
          inbound.push(head, () => {
            response.writeHead(
              upstream.statusCode ?? 502,
              upstream.statusMessage,
              endToEnd(upstream.headers),
            );
            response.flushHeaders();
          });
          upstream.on('data', (chunk: Buffer) => {
            inbound.pushData(chunk, (part) => response.write(part));
            if (inbound.full) {
              upstream.pause();
              inbound.whenDrained(() => upstream.resume());
            }
          });
          upstream.on('end', () => inbound.push(0, () => response.end()));
          upstream.on('error', () => response.destroy());
        });
        upstreamRequest.on('error', () => {
          if (response.headersSent) response.destroy();
          else if (!response.destroyed) response.writeHead(502).end();
        });
        // The request's head and body go up the link before the server sees them.
        outbound.push(headBytes(`${request.method} ${request.url} HTTP/1.1`, request.rawHeaders), () => {
          upstreamRequest?.flushHeaders();
        });
        request.on('data', (chunk: Buffer) => {
          outbound.pushData(chunk, (part) => upstreamRequest?.write(part));
          if (outbound.full) {
            request.pause();
            outbound.whenDrained(() => request.resume());
          }
        });
        request.on('end', () => outbound.push(0, () => upstreamRequest?.end()));
        request.resume();
      })();
      // Read once the upstream request exists; until then the body waits in the socket.
      request.pause();
    });
    server.on('connection', (socket: Socket) => {
      connections++;
      opened.set(socket, sleep(profile.connectionMs));
    });
    // A browser keeps its connections for a long while; a server that dropped them sooner would add handshakes.
    server.keepAliveTimeout = 120_000;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(route.listen, '127.0.0.1', () => resolve());
    });
    ports[route.name] = (server.address() as AddressInfo).port;
    servers.push(server);
  }

  return {
    get profile() {
      return profile;
    },
    setProfile(next: Profile) {
      profile = next;
    },
    dropIdleConnections() {
      for (const server of servers) server.closeIdleConnections();
    },
    stats: () => ({
      profile: profile.name,
      connections,
      requests,
      downBytes: down.carried,
      upBytes: up.carried,
    }),
    ports,
    async close() {
      for (const server of servers) server.closeAllConnections();
      await Promise.all(
        servers.map((server) => new Promise<void>((resolve) => server.close(() => resolve()))),
      );
      agent.destroy();
    },
  };
}
