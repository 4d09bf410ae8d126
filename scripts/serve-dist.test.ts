/*
 * Runs the build server as a real child process over a small made-up build and checks its answers
 * over HTTP. One process is started before the tests and killed after them, so they share its port
 * and files and leave both as they are. Requests go through a plain Node helper that hands back
 * the body as it was sent, which lets the tests look at compression, caching, security headers and
 * refusals.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const PORT = 8541;
const POLICY =
  "default-src 'self'; script-src 'self' 'sha256-AAAA'; connect-src 'self' https://portal.example";
/**
 * Carries the policy in its meta tag, from which the header test expects it back. The repeated
 * paragraph makes the page 100 paragraphs long.
 */
const PAGE = `<!doctype html><meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${POLICY}"><title>app</title>${'<p>page</p>'.repeat(100)}`;
const CODE = `export const x = ${JSON.stringify('code '.repeat(400))};`;

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/**
 * Node's request does not decompress a body, so content-encoding can be checked against the real
 * bytes. A connection error rejects; an HTTP error status resolves like any other answer.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port: PORT, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

let server: ChildProcess;

beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'serve-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), PAGE);
  writeFileSync(join(dir, 'main-AB12CD34.js'), CODE);
  writeFileSync(join(dir, 'assets', 'tiny.txt'), 'tiny');
  server = spawn(process.execPath, [join(__dirname, 'serve-dist.mjs'), dir], {
    env: { ...process.env, APP_PORT: String(PORT) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The server's first output is taken as the sign that it listens. If it exits without printing,
  // this never resolves and the hook runs into its timeout.
  await new Promise<void>((resolve) => server.stdout?.once('data', () => resolve()));
});

afterAll(() => {
  server.kill();
});

describe('the build server', () => {
  it('sends each file compressed as the browser accepts it, the bytes unchanged', async () => {
    // Both encodings are on offer and gzip is named first, yet Brotli has to win.
    const br = await get('/main-AB12CD34.js', { 'Accept-Encoding': 'gzip, br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.body).toString()).toBe(CODE);
    expect(br.headers['cache-control']).toContain('immutable');
    const gz = await get('/main-AB12CD34.js', { 'Accept-Encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.body).toString()).toBe(CODE);
    // Four bytes stay uncompressed even though Brotli is accepted.
    const plain = await get('/assets/tiny.txt', { 'Accept-Encoding': 'br' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe('tiny');
  });

  it('answers a known validator with 304, and any page path with the app page', async () => {
    const first = await get('/');
    expect(first.body.toString()).toBe(PAGE);
    expect(first.headers['cache-control']).toBe('no-cache');
    const again = await get('/', { 'If-None-Match': String(first.headers['etag']) });
    expect(again.status).toBe(304);
    // No such file exists in the build, so a path without an extension gets the page; a missing
    // .js file gets 404 instead, as the last test checks.
    expect((await get('/articles/details/3')).body.toString()).toBe(PAGE);
  });

  it("sends the page's policy as a header with no framing by other sites, and no type sniffing on any file", async () => {
    for (const path of ['/', '/articles/details/3']) {
      const page = await get(path);
      // Browsers ignore frame-ancestors in a meta tag, so it has to be added in the header.
      expect(page.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
      expect(page.headers['x-frame-options']).toBe('DENY');
      expect(page.headers['x-content-type-options']).toBe('nosniff');
      expect(page.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    }
    const code = await get('/main-AB12CD34.js');
    expect(code.headers['x-content-type-options']).toBe('nosniff');
    expect(code.headers['content-security-policy']).toBeUndefined();
  });

  it('refuses what is outside the build and a missing file', async () => {
    // Once %2f is decoded the path climbs out of the served folder, which is a 403 and not a 404.
    expect((await get('/..%2f..%2fetc%2fpasswd')).status).toBe(403);
    expect((await get('/missing-AB12CD34.js')).status).toBe(404);
    // The last escape has one hex digit instead of two, so the path cannot be decoded.
    expect((await get('/%E0%A4%A')).status).toBe(400);
  });
});
