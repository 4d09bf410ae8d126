/*
 * Opens the video page with generated, often malformed, data and checks that it still renders
 * consistently. Each case combines a route id, an entry handed over by navigation, detail replies
 * and related-video replies, then clicks the category and runs the shared checks for the end of
 * the list and for comments. `expectDrawn` is used after opening and again during those checks. It
 * compares the DOM with the page's own state, so a case may show less than a full page as long as
 * the two agree.
 */
import { ComponentFixture } from '@angular/core/testing';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { APP_CONFIG } from '../../core/config';
import { decodeVideoEntry } from '../../models/video-decode';
import { Nav } from '../../providers/nav.provider';
import { watchedCase } from '../../testing/console-errors';
import { anything, oddText, validId, videoDetail, videoEntry } from '../../testing/malformed-answers';
import {
  assertPage,
  fileName,
  openedEntry,
  pageList,
  portalReplies,
  relatedReply,
  shownVideo,
  withUsableId,
} from '../../testing/page-answers';
import { fakeNav, openPage } from '../../testing/page-providers';
import { VideoPage } from './video.page';
import { expectEndThenComments, expectNothingRan, relatedTitles } from '../../testing/page-checks';

/** Player identifiers: fine ones, and ones that would step out of the player's address. */
const extId = fc.oneof(
  fc.constantFrom('aB3_-x9Zq0k', '../../x', 'a b', 'javascript:alert(1)', '"><script>', 'x'.repeat(65), ''),
  fc.string({ maxLength: 14 }),
);

/**
 * About five replies in seven combine a detail with a `tube` and related videos, one is a
 * generated detail alone and one is anything at all. The detail is spread first, so the generated
 * `tube` and `someVideos` replace its own.
 */
const detailReply = fc.oneof(
  {
    weight: 5,
    arbitrary: fc
      .tuple(
        videoDetail,
        withUsableId(videoEntry, 'Video', { thumb: fileName, ext_id: extId }),
        pageList(shownVideo, videoEntry, 'Video'),
      )
      .map(([detail, tube, someVideos]) => ({ ...detail, tube, someVideos })),
  },
  { weight: 1, arbitrary: videoDetail },
  { weight: 1, arbitrary: anything },
);

/** The header, the video's card and its related videos are drawn, and nothing the portal sent has run. */
function expectDrawn(fixture: ComponentFixture<VideoPage>): void {
  const root = fixture.nativeElement as HTMLElement;
  const page = fixture.componentInstance;
  expect(root.isConnected).toBe(true);
  expect(root.querySelector('ion-header ion-toolbar ion-back-button')).not.toBeNull();
  expect(root.querySelector('ion-content ion-card.main')).not.toBeNull();
  expect(root.querySelector('.related-bar')).not.toBeNull();
  // Optional parts are checked in both directions: an element must be there exactly when the page
  // holds its value, so a stray title fails just like a missing one.
  expect(root.querySelector('h1.title') !== null).toBe(page.video() !== null);
  expect(root.querySelector('.description') !== null).toBe(page.content() !== null);
  expect(root.querySelector('ion-infinite-scroll') !== null).toBe(page.content() !== null);
  const frame = root.querySelector('.player iframe');
  expect(frame !== null).toBe(page.player() !== null);
  // The player's address is the app's own, whatever identifier came.
  if (frame) expect(frame.getAttribute('src')).toMatch(/^[^"<>\s]+\?rel=0&controls=1&showinfo=0$/);
  // The pattern above fixes only the characters and the query; this check ties the address to the
  // configured origin.
  if (frame) expect(frame.getAttribute('src')!.startsWith(`${APP_CONFIG.embedOrigin}/embed/`)).toBe(true);
  // Compares the whole list, so order and number of cards count as well as the titles.
  expect(relatedTitles(root)).toEqual(page.relateds().map((entry) => entry.Video.title));
  expectNothingRan(root);
}

describe('VideoPage fed malformed answers', () => {
  it('loading, related videos, the category and comments never break the page', async () => {
    await assertPage(
      [
        fc.oneof({ weight: 4, arbitrary: validId }, { weight: 1, arbitrary: oddText }),
        openedEntry(shownVideo, decodeVideoEntry),
        portalReplies(detailReply),
        portalReplies(relatedReply('someVideos', shownVideo, videoEntry, 'Video')),
      ],
      async (id, opened, details, relateds) => {
        await watchedCase(async () => {
          const nav = fakeNav('video', opened);
          const { http, portal, fixture, settle, page } = await openPage(VideoPage, {
            signedIn: false,
            providers: [{ provide: Nav, useValue: nav }],
            inputs: { id },
            routes: [
              { when: /^GET \S*\/vdetails\/\d+\.json/, replies: details },
              { when: /^GET \S*\/somevideos/, replies: relateds },
            ],
          });
          expectDrawn(fixture);

          const root = fixture.nativeElement as HTMLElement;
          // The badge may be absent when the data has no usable category, hence the optional
          // click.
          root.querySelector<HTMLElement>('button.category')?.click();
          const category = page.video()?.Videocategorie;
          // An id of 0 still counts, since only null and undefined are excluded, whereas an empty
          // name skips the expectation.
          if (category?.name && category.id !== undefined && category.id !== null)
            expect(nav.push).toHaveBeenCalledWith(
              'HomePage',
              expect.objectContaining({ category_id: category.id }),
            );

          await expectEndThenComments(page, {
            answerAll: () => portal.answerAll(settle),
            // Passed as a callback so that the same DOM checks can be repeated against the state
            // of that moment.
            drawn: () => expectDrawn(fixture),
            root,
            present: nav.present,
            // The target is built from the loaded content, whose id need not equal the generated
            // route `id`.
            commented: (content) => ({ id: content.Video.id, type: 'video' }),
          });
          return { fixture, http };
        });
      },
      30,
    );
  }, 60_000);
});
