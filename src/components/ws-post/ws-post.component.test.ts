import { Component, computed, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { APP_CONFIG } from '../../core/config';
import type { IconName } from '../../core/icon-markup';
import type { ArticleEntry } from '../../models/article-entry';
import { articleCard, videoCard } from '../../models/card-view';
import type { VideoEntry } from '../../models/video-entry';
import { CARD_HOST } from './card-host';
import { ScrollArea } from './scroll-area';
import { WsPostComponent } from './ws-post.component';
import { OfflineStore } from '../../providers/offline-store.provider';

@Component({
  imports: [WsPostComponent],
  template: `<ws-post
    [card]="card()"
    [icon]="icon()"
    [scroll]="scroll()"
    [priority]="priority()"
    (change)="changes.push($event)"
    (open)="opens.push($event)"
  />`,
})
class HostComponent {
  readonly icon = signal<IconName | undefined>('star-outline');
  /**
   * Number or string, as the comment count is tested in both forms.
   */
  readonly nbComment = signal<number | string>(3);
  readonly lang = signal('fr');
  /**
   * Feeds the entry's theme, while kind below feeds type_article; the two are unrelated.
   */
  readonly type = signal<number | string>(1);
  readonly kind = signal<string | undefined>('flash');
  readonly scroll = signal<ScrollArea | undefined>(undefined);
  readonly video = signal(false);
  readonly priority = signal(false);
  /**
   * Builds an entry with just the fields these tests need, hence the casts, and passes it through
   * the real card functions. Articles and videos differ in their title field and in where the
   * picture's name sits, but both name 'pic.jpg', so the folder in the address shows which path
   * was taken.
   */
  readonly card = computed(() => {
    const common = { id: 42, date_pub: '2019-03-05 13:55:00', phorum_comment_count: this.nbComment() };
    const Langue = { code: this.lang() };
    return this.video()
      ? videoCard({
          Video: { ...common, title: 'Un titre', thumb: 'pic.jpg', ext_id: 'x', theme: this.type() },
          Langue,
        } as unknown as VideoEntry)
      : articleCard({
          Article: { ...common, titre: 'Un titre', theme: this.type(), type_article: this.kind() },
          Image: [{ thumb_vududa: 'pic.jpg' }],
          Langue,
        } as unknown as ArticleEntry);
  });
  changes: unknown[] = [];
  opens: unknown[] = [];
}

/**
 * The setUp callback runs before the first drawing. That matters for the scroll area: the card
 * reads it once, after its first render, to start watching its picture, so an area set later would
 * not start the watch.
 */
async function render(
  setUp: (host: HostComponent) => void = () => undefined,
  cardsActive = signal(true),
  saved: Record<string, string> = {},
) {
  TestBed.configureTestingModule({
    providers: [
      { provide: CARD_HOST, useValue: { cardsActive } },
      { provide: OfflineStore, useValue: { picture: async (url: string) => saved[url] ?? null } },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  setUp(fixture.componentInstance);
  await fixture.whenStable();
  const card = fixture.nativeElement.querySelector('ws-post') as HTMLElement;
  return { fixture, host: fixture.componentInstance, card };
}

describe('WsPostComponent', () => {
  it('a tap on the star raises only change, a tap on the picture or title only open', async () => {
    const { host, card } = await render((h) => h.scroll.set(document.createElement('div')));
    (card.querySelector('.star') as HTMLElement).click();
    expect(host.changes).toEqual([42]);
    (card.querySelector('.picture') as HTMLElement).click();
    await vi.waitFor(() => expect(host.opens).toEqual([42]));
    // The pressed mark goes one paint after open is emitted; waiting for it lets the second tap
    // start from a settled card.
    await vi.waitFor(() => expect(card.querySelector('.tap.pressed')).toBeNull());
    (card.querySelector('.title') as HTMLElement).click();
    await vi.waitFor(() => expect(host.opens).toEqual([42, 42]));
    expect(host.changes).toEqual([42]);
  });

  it('shows a tap was taken in the next frame, opens the page after that frame, and once for a double tap', async () => {
    const { fixture, host, card } = await render();
    const tap = card.querySelector('.tap') as HTMLElement;
    tap.click();
    // Comes before the frame, while the first tap is still opening, so it is dropped; otherwise
    // opens would end as [42, 42].
    tap.click();
    // Draws the pressed class at once, ahead of the paint after which open is emitted, so opens is
    // still empty below.
    fixture.detectChanges();
    expect(tap.classList.contains('pressed')).toBe(true);
    expect(host.opens).toEqual([]);
    await vi.waitFor(() => expect(host.opens).toEqual([42]));
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(tap.classList.contains('pressed')).toBe(false);
    });
    expect(host.opens).toEqual([42]);
  });

  it('without scroll area shows no picture, and its taps still work', async () => {
    const { host, card } = await render();
    expect(card.querySelector('.picture')).toBeNull();
    expect(card.querySelector('img')).toBeNull();
    (card.querySelector('.title') as HTMLElement).click();
    await vi.waitFor(() => expect(host.opens).toEqual([42]));
  });

  it.each([
    [false, 'articles'],
    [true, 'tv'],
  ])('a video card (%j) takes the picture from the folder %s', async (video, folder) => {
    const { card } = await render((h) => {
      h.video.set(video);
      h.scroll.set(document.createElement('div'));
    });
    expect(card.querySelector('img')?.getAttribute('src')).toBe(
      `${APP_CONFIG.staticOrigin}/files/${folder}/pic.jpg`,
    );
  });

  it('a picture the network cannot bring gives way to the saved one, else the card goes without', async () => {
    const url = `${APP_CONFIG.staticOrigin}/files/articles/pic.jpg`;
    // Each row gives what the store holds and the address expected after the first error: the
    // saved blob, or no image.
    for (const [saved, after] of [
      [{ [url]: 'blob:saved-1' }, 'blob:saved-1'],
      [{}, null],
    ] as const) {
      // A test module cannot be configured again once a component was created from it, so each
      // turn of the loop starts with a new one.
      TestBed.resetTestingModule();
      const { fixture, card } = await render(
        (h) => h.scroll.set(document.createElement('div')),
        signal(true),
        saved,
      );
      card.querySelector('img')!.dispatchEvent(new Event('error'));
      // The store answers through a promise; a timer task lets its callbacks run before the redraw
      // is awaited.
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
      expect(card.querySelector('img')?.getAttribute('src') ?? null).toBe(after);
      // The saved picture failing too leaves the card without one.
      card.querySelector('img')?.dispatchEvent(new Event('error'));
      await fixture.whenStable();
      expect(card.querySelector('img')).toBeNull();
    }
  });

  it('keeps the picture back while its list is not the one on screen', async () => {
    const active = signal(false);
    const { fixture, card } = await render((h) => h.scroll.set(document.createElement('div')), active);
    // The picture's box is there from the start and keeps its place; just the image inside waits.
    expect(card.querySelector('.picture')).not.toBeNull();
    expect(card.querySelector('img')).toBeNull();
    // The card's effect reads cardsActive, so it runs again on this change and reveals the
    // picture.
    active.set(true);
    await fixture.whenStable();
    expect(card.querySelector('img')).not.toBeNull();
  });

  it('a first-screen card asks for its picture before it is seen, first, and only while its list is on screen', async () => {
    // An observer that never reports: the picture's place is never seen.
    const original = globalThis.IntersectionObserver;
    // With this observer the card never learns that it is near, which leaves priority as the one
    // way to reveal the picture. It needs both methods, as the card's watch calls observe at the
    // start and disconnect when the card is destroyed.
    globalThis.IntersectionObserver = class {
      observe(): void {}
      disconnect(): void {}
    } as unknown as typeof IntersectionObserver;
    try {
      for (const priority of [false, true]) {
        TestBed.resetTestingModule();
        const active = signal(false);
        const { fixture, card } = await render((h) => {
          h.scroll.set(document.createElement('div'));
          h.priority.set(priority);
        }, active);
        expect(card.querySelector('img'), String(priority)).toBeNull();
        active.set(true);
        await fixture.whenStable();
        const img = card.querySelector('img');
        // The list is now on screen in both turns: with priority false the image is still absent,
        // with true it is there.
        expect(img !== null, String(priority)).toBe(priority);
        if (img) expect(img.getAttribute('fetchpriority')).toBe('high');
      }
    } finally {
      // The observer is global, so tests that run later would get the silent one if a failed check
      // skipped this.
      globalThis.IntersectionObserver = original;
    }
  });

  it.each([
    [3, 'Il y a', true],
    [0, 'Il y a', false],
    ['0', 'Il y a', false],
  ])('with %j comments shows the separator and the count: %s', async (count, _word, shown) => {
    // The string '0' is truthy in JavaScript, so the row with it makes sure that it counts as no
    // comments, like the number 0.
    const { card } = await render((h) => h.nbComment.set(count));
    const line = card.querySelector('.date')!.textContent!;
    expect(line.includes('|')).toBe(shown);
    expect(line.includes('commentaires')).toBe(shown);
  });

  it.each([
    ['archive', 'Archive'],
    ['marque', 'Contenu de marque'],
    ['flash', null],
    [undefined, null],
  ])('type_article %j shows the badge %j', async (kind, badge) => {
    const { card } = await render((h) => h.kind.set(kind));
    // A missing badge gives undefined, turned into null to match the table.
    expect(card.querySelector('.badge')?.textContent?.trim() ?? null).toBe(badge);
  });

  it('an Arabic card of theme 3 is laid out right to left with the theme class', async () => {
    const { card } = await render((h) => {
      h.lang.set('ar');
      h.type.set(3);
    });
    const frame = card.querySelector('.card')!;
    expect(frame.getAttribute('dir')).toBe('rtl');
    expect(frame.classList).toContain('ar');
    expect(frame.classList).toContain('theme3');
    // The language and theme classes are added to the fixed card class and must not replace it.
    expect(frame.classList).toContain('card');
  });

  it('a French card is left to right; a video card has no star', async () => {
    // Leaving the icon out is what stands for a video card here; the entry itself stays the
    // default article.
    const { card } = await render((h) => h.icon.set(undefined));
    expect(card.querySelector('.card')!.getAttribute('dir')).toBeNull();
    expect(card.querySelector('.star')).toBeNull();
  });
});
