/*
 * Checks the shaping proxy by wall-clock time, sending real HTTP requests through it to a small
 * local server. One upstream and one proxy, started with the phone profile, serve all the tests,
 * and both proxied routes lead to that upstream. Each test sends requests with `get`, which
 * reports status, size and elapsed time, and compares the time with what the profile should cost.
 * The upstream also logs what reached it, so a test can look at both ends. A test that changes the
 * profile must put it back, since the proxy is shared.
 */
import { Agent, createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE, UNSHAPED, startShapingProxy, type ShapingProxy } from './shaping-proxy';

/**
 * More than three times the proxy's 64 KiB high-water mark, so a large answer can also exercise
 * its pausing and resuming.
 */
const BODY = Buffer.alloc(200 * 1024, 7);
let upstream: Server;
let upstreamPort: number;
let proxy: ShapingProxy;
/**
 * Filled once a request's body has ended and before the answer is sent, so after an awaited `get`
 * its entry is already here.
 */
const received: { method: string; bytes: number; header: string | undefined }[] = [];

interface Reply {
  status: number;
  bytes: number;
  ms: number;
  headers: Record<string, string | string[] | undefined>;
}

/**
 * The clock starts before the request is made and stops at the last body byte, so connecting and
 * any wait are included. An HTTP error status still resolves; a request error rejects.
 */
function get(port: number, path: string, agent: Agent, upload?: Buffer): Promise<Reply> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const sent = request(
      {
        host: '127.0.0.1',
        port,
        path,
        agent,
        method: upload ? 'POST' : 'GET',
        headers: { 'x-probe': 'kept' },
      },
      (response) => {
        let bytes = 0;
        response.on('data', (chunk: Buffer) => (bytes += chunk.length));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            bytes,
            ms: performance.now() - started,
            headers: response.headers,
          }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(upload);
  });
}

beforeAll(async () => {
  upstream = createServer((req, res) => {
    let bytes = 0;
    req.on('data', (chunk: Buffer) => (bytes += chunk.length));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        bytes,
        header: req.headers['x-probe'] as string | undefined,
      });
      if (req.url === '/big') res.writeHead(200, { 'Content-Length': BODY.length, ETag: '"big"' }).end(BODY);
      else if (req.url === '/unchanged') res.writeHead(304, { ETag: '"big"' }).end();
      else res.writeHead(200, { 'Content-Type': 'text/plain' }).end('ok');
    });
  });
  // Port 0 takes any free port, known only once listening; the proxy's routes need it next.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', () => resolve()));
  upstreamPort = (upstream.address() as AddressInfo).port;
  proxy = await startShapingProxy(
    [
      { name: 'app', listen: 0, upstream: upstreamPort },
      { name: 'portal', listen: 0, upstream: upstreamPort },
    ],
    PHONE,
  );
});

afterAll(async () => {
  // The proxy goes first: its `close` destroys the kept-alive upstream sockets, which could
  // otherwise hold up the upstream's own closing.
  await proxy.close();
  await new Promise((resolve) => upstream.close(resolve));
});

describe('the phone profile', () => {
  it('makes a 200 kB answer take at least the time 1.6 Mbit/s needs, and brings it whole', async () => {
    const agent = new Agent({ keepAlive: true });
    const reply = await get(proxy.ports['app'], '/big', agent);
    agent.destroy();
    expect(reply.status).toBe(200);
    expect(reply.bytes).toBe(BODY.length);
    expect(reply.headers['etag']).toBe('"big"');
    // 204,800 bytes at 200,000 bytes/s, plus the handshake and the request's round trip.
    expect(reply.ms).toBeGreaterThanOrEqual(1024 + 300);
    expect(reply.ms).toBeLessThan(1024 + 300 + 400);
  });

  it('charges a new connection its handshake, and a reused one only the round trip', async () => {
    // One socket at most, and requests awaited in turn, so the second must reuse the first's
    // connection.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const first = await get(proxy.ports['app'], '/small', agent);
    const second = await get(proxy.ports['app'], '/small', agent);
    agent.destroy();
    const third = await get(proxy.ports['app'], '/small', new Agent({ keepAlive: false }));
    expect(first.ms).toBeGreaterThanOrEqual(300);
    expect(second.ms).toBeGreaterThanOrEqual(150);
    // Charging the handshake again would make this at least 150 + 150 = 300 ms.
    expect(second.ms).toBeLessThan(280);
    expect(third.ms).toBeGreaterThanOrEqual(300);
  });

  it('shares one downlink between origins, as a single phone would', async () => {
    const agent = new Agent({ keepAlive: true });
    const started = performance.now();
    const [a, b] = await Promise.all([
      get(proxy.ports['app'], '/big', agent),
      get(proxy.ports['portal'], '/big', agent),
    ]);
    const total = performance.now() - started;
    agent.destroy();
    expect(a.bytes + b.bytes).toBe(2 * BODY.length);
    // Both together need twice one's time on the link; in turns, neither ends long before the other.
    expect(total).toBeGreaterThanOrEqual(2 * 1024 + 300);
    // Sent one after the other, the two answers would end about 1,024 ms apart.
    expect(Math.abs(a.ms - b.ms)).toBeLessThan(400);
  });

  it('sends a request body at 750 kbit/s and hands it over whole', async () => {
    const agent = new Agent({ keepAlive: true });
    const upload = Buffer.alloc(100 * 1024, 1);
    const reply = await get(proxy.ports['portal'], '/form', agent, upload);
    agent.destroy();
    expect(reply.status).toBe(200);
    expect(received.at(-1)).toEqual({ method: 'POST', bytes: upload.length, header: 'kept' });
    // 102,400 bytes at 93,750 bytes/s.
    expect(reply.ms).toBeGreaterThanOrEqual(1092 + 300);
  });
});

describe('unshaped', () => {
  it('passes answers through at once, bodiless ones too', async () => {
    proxy.setProfile(UNSHAPED);
    try {
      const agent = new Agent({ keepAlive: true });
      const big = await get(proxy.ports['app'], '/big', agent);
      const unchanged = await get(proxy.ports['app'], '/unchanged', agent);
      agent.destroy();
      expect(big.bytes).toBe(BODY.length);
      // The phone profile would need at least 1,324 ms for the same answer.
      expect(big.ms).toBeLessThan(200);
      expect(unchanged.status).toBe(304);
      expect(unchanged.bytes).toBe(0);
    } finally {
      // Runs even when an expectation fails, so the shared proxy isn't left unshaped.
      proxy.setProfile(PHONE);
    }
  });
});
