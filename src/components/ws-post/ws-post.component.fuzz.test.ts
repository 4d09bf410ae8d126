/*
 * Draws real cards from generated article and video entries and checks the DOM and the two
 * outputs. The raw values go through a JSON round trip and the decoders first, so the card meets
 * entries shaped as a decoded reply would be. Each case takes two entries and shows them one after
 * the other in one fixture, which tests both a card updated in place and a change from article to
 * video. The host component records what the card emits in two arrays that grow over the whole
 * case.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { APP_CONFIG } from '../../core/config';
import { decodeArticleEntry } from '../../models/article-decode';
import { ArticleEntry } from '../../models/article-entry';
import { decodeVideoEntry } from '../../models/video-decode';
import { VideoEntry } from '../../models/video-entry';
import { BookmarkStarFormatter } from '../../pipes/bookmark-star.pipe';
import { ArticleCardFormatter, VideoCardFormatter } from '../../pipes/card-view.pipe';
import { watchedCase } from '../../testing/console-errors';
import { assertPage, shownArticle, shownVideo, withHardText } from '../../testing/page-answers';
import { setUpPage } from '../../testing/page-providers';
import { WsPostComponent } from './ws-post.component';

type Entry = ArticleEntry | VideoEntry;

/** Entries as the lists hold them: generated, then decoded. */
const entry: fc.Arbitrary<Entry | null> = fc.oneof(
  withHardText(shownArticle).map((raw) => decodeArticleEntry(JSON.parse(JSON.stringify(raw)))),
  withHardText(shownVideo).map((raw) => decodeVideoEntry(JSON.parse(JSON.stringify(raw)))),
);

/** A card bound the way the lists bind theirs. */
@Component({
  imports: [WsPostComponent, BookmarkStarFormatter, ArticleCardFormatter, VideoCardFormatter],
  template: `
    @if (article(); as entry) {
      <ws-post
        [card]="entry | articleCard"
        [icon]="entry | bookmarkStar"
        [scroll]="scroll"
        [priority]="true"
        (open)="opened.push($event)"
        (change)="changed.push($event)"
      />
    } @else if (video(); as entry) {
      <ws-post [card]="entry | videoCard" [scroll]="scroll" [priority]="true" (open)="opened.push($event)" />
    }
  `,
})
class CardHostComponent {
  readonly article = signal<ArticleEntry | null>(null);
  readonly video = signal<VideoEntry | null>(null);
  /**
   * A bare div is enough: it has no getScrollElement, so it is taken as the scrolling element
   * itself, and without an area the card would show no picture.
   */
  readonly scroll = document.createElement('div');
  opened: unknown[] = [];
  changed: unknown[] = [];

  show(entry: Entry): void {
    // Both signals are set on each call, one of them to null, so the template draws one card.
    // Article after article keeps the same ws-post with new inputs; video after article replaces
    // it.
    this.article.set('Article' in entry ? entry : null);
    this.video.set('Video' in entry ? entry : null);
  }
}

describe('ws-post fed generated entries', () => {
  it('draws its title as text, a picture address of the static host, and raises its two outputs', async () => {
    await assertPage(
      [entry, entry],
      async (first, then) => {
        await watchedCase(async () => {
          await setUpPage(false);
          const fixture = TestBed.createComponent(CardHostComponent);
          const host = fixture.componentInstance;
          // A card is drawn, then given another entry in place, as a list reusing its cards does.
          for (const shown of [first, then]) {
            // A decoder may turn a raw value down and give null; there is then nothing to draw.
            if (!shown) continue;
            host.show(shown);
            await fixture.whenStable();
            const article = 'Article' in shown ? shown : null;
            const record = article ? article.Article : (shown as VideoEntry).Video;
            const title = article ? article.Article.titre : (shown as VideoEntry).Video.title;
            const image = article ? article.Image[0]?.thumb_vududa : (shown as VideoEntry).Video.thumb;

            // Queried again for each entry, since a change of kind puts a new element in the page.
            const card = (fixture.nativeElement as HTMLElement).querySelector('ws-post article.card');
            expect(card).not.toBeNull();
            expect(card!.querySelector('h2.title')?.textContent).toBe(title);
            // No child elements means that a title such as "<b>x</b>" stayed text and was not
            // parsed as markup.
            expect(card!.querySelector('h2.title')?.children).toHaveLength(0);
            expect(card!.querySelector('.date')).not.toBeNull();
            // Left to right is expressed by leaving the attribute out, hence null rather than
            // 'ltr'.
            expect(card!.getAttribute('dir')).toBe(shown.Langue.code === 'ar' ? 'rtl' : null);
            // Articles carry the star, videos none.
            expect(card!.querySelector('.star') !== null).toBe(article !== null);
            const picture = card!.querySelector('.picture img');
            expect(picture !== null).toBe(!!image);
            if (picture) {
              const src = picture.getAttribute('src')!;
              const folder = article ? 'articles' : 'tv';
              expect(src.startsWith(`${APP_CONFIG.staticOrigin}/files/${folder}/`)).toBe(true);
              // Hard text in the picture's name must not reach the address as raw spaces, quotes
              // or angle brackets.
              expect(src).not.toMatch(/[\s"<>]/);
            }

            // Taps of the previous entry are still in the array; the count taken here lets the
            // check look at this tap alone.
            const opened = host.opened.length;
            (card!.querySelector('.title') as HTMLElement).click();
            // The card emits open after the next paint, so the result has to be waited for.
            await vi.waitFor(() => expect(host.opened.slice(opened)).toEqual([record.id]));
            if (article) {
              (card!.querySelector('.star') as HTMLElement).click();
              // The star's change is emitted inside the click handler, so it can be read at once.
              expect(host.changed.at(-1)).toBe(record.id);
              expect(host.opened).toHaveLength(opened + 1);
            }
          }
          return { fixture };
        });
      },
      50,
    );
  }, 60_000);
});
