// Serves a production build with the single-page fallback: compressed (brotli or gzip), with validators, so a
// reader's second visit revalidates instead of downloading again; the page's content security policy sent as a
// header too, with what only a header can say (no framing by other sites). Used by `npm start`, the browser tests
// and the bench.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const root = resolve(process.argv[2] ?? 'dist/app/browser');
const port = Number(process.env.APP_PORT ?? 8310);
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt']);
const cache = new Map();
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * A file's bytes, its validator and its compressed forms, made once per file. Compressing runs off the event loop:
 * done on demand, the best brotli of the app's files held every request back for over a second.
 */
function load(file) {
  const mtime = statSync(file).mtimeMs;
  const known = cache.get(file);
  if (known && known.mtime === mtime) return known.ready;
  const body = readFileSync(file);
  const entry = { mtime, body, etag: `"${createHash('sha1').update(body).digest('base64url')}"` };
  entry.ready =
    compressible.has(extname(file)) && body.length > 512
      ? Promise.all([
          brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
          gzipped(body, { level: 9 }),
        ]).then(([br, gz]) => Object.assign(entry, { br, gzip: gz }))
      : Promise.resolve(entry);
  cache.set(file, entry);
  return entry.ready;
}

/** Every file of the build, compressed as soon as the server starts rather than when the first reader asks. */
function loadAll(dir) {
  for (const item of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, item.name);
    if (item.isDirectory()) loadAll(path);
    else new Promise((resolve) => resolve(load(path))).catch(() => undefined);
  }
}

/** The policy the built page carries in its meta element, and what only a header can add. */
const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/;
const HEADER_ONLY_POLICY = "frame-ancestors 'none'";

function pagePolicy(body) {
  const meta = POLICY_META.exec(body.toString('utf8'));
  const policy = meta
    ? meta[1]
        .replace(/&quot;/g, '"')
        .replace(/&lt;/g, '<')
        .replace(/&amp;/g, '&')
    : '';
  return policy ? `${policy}; ${HEADER_ONLY_POLICY}` : HEADER_ONLY_POLICY;
}

function respond(request, response, file, entry) {
  const hashed = /-[0-9A-Z]{8}\.(js|css)$/.test(file);
  const headers = {
    'Content-Type': types[extname(file)] ?? 'application/octet-stream',
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: entry.etag,
    Vary: 'Accept-Encoding',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
  if (extname(file) === '.html') {
    entry.policy ??= pagePolicy(entry.body);
    headers['Content-Security-Policy'] = entry.policy;
    headers['X-Frame-Options'] = 'DENY';
  }
  if (request.headers['if-none-match'] === entry.etag) {
    response.writeHead(304, headers).end();
    return;
  }
  const accepted = String(request.headers['accept-encoding'] ?? '');
  let body = entry.body;
  if (entry.br && /\bbr\b/.test(accepted)) {
    body = entry.br;
    headers['Content-Encoding'] = 'br';
  } else if (entry.gzip && /\bgzip\b/.test(accepted)) {
    body = entry.gzip;
    headers['Content-Encoding'] = 'gzip';
  }
  headers['Content-Length'] = body.length;
  response.writeHead(200, headers);
  response.end(request.method === 'HEAD' ? undefined : body);
}

createServer((request, response) => {
  let path;
  try {
    path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
  } catch {
    response.writeHead(400).end();
    return;
  }
  let file = normalize(join(root, path));
  // Stay inside the build folder whatever the request asks for.
  if (file !== root && !file.startsWith(root + sep)) {
    response.writeHead(403).end();
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) {
    if (extname(path)) {
      response.writeHead(404).end();
      return;
    }
    file = join(root, 'index.html');
  }
  new Promise((resolve) => resolve(load(file))).then(
    (entry) => respond(request, response, file, entry),
    () => response.writeHead(500).end(),
  );
}).listen(port, '127.0.0.1', () => {
  console.log(`App served from ${root} at http://localhost:${port}`);
  loadAll(root);
});
