import { ComponentFixture } from '@angular/core/testing';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { decodeArticleEntry } from '../../models/article-decode';
import { ArticleEntry } from '../../models/article-entry';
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
import { pageList, assertPage, portalReplies, shownArticle, withHardText } from '../../testing/page-answers';
import { fakeNav, openPage } from '../../testing/page-providers';
import { ArticlePage } from './article.page';

/** The entry a list hands over when it opens the page: generated, then decoded as the list had it. */
const openedEntry = fc.option(
  withHardText(shownArticle).map((raw) => decodeArticleEntry(JSON.parse(JSON.stringify(raw))) ?? undefined),
  { nil: undefined },
);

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

const relatedReply = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record(
      { someArticles: pageList(shownArticle, articleEntry, 'Article') },
      { requiredKeys: [] },
    ),
  },
  { weight: 1, arbitrary: anything },
);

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
  expect(root.querySelector('ion-content ion-card.main h1.title')?.textContent).toBe(page.title());
  const content = page.content();
  expect(root.querySelector('.article-body') !== null).toBe(content !== null);
  expect(root.querySelector('ion-infinite-scroll') !== null).toBe(content !== null);
  expect(root.querySelectorAll('.inset')).toHaveLength(content?.Encadre?.length ?? 0);
  expect(root.querySelectorAll('.tags .tag')).toHaveLength(page.tags().length);
  const cards = [...root.querySelectorAll('.relateds ws-post .title')].map((title) => title.textContent);
  expect(cards).toEqual(page.relateds().map((entry) => entry.Article.titre));
  expect(root.querySelector('script')).toBeNull();
  expect((window as { __pageFuzz?: unknown }).__pageFuzz).toBeUndefined();
}

describe('ArticlePage fed malformed answers', () => {
  it('loading, bookmarking, related articles and comments never break the page', async () => {
    await assertPage(
      [
        fc.boolean(),
        fc.oneof({ weight: 4, arbitrary: validId }, { weight: 1, arbitrary: oddText }),
        openedEntry,
        portalReplies(detailReply),
        portalReplies(relatedReply),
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
          root.querySelector<HTMLElement>('ion-button.star')?.click();
          root.querySelector<HTMLElement>('.relateds ws-post .star')?.click();
          await portal.answerAll(settle);
          expectDrawn(fixture);

          const loader = { complete: vi.fn(async () => undefined) };
          page.doInfinite(loader);
          await portal.answerAll(settle);
          expect(loader.complete).toHaveBeenCalledTimes(1);
          expectDrawn(fixture);

          root.querySelector<HTMLElement>('ion-button.comments-button')?.click();
          const content: ArticleEntry | null = page.content();
          if (content) {
            expect(nav.present).toHaveBeenCalledExactlyOnceWith(
              'CommentsPage',
              expect.objectContaining({ id: content.Article.id, type: 'article' }),
            );
          } else expect(nav.present).not.toHaveBeenCalled();
          return { fixture, http };
        });
      },
      30,
    );
  }, 60_000);
});
