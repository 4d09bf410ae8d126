/*
 * Renders the video page with fake providers and checks which values come from the entry it was
 * opened with and which from the detail answer. `setUp` creates the page for id '9' and waits
 * until it is stable; its options decide whether an entry is handed over, what the detail holds
 * and when it arrives. The groups cover the placeholders while the answer is pending, the player
 * frame, and the related grid together with comments. Comments reach the page through the real
 * `Events` service, which `setUp` returns for publishing.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { CommentEntry } from '../../models/comment';
import { VideoDetail } from '../../models/video-detail';
import { VideoEntry } from '../../models/video-entry';
import { FavorisProvider } from '../../providers/favoris.provider';
import { Events } from '../../providers/events.provider';
import { Nav } from '../../providers/nav.provider';
import { ShareProvider } from '../../providers/share.provider';
import { VideosProvider } from '../../providers/videos.provider';
import { VideoPage } from './video.page';

/**
 * `overrides` comes last and wins over the defaults: video(9, { title: 'A' }) changes the title
 * but keeps the thumb 'tv-9.png'. Category 4 and language 2 are the values expected later in the
 * request for related videos.
 */
function video(id: number, overrides: Partial<VideoEntry['Video']> = {}, lang = 'fr'): VideoEntry {
  return {
    Video: {
      id,
      title: `Vidéo ${id}`,
      date_pub: '2019-03-05 13:55:00',
      phorum_comment_count: 2,
      thumb: `tv-${id}.png`,
      ext_id: 'aB3_-x9Zq0k',
      theme: 1,
      ...overrides,
    },
    Videocategorie: { id: 4, name: 'Culture' },
    Langue: { code: lang, id: 2 },
  };
}

const posted = { Member: { username: 'Lina' } } as CommentEntry;

async function setUp(
  options: {
    /**
     * Returned for the 'video' navigation parameter; left out, the page behaves as if opened from
     * its address.
     */
    entry?: VideoEntry;
    tube?: VideoEntry;
    some?: VideoEntry[];
    /**
     * Replaces the whole detail answer, so `tube` and `some` have no effect when it is given.
     */
    answer?: () => Observable<VideoDetail>;
  } = {},
) {
  // Shares id 9 with the route and is the default source of the description and share link.
  const tube =
    options.tube ?? video(9, { description: '<p>Desc</p>', share_link: 'https://x/v9', cat_id: 4 });
  const videos = {
    getVideo: vi.fn(
      options.answer ??
        ((): Observable<VideoDetail> =>
          of({ tube, comments: [], someVideos: options.some ?? [], translated: null })),
    ),
    getSomeVideos: vi.fn(() => of({ someVideos: [] as VideoEntry[] })),
  };
  const nav = {
    navParam: vi.fn((key: string) => (key === 'video' ? options.entry : undefined)),
    present: vi.fn(async () => null),
    push: vi.fn(async () => true),
  };
  const share = { social: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      provideTranslateService({ fallbackLang: 'fr' }),
      { provide: VideosProvider, useValue: videos },
      { provide: Nav, useValue: nav },
      { provide: ShareProvider, useValue: share },
      {
        provide: FavorisProvider,
        useValue: { changes: signal(0).asReadonly(), getLocalBookmarks: () => -1 },
      },
    ],
  });
  // Spied on before the component is created, so that a language switch made during loading is
  // recorded.
  const use = vi.spyOn(TestBed.inject(TranslateService), 'use');
  const fixture = TestBed.createComponent(VideoPage);
  // Passed as text, while the videos carry the number 9.
  fixture.componentRef.setInput('id', '9');
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return {
    fixture,
    page: fixture.componentInstance,
    root,
    videos,
    nav,
    share,
    use,
    events: TestBed.inject(Events),
  };
}

describe('VideoPage placeholders', () => {
  it.each([
    ['its address', undefined],
    ['a list', video(9)],
  ])(
    'opened from %s, holds the place of the detail and related videos until it is answered or fails',
    async (_from, own) => {
      // Both endings run in one test, so the module is reset each time: TestBed refuses new
      // configuration once a component has been created. `outcome` is passed to the expectations
      // to tell which ending failed.
      for (const outcome of ['answer', 'fail'] as const) {
        TestBed.resetTestingModule();
        // Stays silent until the test emits, which keeps the page in its loading state.
        const answer = new Subject<VideoDetail>();
        const t = await setUp({ entry: own, answer: () => answer });
        expect(t.root.querySelector('.detail-skeleton .player-skeleton'), outcome).not.toBeNull();
        expect(t.root.querySelector('.detail-skeleton .description-skeleton'), outcome).not.toBeNull();
        expect(t.root.querySelectorAll('.relateds .card-skeleton').length, outcome).toBeGreaterThan(0);
        // An entry already supplies the title, so the title placeholder appears only when the page
        // is opened from its address.
        expect(t.root.querySelector('.title-skeleton') === null, outcome).toBe(own !== undefined);
        if (outcome === 'answer')
          answer.next({ tube: video(9), comments: [], someVideos: [video(10)], translated: null });
        else answer.error(new Error('offline'));
        await t.fixture.whenStable();
        expect(t.root.querySelector('.detail-skeleton, .title-skeleton, .card-skeleton'), outcome).toBeNull();
        // The answer carries one related video and the failure none, but the placeholders are gone
        // in both cases.
        expect(t.root.querySelectorAll('.relateds ws-post').length, outcome).toBe(
          outcome === 'answer' ? 1 : 0,
        );
      }
    },
  );
});

