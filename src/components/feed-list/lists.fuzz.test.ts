/*
 * Feeds generated replies, many of them malformed, to the four lists and checks after every step
 * that the screen still matches the list's own signals. Each case opens one list, then taps a
 * star, refreshes and loads a further page, answering the waiting requests before looking again.
 * The steps share one fixture, so whatever an earlier reply left behind is the starting point of
 * the next. The expected drawing is worked out from the entries the list kept, not from the reply,
 * so the checks hold whichever entries a list chooses to drop.
 */
import { Type } from '@angular/core';
import { ComponentFixture } from '@angular/core/testing';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { ArticleEntry } from '../../models/article-entry';
import { VideoEntry } from '../../models/video-entry';
import { Nav } from '../../providers/nav.provider';
import { watchedCase } from '../../testing/console-errors';
import { anything, articleEntry, either, partialRecord, videoEntry } from '../../testing/malformed-answers';
import { openPage } from '../../testing/page-providers';
import { pageList, assertPage, portalReplies, shownArticle, shownVideo } from '../../testing/page-answers';
import { WsFavorisComponent } from '../ws-favoris/ws-favoris.component';
import { WsMagazinComponent } from '../ws-magazin/ws-magazin.component';
import { WsPostsComponent } from '../ws-posts/ws-posts.component';
import { WsVideosComponent } from '../ws-videos/ws-videos.component';
import { BLOCK_SIZE } from './feed-window';

type AnyList = WsMagazinComponent | WsPostsComponent | WsVideosComponent | WsFavorisComponent;

/** A list reply under `member`: usable and malformed entries, a long list, or something else entirely. */
function listReply(
  member: string,
  shown: fc.Arbitrary<Record<string, unknown>>,
  malformed: fc.Arbitrary<unknown>,
  record: string,
) {
  // By the weights, about five replies in six are objects shaped like a list reply and one in six
  // is arbitrary. Because no key is required, the shaped ones can also come out as an empty
  // object, without the member the list reads.
  return fc.oneof(
    {
      weight: 5,
      arbitrary: fc.record({ [member]: pageList(shown, malformed, record) }, { requiredKeys: [] }),
    },
    { weight: 1, arbitrary: anything },
  );
}

/** The answer to a bookmark change, as the star of a card sends one. */
const bookmarkChange = fc.oneof(
  fc.record({ result: either(partialRecord({ message: fc.constantFrom('success', 'error', '') })) }),
  anything,
);

/**
 * One row per list, pairing the component with the member its entries arrive under: "news" for
 * both feeds, "tubes" for videos, "articles" for bookmarks. A wrong member name here would leave
 * that list tested only with replies it finds nothing in.
 */
const LISTS = [
  {
    name: 'news feed',
    type: WsMagazinComponent,
    reply: listReply('news', shownArticle, articleEntry, 'Article'),
  },
  {
    name: 'magazine feed',
    type: WsPostsComponent,
    reply: listReply('news', shownArticle, articleEntry, 'Article'),
  },
  { name: 'videos', type: WsVideosComponent, reply: listReply('tubes', shownVideo, videoEntry, 'Video') },
  {
    name: 'bookmarks',
    type: WsFavorisComponent,
    reply: listReply('articles', shownArticle, articleEntry, 'Article'),
  },
] as const;

function titleOf(entry: ArticleEntry | VideoEntry): string {
  // Whatever lacks an "Article" key is taken for a video, so an entry with neither that a list let
  // through makes this throw and fails the case.
  return 'Article' in entry ? entry.Article.titre : entry.Video.title;
}

/** The list's frame is there and draws exactly its entries: one card each, in order, an ad slot per block. */
function expectDrawn(fixture: ComponentFixture<AnyList>): void {
  const root = fixture.nativeElement as HTMLElement;
  const list = fixture.componentInstance;
  expect(root.isConnected).toBe(true);
  expect(root.querySelector('ion-content.feed')).not.toBeNull();
  // Checked in both directions: the class must be missing while the list has not been answered, as
  // well as present afterwards.
  expect(root.querySelector('ion-content.feed.answered') !== null).toBe(list.answered());
  const entries = list.entries() as (ArticleEntry | VideoEntry)[];
  const titles = [...root.querySelectorAll('ws-post .title')].map((title) => title.textContent);
  // Comparing whole arrays covers number, order and text at once, so a card lost, doubled or moved
  // fails here.
  expect(titles).toEqual(entries.map(titleOf));
  // Each block brings one slot, a part-filled block included: 0 entries give 0 slots, 10 give 1,
  // and 11 give 2.
  expect(root.querySelectorAll('ad-slot')).toHaveLength(Math.ceil(entries.length / BLOCK_SIZE));
  // What stands beside the cards depends on the list: the bookmarks must say they are empty
  // exactly when there are no entries, the two article feeds must show the offline view exactly
  // when error() is set, and the videos have no such check.
  if (list instanceof WsFavorisComponent)
    expect(root.querySelector('.empty') !== null).toBe(entries.length === 0);
  else if (!(list instanceof WsVideosComponent))
    expect(root.querySelector('.offline') !== null).toBe(list.error());
}

describe('the home page lists fed malformed answers', () => {
  it.each(LISTS)(
    '$name: first load, star, refresh and load-more never break the list',
    async ({ type, reply }) => {
      await assertPage(
        [fc.boolean(), portalReplies(reply), portalReplies(bookmarkChange)],
        async (signedIn, reads, writes) => {
          await watchedCase(async () => {
            // Reads and writes draw on separate replies, so a star's POST is never answered with a
            // list. The navigation stub resolves to true without leaving the page.
            const opened = await openPage(type as Type<AnyList>, {
              signedIn,
              providers: [{ provide: Nav, useValue: { push: vi.fn(async () => true) } }],
              components: LISTS.map((list) => list.type),
              routes: [
                { when: /^GET /, replies: reads },
                { when: /^POST /, replies: writes },
              ],
            });
            const { http, overlays, portal, fixture, settle, page: list } = opened;
            const { loading } = overlays;
            // Only the bookmarks list waits for a signed-in reader.
            expect(list.answered()).toBe(signedIn || !(list instanceof WsFavorisComponent));
            expectDrawn(fixture);

            // There may be no star, for instance when no entry survived; the tap is then skipped
            // and the later steps still run.
            const star = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('ws-post .star');
            star?.click();
            await portal.answerAll(settle);
            expectDrawn(fixture);

            const refresher = { complete: vi.fn() };
            list.doRefresh(refresher);
            await portal.answerAll(settle);
            // Exactly once, whether the read succeeded or failed: doRefresh completes the
            // indicator in both of its handlers, and a missing call would leave it spinning.
            expect(refresher.complete).toHaveBeenCalledTimes(1);
            expectDrawn(fixture);

            const infinite = { complete: vi.fn() };
            // A further page is appended and the blocks are cut afresh from the whole list: 8
            // entries followed by 5 make blocks of 10 and 3, hence two ad slots. A failed read
            // leaves the entries as they were but must still complete the control.
            list.doInfinite(infinite);
            await portal.answerAll(settle);
            expect(infinite.complete).toHaveBeenCalledTimes(1);
            expectDrawn(fixture);

            // An overlay put up for the first load is always taken down.
            expect(loading.dismiss).toHaveBeenCalledTimes(loading.present.mock.calls.length);
            return { fixture, http };
          });
        },
        30,
      );
    },
    60_000,
  );
});
