/*
 * Checks ChartePage over a stubbed UserProvider: what it requests, what it draws, and that bad
 * numbers, failures and incomplete replies leave it empty. Each test calls setUp with a page
 * number and an answer, then reads the DOM through title() and body(), which wait for rendering to
 * settle. The last table tests pageNumber without a component.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../../providers/logger.provider';
import { Nav } from '../../providers/nav.provider';
import { UserProvider } from '../../providers/user.provider';
import { ChartePage, pageNumber } from './charte.page';

/**
 * The page number is typed unknown so that a test can pass the invalid values navigation might
 * carry. The answer is a function, called at each request, and by default gives a complete record.
 */
function setUp(
  pageID: unknown,
  answer: () => Observable<unknown> = () =>
    of({ result: { Communication: { sujet: 'Mentions légales', contenu: '<p>Texte <b>gras</b></p>' } } }),
) {
  const users = { getPageById: vi.fn((_: number) => answer()) };
  const logger = { log: vi.fn(), warn: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: UserProvider, useValue: users },
      { provide: Logger, useValue: logger },
      { provide: Nav, useValue: { navParam: (key: string) => (key === 'pageID' ? pageID : undefined) } },
    ],
  });
  const fixture = TestBed.createComponent(ChartePage);
  const root = fixture.nativeElement as HTMLElement;
  return {
    users,
    logger,
    fixture,
    // A missing ion-title would give undefined, not an empty string, so a test that expects ''
    // also proves the element is there.
    title: async () => {
      await fixture.whenStable();
      return root.querySelector('ion-title')?.textContent?.trim();
    },
    // The card is part of the template in every state, hence the non-null assertion even for an
    // empty page.
    body: async () => {
      await fixture.whenStable();
      return root.querySelector('ion-card-content')!;
    },
  };
}

describe('ChartePage', () => {
  it('asks for the page number it was given, logs the answer and shows the title and body', async () => {
    const { users, logger, title, body } = setUp(1);
    expect(await title()).toBe('Mentions légales');
    expect((await body()).innerHTML).toBe('<p>Texte <b>gras</b></p>');
    expect(users.getPageById).toHaveBeenCalledExactlyOnceWith(1);
    expect(logger.log).toHaveBeenCalledWith('result of page : ', {
      result: { Communication: { sujet: 'Mentions légales', contenu: '<p>Texte <b>gras</b></p>' } },
    });
  });

  // The value '1/../2' begins with a digit but has to be refused whole; reading only its start
  // would request page 1.
  it.each([undefined, null, '', 0, '0', 'abc', '1/../2'])(
    'with page number %j nothing is requested and the page stays empty',
    async (pageID) => {
      const { users, title, body } = setUp(pageID);
      expect(await title()).toBe('');
      expect((await body()).innerHTML).toBe('');
      expect(users.getPageById).not.toHaveBeenCalled();
    },
  );

  // Looks at both the markup and its effect: the script would set hacked to 1 and the image's
  // handler to 2. Finding "ok" shows that the harmless text is kept rather than the whole body
  // dropped.
  it('runs nothing active from the portal body', async () => {
    const { body } = setUp(2, () =>
      of({
        result: {
          Communication: {
            sujet: 'T',
            contenu:
              '<p onclick="alert(1)">ok</p><script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2">',
          },
        },
      }),
    );
    const card = await body();
    expect(card.querySelector('script')).toBeNull();
    expect(card.querySelector('[onclick]')).toBeNull();
    expect(card.querySelector('[onerror]')).toBeNull();
    expect(card.textContent).toContain('ok');
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('shows the title as plain text', async () => {
    const { fixture, title } = setUp(3, () =>
      of({ result: { Communication: { sujet: '<i>Charte</i>', contenu: '' } } }),
    );
    expect(await title()).toBe('<i>Charte</i>');
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-title i')).toBeNull();
  });

  // The first two replies end in the "loaded" state with a null record, the third in "failed"; on
  // screen all three look the same.
  it.each([
    ['no result', () => of({})],
    ['no Communication', () => of({ result: {} })],
    ['a failed request', () => throwError(() => new Error('down'))],
  ])('%s leaves the page empty', async (_, answer) => {
    const { title, body } = setUp(1, answer);
    expect(await title()).toBe('');
    expect((await body()).innerHTML).toBe('');
  });

  it('a record without a body shows the title alone', async () => {
    const { title, body } = setUp(1, () => of({ result: { Communication: { sujet: 'Seul' } } }));
    expect(await title()).toBe('Seul');
    expect((await body()).innerHTML).toBe('');
  });

  // Surrounding spaces are accepted, so ' 7 ' gives 7. A negative or fractional number is refused
  // rather than rounded: 1.5 gives 0, not 1.
  it.each([
    [1, 1],
    ['12', 12],
    [' 7 ', 7],
    [-1, 0],
    [1.5, 0],
  ])('page number of %j is %d', (given, expected) => {
    expect(pageNumber(given)).toBe(expected);
  });
});
