// The first screen draws its cards without the app's code; the lists draw theirs with the card component. Both
// draw from the same description, and this keeps what the reader sees of them the same: a change to one that the
// other does not follow fails here.
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WsPostComponent } from '../components/ws-post/ws-post.component';
import { CARD_HOST } from '../components/ws-post/card-host';
import { decodeArticleEntry } from '../models/article-decode';
import type { ArticleEntry } from '../models/article-entry';
import { BookmarkStarFormatter } from '../pipes/bookmark-star.pipe';
import { ArticleCardFormatter } from '../pipes/card-view.pipe';
import { FavorisProvider } from '../providers/favoris.provider';
import { earlyCard } from './early-home';

/** A card bound as the news feed binds its cards. */
@Component({
  imports: [WsPostComponent, ArticleCardFormatter, BookmarkStarFormatter],
  template: `<ws-post
    [card]="entry() | articleCard"
    [icon]="entry() | bookmarkStar"
    [scroll]="area"
    [priority]="true"
  />`,
})
class ListCardComponent {
  readonly entry = input.required<ArticleEntry>();
  readonly area = document.createElement('div');
}

const NOW = Date.parse('2026-12-25T12:00:00Z');

function entry(fields: Record<string, unknown>, lang: string, image?: string): ArticleEntry {
  return decodeArticleEntry({
    Article: {
      id: 7,
      titre: 'Un titre',
      date_pub: '2026-12-25 12:30:00',
      phorum_comment_count: 3,
      theme: 1,
      ...fields,
    },
    Langue: { code: lang },
    Image: image === undefined ? [] : [{ thumb_vududa: image }],
    ...(fields['bookmarked'] ? { Favoris: { id: 7 } } : {}),
  })!;
}

const ENTRIES: [string, ArticleEntry][] = [
  [
    'Arabic, of the ladies theme, with many comments',
    entry({ titre: 'عنوان المقال', theme: 3, phorum_comment_count: 12 }, 'ar', 'ar 1.jpg'),
  ],
  ['French, an archive', entry({ type_article: 'archive' }, 'fr', 'fr.jpg')],
  ['English, branded content', entry({ titre: 'A title', type_article: 'marque' }, 'en', 'en.png')],
  ['bookmarked', entry({ bookmarked: true }, 'fr', 'b.jpg')],
  ['without a picture', entry({}, 'fr')],
  [
    'without comments, published days ago',
    entry({ phorum_comment_count: 0, date_pub: '2026-12-01 08:05:00' }, 'fr', 'c.jpg'),
  ],
  ['with no language', entry({}, '', 'd.jpg')],
];

/** What a reader sees and a screen reader says of a card: its elements, their texts, classes and pictures. */
function seen(node: Node): unknown {
  if (node.nodeType === Node.TEXT_NODE) return (node.textContent ?? '').trim() || null;
  if (!(node instanceof Element)) return null;
  const kept = ['class', 'dir', 'lang', 'src', 'alt', 'aria-label', 'aria-hidden', 'data-icon'];
  const attributes = Object.fromEntries(
    kept.flatMap((name) => {
      const value = node.getAttribute(name);
      if (value === null) return [];
      return [[name, name === 'class' ? value.split(/\s+/).filter(Boolean).sort().join(' ') : value]];
    }),
  );
  // The icons' drawings are the same constants: the icon's name says which.
  const children =
    node.localName === 'svg' ? [] : [...node.childNodes].map(seen).filter((child) => child !== null);
  return { tag: node.localName, ...attributes, children };
}

describe('the first screen and the list draw the same card', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(ENTRIES)('%s', async (_case, shown) => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    TestBed.configureTestingModule({
      providers: [
        { provide: CARD_HOST, useValue: { cardsActive: () => true } },
        { provide: FavorisProvider, useValue: { changes: () => 0, getLocalBookmarks: () => -1 } },
      ],
    });
    const fixture = TestBed.createComponent(ListCardComponent);
    fixture.componentRef.setInput('entry', shown);
    await fixture.whenStable();
    const list = (fixture.nativeElement as HTMLElement).querySelector('ws-post article')!;
    const early = earlyCard(shown, 0, NOW).querySelector('article')!;
    expect(seen(early)).toEqual(seen(list));
  });
});