describe('VideoPage player', () => {
  it('builds the frame from a valid identifier in its box', async () => {
    const t = await setUp();
    const frame = t.root.querySelector('.player iframe');
    // Anchored only at the end, so the configured origin is left open.
    expect(frame?.getAttribute('src')).toMatch(/\/embed\/aB3_-x9Zq0k\?rel=0&controls=1&showinfo=0$/);
  });

  it('builds no frame when the identifier could inject markup', async () => {
    const bad = video(9, { ext_id: 'x" onload="alert(1)' });
    // Entry and detail share the same identifier, so neither can supply a usable one in place of
    // the other.
    const t = await setUp({ entry: bad, tube: bad });
    expect(t.root.querySelector('iframe')).toBeNull();
  });

  it('takes the identifier, title and date from the entry, description and share link from the detail', async () => {
    // The detail has the same id but the title 'Vidéo 9' and another identifier, so each
    // expectation shows which source was used.
    const entry = video(9, { title: 'Titre de la liste', ext_id: 'fromEntry01' });
    const t = await setUp({ entry });
    expect(t.root.querySelector('h1')?.textContent).toBe('Titre de la liste');
    expect(t.root.querySelector('.player iframe')?.getAttribute('src')).toContain('/embed/fromEntry01?');
    expect(t.root.querySelector('.description')?.textContent).toBe('Desc');
    expect(t.use).toHaveBeenCalledWith('fr');
    await t.page.share('facebook');
    // Title and image come from the entry, the link from the detail.
    expect(t.share.social).toHaveBeenCalledWith('facebook', 'Titre de la liste', 'tv-9.png', 'https://x/v9');
  });
});

describe('VideoPage related grid and comments', () => {
  it('puts an ad column before the 1st, 11th and 21st card', async () => {
    const t = await setUp({ some: Array.from({ length: 25 }, (_, i) => video(100 + i)) });
    const cells = [...t.root.querySelectorAll('.relateds > div')].map((cell) => cell.className);
    const ads = cells.flatMap((name, i) => (name === 'ad-column' ? [i] : []));
    // Positions count ads and cards together: the first ad is at 0 with ten cards at 1 to 10, the
    // second at 11 with cards at 12 to 21, and the third at 22 before the last five.
    expect(ads).toEqual([0, 11, 22]);
    expect(cells.filter((name) => name === 'card-column')).toHaveLength(25);
  });

  it('counts a comment posted on this video and hands it to the comments page list', async () => {
    const t = await setUp();
    const badge = () => t.root.querySelector('.count')?.textContent?.trim();
    expect(badge()).toBe('2');
    // An article with the same id and a comment without a target must both be ignored, so the
    // count stays at 2.
    t.events.publish('comment:added', posted, { id: '9', type: 'article' });
    t.events.publish('comment:added', posted);
    await t.fixture.whenStable();
    expect(badge()).toBe('2');
    // The id arrives as the text '9' although the video's own id is a number, and it must still
    // match.
    t.events.publish('comment:added', posted, { id: '9', type: 'video' });
    await t.fixture.whenStable();
    expect(badge()).toBe('3');
    expect(t.page.comments()).toEqual([posted]);
  });

  it('asks for the next related videos with the video, language and category of the detail', async () => {
    const t = await setUp();
    // Stands in for the scroll element, of which the test supplies only `complete`.
    const loader = { complete: vi.fn(async () => undefined) };
    t.page.doInfinite(loader);
    // The first scroll asks for page 2, as the detail answer already brought the first related
    // videos.
    expect(t.videos.getSomeVideos).toHaveBeenLastCalledWith({
      page: 2,
      video_id: 9,
      langue_id: 2,
      cat_id: 4,
    });
    expect(loader.complete).toHaveBeenCalled();
  });

  it('opens a related video with its entry and the category badge a home page of that category', async () => {
    const related = video(50);
    const t = await setUp({ some: [related] });
    t.page.showDetails(related);
    // The entry travels along with the id, so the next page has a title to show before its own
    // detail arrives.
    expect(t.nav.push).toHaveBeenLastCalledWith('VideoPage', { video: related, id: 50 });
    (t.root.querySelector('.category') as HTMLElement).click();
    expect(t.nav.push).toHaveBeenLastCalledWith('HomePage', { category_id: 4, sliderPage: 2 });
  });
});
