/*
 * Checks which star an article gets: the entry's own flags decide until the reader adds or removes
 * a bookmark, after which the local action wins. Each test builds fresh services through `setUp`,
 * so a bookmark changed in one test does not reach the next. The pipe is created in an injection
 * context because it injects the same `FavorisProvider` that the tests then drive.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { FavorisProvider } from '../providers/favoris.provider';
import { MemoryBackend } from '../testing/memory-backend';
import { BookmarkStarEntry, BookmarkStarFormatter } from './bookmark-star.pipe';
import { setUpServices } from '../testing/page-providers';

async function setUp() {
  await setUpServices(new MemoryBackend({ user: '{"memberId":"m"}' }), [provideZonelessChangeDetection()]);
  return {
    pipe: TestBed.runInInjectionContext(() => new BookmarkStarFormatter()),
    favoris: TestBed.inject(FavorisProvider),
    http: TestBed.inject(HttpTestingController),
  };
}

/**
 * An undefined argument leaves its key out, while a null one keeps the key: `entry(1, null, true)`
 * has `Favoris: null`, whereas `entry(1, undefined)` has no `Favoris` at all.
 */
const entry = (
  id: number,
  favoris: Partial<BookmarkStarEntry>['Favoris'],
  flag?: boolean,
): BookmarkStarEntry => ({
  Article: flag === undefined ? { id } : { id, favoris: flag },
  ...(favoris === undefined ? {} : { Favoris: favoris }),
});

describe('BookmarkStarFormatter', () => {
  it.each([
    ['Favoris.id set', entry(1, { id: 5 }), 'star'],
    ['Favoris null, Article.favoris true', entry(1, null, true), 'star'],
    ['Favoris.id null, Article.favoris true', entry(1, { id: null }, true), 'star'],
    ['neither flag', entry(1, undefined), 'star-outline'],
    ['Favoris.id null, Article.favoris false', entry(1, { id: null }, false), 'star-outline'],
  ] as const)('with no local value, follows the entry: %s', async (_name, item, icon) => {
    const { pipe } = await setUp();
    expect(pipe.transform(item)).toBe(icon);
  });

  it('a local removal wins over a Favoris.id still set', async () => {
    const { pipe, favoris } = await setUp();
    favoris.removeBookmarks(7);
    // Both flags of this entry say it is bookmarked, so the outlined star can only come from the
    // local removal.
    expect(pipe.transform(entry(7, { id: 7 }, true), 7)).toBe('star-outline');
  });

  it('a local addition wins over an entry with neither flag', async () => {
    const { pipe, favoris } = await setUp();
    // Added as the text '8' but looked up with the number 8, so the match must not depend on the
    // id's type. Entry 9 shows that other articles are untouched.
    favoris.addBookmarks('8');
    expect(pipe.transform(entry(8, null))).toBe('star');
    expect(pipe.transform(entry(9, null))).toBe('star-outline');
  });

  it('shows the outlined star while there is no entry yet', async () => {
    const { pipe } = await setUp();
    expect(pipe.transform(null)).toBe('star-outline');
    expect(pipe.transform(undefined)).toBe('star-outline');
  });

  it('shows the new star at the next redraw of an OnPush view', async () => {
    const { favoris } = await setUp();

    @Component({
      selector: 'star-host',
      imports: [BookmarkStarFormatter],
      changeDetection: ChangeDetectionStrategy.OnPush,
      template: `<i>{{ item() | bookmarkStar: item().Favoris?.id }}</i>`,
    })
    class StarHostComponent {
      readonly item = signal(entry(30, { id: null }));
    }

    const fixture = TestBed.createComponent(StarHostComponent);
    await fixture.whenStable();
    const text = () => (fixture.nativeElement as HTMLElement).textContent?.trim();
    expect(text()).toBe('star-outline');
    // The `item` signal and the pipe's argument stay the same here. Without zones or an input
    // change, only the pipe's read of `FavorisProvider.changes` can mark this OnPush view for a
    // redraw.
    favoris.addBookmarks(30);
    await fixture.whenStable();
    expect(text()).toBe('star');
    favoris.removeBookmarks(30);
    await fixture.whenStable();
    expect(text()).toBe('star-outline');
  });
});
