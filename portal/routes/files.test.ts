/*
 * Fetches pictures and the embed page through in-process requests and checks status, headers and
 * body. Known names must come back as real, cacheable PNG data, and anything outside the expected
 * folders, names or ids must give 404. One test ties the feed to the picture route by following
 * the file names the feed hands out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Portal } from '../app';
import { PNG_SIGNATURE } from '../pictures';
import { startPortal } from '../test-portal';

let app: Portal;

// One portal serves the whole run, since the requests here only read.
beforeAll(async () => {
  app = await startPortal();
});
afterAll(async () => {
  await app.close();
});

describe('pictures', () => {
  it.each(['/files/articles/art-5-0.png', '/files/tv/tv-2.png', '/files/avatars/avatar-1.png'])(
    'serves %s as a cacheable PNG',
    async (url) => {
      const response = await app.inject({ url });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      expect(response.headers['cache-control']).toMatch(/max-age=\d+/);
      // The first eight bytes are the PNG signature, so this checks the data itself and not just
      // the declared type.
      expect(response.rawPayload.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
      expect(response.rawPayload.length).toBeLessThan(80_000);
    },
  );

  it('answers 304 when the picture is already cached', async () => {
    const first = await app.inject({ url: '/files/tv/tv-3.png' });
    // Sends back the tag from the first answer, as a browser does when it revalidates its copy.
    const again = await app.inject({
      url: '/files/tv/tv-3.png',
      headers: { 'if-none-match': first.headers['etag'] as string },
    });
    expect(again.statusCode).toBe(304);
  });

  // Among the cases are a path that climbs out of its folder, an unknown name, an unknown folder
  // and a wrong extension.
  it.each([
    '/files/articles/../db.ts',
    '/files/articles/evil.png',
    '/files/secret/art-1-0.png',
    '/files/tv/tv-1.jpg',
  ])('answers 404 for %s', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404);
  });

  it('names every card picture of the feed with a file it serves', async () => {
    const { news } = (await app.inject({ url: '/newsapi.json?page=1' })).json() as {
      news: { Image: { thumb_vududa: string }[] }[];
    };
    for (const entry of news) {
      // The feed gives bare file names, so the folder is added here; a name the picture route does
      // not know would show as a broken card.
      const response = await app.inject({ url: `/files/articles/${entry.Image[0]!.thumb_vududa}` });
      expect(response.statusCode).toBe(200);
    }
  });
});

describe('embed stand-in', () => {
  it('shows a player page for a valid id, with the query the app adds', async () => {
    // The query string plays no part in matching the route, so the id arrives without it.
    const response = await app.inject({ url: '/embed/dQ_w-9WgXcQ?rel=0&controls=1&showinfo=0' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    expect(response.body).toContain('data-video-id="dQ_w-9WgXcQ"');
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
  });

  // Encoded characters are decoded before the id is checked, so %20 is tested as a space. The run
  // of 33 letters is one over the limit.
  it.each(['a%3Cscript%3E', 'a.b', 'x'.repeat(33), '%20'])('answers 404 for the id %s', async (id) => {
    const response = await app.inject({ url: `/embed/${id}` });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toContain('<script');
  });
});
