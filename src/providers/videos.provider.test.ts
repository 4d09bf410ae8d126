/*
 * Runs VideosProvider against Angular's faked HTTP layer and checks both the URLs it asks for and
 * the records it decodes. A case starts a read with firstValueFrom, which subscribes at once and
 * so sends the request, then catches it, flushes a text body and awaits the answer last. Awaiting
 * before the flush would hang. The refused id is the exception: it fails with no request to catch.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { APP_CONFIG } from '../core/config';
import { VideosProvider } from './videos.provider';
import { setUpServices } from '../testing/page-providers';

const BASE = APP_CONFIG.apiBase;

/**
 * Services are set up before the first inject, because TestBed can't be configured once it has
 * created its injector.
 */
async function setUp() {
  await setUpServices();
  return { videos: TestBed.inject(VideosProvider), http: TestBed.inject(HttpTestingController) };
}

/**
 * The parameters are in the URL text rather than in HttpParams, so they are read from there.
 */
function search(request: TestRequest): string {
  return new URL(request.request.url).search;
}

/**
 * A raw entry with some numbers as text, which the decoder must convert. `extra` is spread last,
 * so it can replace a default field of Video.
 */
const video = (id: unknown, extra: Record<string, unknown> = {}) => ({
  Video: {
    id,
    title: 'V',
    date_pub: '2019-03-05 13:55:00',
    phorum_comment_count: '0',
    thumb: 't.jpg',
    ext_id: 'abc',
    theme: 1,
    cat_id: '4',
    ...extra,
  },
  Videocategorie: { id: '4', name: 'Docs' },
  Langue: { code: 'ar' },
});

describe('VideosProvider', () => {
  // Fails a case that leaves a request unmatched, which also proves that the refused id sent none.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('sends the video feed map as given, empty entries included', async () => {
    const { videos, http } = await setUp();
    const answer = firstValueFrom(videos.getVideos({ keywords: '', sliderPage: 2, page: 1 }));
    const request = http.expectOne((req) => req.url.startsWith(`${BASE}/videos.json?`));
    expect(search(request)).toMatch(/^\?keywords=&sliderPage=2&page=1&countries_id=/);
    // The text id '9' becomes 9, the entry with id 'x' is dropped and 10 passes unchanged, hence
    // [9, 10].
    request.flush(JSON.stringify({ tubes: [video('9'), { Video: { id: 'x' } }, video(10)] }));
    const { tubes } = await answer;
    expect(tubes.map((item) => item.Video.id)).toEqual([9, 10]);
    expect(tubes[0].Video.cat_id).toBe(4);
    expect(tubes[0].Videocategorie).toEqual({ id: 4, name: 'Docs' });
  });

  it('yields no tubes for a null list', async () => {
    const { videos, http } = await setUp();
    const answer = firstValueFrom(videos.getVideos({ page: 1 }));
    http.expectOne(() => true).flush('{"tubes":null}');
    expect((await answer).tubes).toEqual([]);
  });

  it('reads one video at vdetails/<id>', async () => {
    const { videos, http } = await setUp();
    const answer = firstValueFrom(videos.getVideo(9));
    const request = http.expectOne((req) => req.url.startsWith(`${BASE}/vdetails/9.json?`));
    expect(search(request)).toMatch(/^\?countries_id=[^&]*&date=\d+$/);
    request.flush(
      JSON.stringify({
        tube: video(9, { description: '<p>d</p>', share_link: 'https://x/v/9' }),
        comments: [{ PhorumMessage: { message_id: '3', datestamp: 1551794100, body: 'b' } }],
        someVideos: [video(11)],
        translated: false,
      }),
    );
    const detail = await answer;
    expect(detail.tube.Video.description).toBe('<p>d</p>');
    // The two fields convert in opposite directions: message_id from text to number, datestamp
    // from number to text.
    expect(detail.comments[0].PhorumMessage).toMatchObject({ message_id: 3, datestamp: '1551794100' });
    expect(detail.someVideos.map((item) => item.Video.id)).toEqual([11]);
  });

  it('fails a detail that is not JSON or holds no video', async () => {
    const { videos, http } = await setUp();
    const broken = firstValueFrom(videos.getVideo(1));
    http.expectOne(() => true).flush('oops');
    await expect(broken).rejects.toEqual(expect.objectContaining({ kind: 'malformed' }));
    const empty = firstValueFrom(videos.getVideo(2));
    // Valid JSON without a tube takes another path: the decoder yields nothing and getVideo itself
    // throws.
    http.expectOne(() => true).flush('{"tube":null}');
    await expect(empty).rejects.toEqual(expect.objectContaining({ kind: 'malformed' }));
  });

  it('refuses an id that is not decimal without a request', async () => {
    const { videos } = await setUp();
    await expect(firstValueFrom(videos.getVideo('1/../x'))).rejects.toEqual(
      expect.objectContaining({ kind: 'malformed' }),
    );
  });

  it('reads related videos at somevideos.json.json with the map as given', async () => {
    const { videos, http } = await setUp();
    const answer = firstValueFrom(videos.getSomeVideos({ page: 2, video_id: 9, langue_id: 1, cat_id: 4 }));
    // The path passed already ends in .json and gets the suffix again, just as 'videos' becomes
    // videos.json.
    const request = http.expectOne((req) => req.url.startsWith(`${BASE}/somevideos.json.json?`));
    expect(search(request)).toMatch(/^\?page=2&video_id=9&langue_id=1&cat_id=4&countries_id=/);
    request.flush(JSON.stringify({ someVideos: [video(12)] }));
    expect((await answer).someVideos.map((item) => item.Video.id)).toEqual([12]);
  });
});
