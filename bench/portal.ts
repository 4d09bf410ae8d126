// The demo portal for the benchmark: the seeded content, with the news streams going on past their end by
// repeating their pages under fresh ids, so that a hundred load-mores still bring cards.
import { build } from '../portal/app';

const port = Number(process.env['PORTAL_PORT'] ?? 8400);
const dbPath = process.env['PORTAL_DB'] ?? ':memory:';

const app = build({ dbPath });

/** Pages of a stream that hold entries, per query without its page and time stamp. */
const streamLength = new Map<string, number>();
const ID_STRIDE = 1_000_000;
/** Marks the portal's own look-ups, which must see the real stream. */
const INNER = 'x-bench-inner';

function queryWithout(url: URL, names: string[]): URLSearchParams {
  const query = new URLSearchParams(url.search);
  for (const name of names) query.delete(name);
  return query;
}

async function fetchNews(query: URLSearchParams): Promise<unknown[]> {
  const reply = await app.inject({
    method: 'GET',
    url: `/newsapi.json?${query.toString()}`,
    headers: { [INNER]: '1' },
  });
  const news = (JSON.parse(reply.body) as { news?: unknown[] }).news;
  return Array.isArray(news) ? news : [];
}

async function lengthOf(stream: URLSearchParams): Promise<number> {
  const key = stream.toString();
  const known = streamLength.get(key);
  if (known !== undefined) return known;
  let pages = 0;
  for (let page = 1; page < 1000; page++) {
    const query = new URLSearchParams(stream);
    query.set('page', String(page));
    if ((await fetchNews(query)).length === 0) break;
    pages = page;
  }
  streamLength.set(key, pages);
  return pages;
}

app.addHook('onSend', async (request, _reply, payload) => {
  const url = new URL(request.url, 'http://bench.invalid');
  if (request.method !== 'GET' || url.pathname !== '/newsapi.json' || typeof payload !== 'string')
    return payload;
  if (request.headers[INNER]) return payload;
  const page = Number(url.searchParams.get('page') ?? '1');
  const narrowed = ['keywords', 'tag', 'category_id'].some((name) => url.searchParams.get(name));
  if (!Number.isInteger(page) || page < 2 || narrowed || payload !== '{"news":[]}') return payload;
  const stream = queryWithout(url, ['page', 'date']);
  const pages = await lengthOf(stream);
  if (pages === 0) return payload;
  const round = Math.floor((page - 1) / pages);
  const query = new URLSearchParams(stream);
  query.set('page', String(((page - 1) % pages) + 1));
  const news = (await fetchNews(query)) as { Article?: { id?: number | string } }[];
  for (const entry of news) {
    // Ids come as numbers or decimal text; each keeps its form.
    const id = entry.Article?.id;
    if (typeof id === 'number') entry.Article!.id = id + round * ID_STRIDE;
    else if (typeof id === 'string' && /^\d+$/.test(id))
      entry.Article!.id = String(Number(id) + round * ID_STRIDE);
  }
  return JSON.stringify({ news });
});

const stop = (): void => {
  // Once the server is closed nothing keeps the process alive; the exit code tells how it went.
  app.close().then(
    () => {
      process.exitCode = 0;
    },
    () => {
      process.exitCode = 1;
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

app.listen({ port, host: '127.0.0.1' }).then(
  (address) => console.log(`Benchmark portal on ${address}`),
  (error: unknown) => {
    console.error('Cannot start the benchmark portal:', error);
    process.exitCode = 1;
    void app.close();
  },
);
