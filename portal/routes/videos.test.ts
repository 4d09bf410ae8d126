/*
 * Checks the video endpoints against the seeded demo content: the list with its filters and
 * paging, the detail answer, and the related videos. The tests just read, so one portal is started
 * for the whole file and shared. Many expected numbers follow from the seed, which makes five
 * videos per category in three languages, so a change there can break tests here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Portal } from '../app';
import { type CommentJson, getJson, startPortal, type VideoJson } from '../test-portal';

let app: Portal;

beforeAll(async () => {
  app = await startPortal();
});
afterAll(async () => {
  await app.close();
});

async function tubes(query: string): Promise<VideoJson[]> {
  return (await getJson<{ tubes: VideoJson[] }>(app, `/newsapi/videos.json?${query}`)).tubes;
}

/**
 * Walks the pages from 1 and collects their entries until an empty page marks the end. The cap of
 * 99 pages turns a list that ignores `page` into an error instead of an endless loop.
 */
async function allPages(query: string): Promise<VideoJson[]> {
  const entries: VideoJson[] = [];
  for (let page = 1; page < 100; page++) {
    const batch = await tubes(`${query}&page=${page}`);
    if (batch.length === 0) return entries;
    entries.push(...batch);
  }
  throw new Error('paging never ends');
}

describe('video list', () => {
  it('answers entries with every field the cards and the video page read', async () => {
    const entries = await tubes('keywords=&sliderPage=2&page=1&countries_id=1%2C2%2C3&date=1');
    expect(entries).toHaveLength(10);
    for (const { Video, Videocategorie, Langue } of entries) {
      // `String` lets numeric fields arrive as numbers or as numeric text; both forms pass.
      expect(String(Video.id)).toMatch(/^\d+$/);
      expect(Video.title).not.toBe('');
      expect(Video['date_pub']).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      expect(String(Video['phorum_comment_count'])).toMatch(/^\d+$/);
      expect(Video['thumb']).toMatch(/^tv-\d+\.png$/);
      expect(Video.ext_id).toMatch(/^[A-Za-z0-9_-]{11}$/);
      expect(String(Video['theme'])).toMatch(/^\d+$/);
      expect(String(Video['cat_id'])).toBe(String(Videocategorie.id));
      expect(Videocategorie.name).not.toBe('');
      expect(['ar', 'fr', 'en']).toContain(Langue.code);
    }
  });

  it('holds at least 25 videos per language, newest first, ten a page', async () => {
    for (const language of [1, 2, 3]) {
      const entries = await allPages(`countries_id=${language}`);
      expect(entries.length).toBeGreaterThanOrEqual(25);
      expect(entries.every((entry) => entry.Langue.id === language)).toBe(true);
      const dates = entries.map((entry) => entry.Video['date_pub'] as string);
      // Dates written as `YYYY-MM-DD HH:MM:SS` sort as text in time order, so a reversed text sort
      // gives newest first.
      expect([...dates].sort().reverse()).toEqual(dates);
    }
    expect(await tubes('page=500')).toEqual([]);
    // An empty `countries_id` selects no language and gives nothing, unlike leaving the parameter
    // out, as the filter test below does.
    expect(await tubes('countries_id=&page=1')).toEqual([]);
  });

  it('filters by keywords, category and tag', async () => {
    const interviews = await allPages('keywords=entretien');
    expect(interviews.length).toBeGreaterThan(0);
    expect(interviews.every((entry) => /^Entretien/.test(entry.Video.title))).toBe(true);
    const ladies = await allPages('category_id=6');
    // Five videos in three languages make 15 for one category.
    expect(ladies.length).toBe(15);
    expect(ladies.every((entry) => String(entry.Video['theme']) === '3')).toBe(true);
    const tagged = await allPages('tag=1');
    expect(tagged.length).toBeGreaterThan(0);
    // The seed inserts the Arabic tags first, so tag 1 belongs to language 1.
    expect(tagged.every((entry) => entry.Langue.id === 1)).toBe(true);
  });
});

interface VideoDetail {
  tube: VideoJson;
  comments: CommentJson[];
  someVideos: VideoJson[];
  /**
   * False when the video has no counterpart in another language, otherwise an object naming that
   * video and its language.
   */
  translated: false | Record<string, unknown>;
}

describe('video detail', () => {
  it('answers the video with its description, share link, comments and related videos', async () => {
    const detail = await getJson<VideoDetail>(app, '/newsapi/vdetails/2.json');
    expect(Number(detail.tube.Video.id)).toBe(2);
    expect(detail.tube.Video['description']).toMatch(/^<p>/);
    expect(detail.tube.Video['share_link']).toMatch(/^https:\/\/.+\/2$/);
    expect(detail.tube.Langue).toEqual({ id: 2, code: 'fr', name: 'Français' });
    expect(detail.comments.length).toBeLessThanOrEqual(10);
    // The category holds five French videos, and leaving out the one being shown makes four.
    expect(detail.someVideos.length).toBe(4);
    for (const entry of detail.someVideos) {
      expect(entry.Langue.id).toBe(2);
      expect(String(entry.Videocategorie.id)).toBe(String(detail.tube.Videocategorie.id));
      expect(Number(entry.Video.id)).not.toBe(2);
    }
    // Videos 1 and 2 are the Arabic and French versions of the first seeded video, and they point
    // at each other.
    expect(detail.translated).toEqual({ translated_video_id: 1, langue_id: 1 });
  });

  it('pages related videos with somevideos', async () => {
    const page1 = await getJson<{ someVideos: VideoJson[] }>(
      app,
      '/newsapi/somevideos.json.json?page=1&video_id=2&langue_id=2&cat_id=1',
    );
    const detail = await getJson<VideoDetail>(app, '/newsapi/vdetails/2.json');
    // The first page must match the list inside the detail answer, so a client can go on from page
    // 2 without gaps or repeats.
    expect(page1.someVideos.map((entry) => entry.Video.id)).toEqual(
      detail.someVideos.map((entry) => entry.Video.id),
    );
    const french = await getJson<{ someVideos: VideoJson[] }>(
      app,
      '/newsapi/somevideos.json.json?page=3&langue_id=2',
    );
    // Without a category or a video the whole language is listed; a full third page needs at least
    // 30 French videos.
    expect(french.someVideos.length).toBe(10);
    const end = await getJson<{ someVideos: VideoJson[] }>(
      app,
      '/newsapi/somevideos.json.json?page=2&video_id=2&langue_id=2&cat_id=1',
    );
    expect(end.someVideos).toEqual([]);
  });

  // In turn: not a number, no `.json` ending, a fraction, zero, and a well-formed id that no video
  // has.
  it.each(['x.json', '2', '2.5.json', '0.json', '424242.json'])(
    'answers 404 JSON for vdetails/%s',
    async (file) => {
      const response = await app.inject({ url: `/newsapi/vdetails/${file}` });
      expect(response.statusCode).toBe(404);
      expect(response.json()).toHaveProperty('error');
    },
  );
});
