/*
 * Feeds the article page random, mostly malformed portal answers and checks that it still draws.
 * Each case opens the page with generated replies behind its routes, checks it, taps the stars,
 * checks again, and goes on to the end of the list and the comments. The expected values are read
 * from the page's own signals, so the DOM is compared with the state the page holds and not with
 * the raw answers.
 */
import { ComponentFixture } from '@angular/core/testing';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeArticleEntry } from '../../models/article-decode';
import { Nav } from '../../providers/nav.provider';
import { watchedCase } from '../../testing/console-errors';
import {
  anything,
  articleDetail,
  articleEntry,
  either,
  oddText,
  partialRecord,
  validId,
} from '../../testing/malformed-answers';
import {
  assertPage,
  openedEntry,
  pageList,
  portalReplies,
  relatedReply,
  shownArticle,
} from '../../testing/page-answers';
import { fakeNav, openPage } from '../../testing/page-providers';
import { ArticlePage } from './article.page';
import { expectEndThenComments, expectNothingRan, relatedTitles } from '../../testing/page-checks';

/** Mostly a detail with a usable article and malformed members around it. */
const detailReply = fc.oneof(
  {
    weight: 5,
    arbitrary: fc
      .tuple(articleDetail, shownArticle, pageList(shownArticle, articleEntry, 'Article'))
      .map(([detail, news, relateds]) => ({ ...detail, news, relateds })),
  },
  { weight: 1, arbitrary: articleDetail },
  { weight: 1, arbitrary: anything },
);

/**
 * Without weights both branches are equally likely: an object whose `result` is built around
 * "success" or "error", or an arbitrary value.
 */
const bookmarkChange = fc.oneof(
  fc.record({ result: either(partialRecord({ message: fc.constantFrom('success', 'error') })) }),
  anything,
);

/** The header, the title and what the page holds are all drawn, and nothing the portal sent has run. */
function expectDrawn(fixture: ComponentFixture<ArticlePage>): void {
  const root = fixture.nativeElement as HTMLElement;
  const page = fixture.componentInstance;
  expect(root.isConnected).toBe(true);
  expect(root.querySelector('ion-header ion-toolbar ion-back-button')).not.toBeNull();
  // The exact match also shows that a title is drawn as text: `<b>x</b>` parsed as markup would
  // read back as `x`.
  expect(root.querySelector('ion-content ion-card.main h1.title')?.textContent).toBe(page.title());
  const content = page.content();
  // `content()` may be null; the body and the infinite scroll must then be absent, and no inset is
  // expected.
  expect(root.querySelector('.article-body') !== null).toBe(content !== null);
  expect(root.querySelector('ion-infinite-scroll') !== null).toBe(content !== null);
  expect(root.querySelectorAll('.inset')).toHaveLength(content?.Encadre?.length ?? 0);
  expect(root.querySelectorAll('.tags .tag')).toHaveLength(page.tags().length);
  expect(relatedTitles(root)).toEqual(page.relateds().map((entry) => entry.Article.titre));
  expectNothingRan(root);
}

describe('ArticlePage fed malformed answers', () => {
  it('loading, bookmarking, related articles and comments never break the page', async () => {
    // The generators stand in the order of the callback's parameters, so the two lists must be
    // changed together. Four ids in five are valid and the rest are odd text.
    await assertPage(
      [
        fc.boolean(),
        fc.oneof({ weight: 4, arbitrary: validId }, { weight: 1, arbitrary: oddText }),
        openedEntry(shownArticle, decodeArticleEntry),
        portalReplies(detailReply),
        portalReplies(relatedReply('someArticles', shownArticle, articleEntry, 'Article')),
        portalReplies(bookmarkChange),
      ],
      async (signedIn, id, opened, details, relateds, writes) => {
        await watchedCase(async () => {
          const nav = fakeNav('article', opened);
          const { http, portal, fixture, settle, page } = await openPage(ArticlePage, {
            signedIn,
            providers: [{ provide: Nav, useValue: nav }],
            inputs: { id },
            routes: [
              { when: /^GET \S*\/view\/\d+\.json/, replies: details },
              { when: /^GET \S*\/somearticles/, replies: relateds },
              { when: /^POST \S*\/favoris/, replies: writes },
            ],
          });
          expectDrawn(fixture);

          const root = fixture.nativeElement as HTMLElement;
          // Either star may be missing, for instance when no related article is drawn; the
          // optional calls let such a case go on.
          root.querySelector<HTMLElement>('ion-button.star')?.click();
          root.querySelector<HTMLElement>('.relateds ws-post .star')?.click();
          // The taps may have sent bookmark writes, so these are answered before the page is
          // checked again.
          await portal.answerAll(settle);
          expectDrawn(fixture);

          await expectEndThenComments(page, {
            answerAll: () => portal.answerAll(settle),
            drawn: () => expectDrawn(fixture),
            root,
            present: nav.present,
            // The target takes its id from the article the page holds, because the `id` input may
            // be odd text.
            commented: (content) => ({ id: content.Article.id, type: 'article' }),
          });
          return { fixture, http };
        });
      },
      30,
    );
  }, 60_000);
});
