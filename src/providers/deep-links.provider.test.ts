/*
 * Checks app links in two stages: first the pure mapping from an address to a page and its
 * parameters, then the provider that listens for links and opens those pages. For the second stage
 * setUp replaces the phone's link source and both navigation services with spies, but keeps a real
 * Router, because opening a link waits for the first navigation. Links delivered through send are
 * handled in the background, so a test lets the queued callbacks run before it looks at the spies.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { DEEP_LINK_SOURCE, DeepLinksProvider, deepLinkTarget } from './deep-links.provider';
import { Logger } from './logger.provider';
import { Nav } from './nav.provider';

describe('deepLinkTarget', () => {
  it.each([
    ['corvana://articles/details/12', 'ArticlePage', { id: '12' }],
    ['corvana:///articles/details/12', 'ArticlePage', { id: '12' }],
    ['https://corvana.com/articles/details/12', 'ArticlePage', { id: '12' }],
    ['https://www.corvana.com/articles/details/12/?utm_source=mail#top', 'ArticlePage', { id: '12' }],
    ['corvana://videos/details/7', 'VideoPage', { id: '7' }],
    ['https://corvana.com/videos/details/7', 'VideoPage', { id: '7' }],
    ['corvana://profile', 'ProfilePage', {}],
    ['corvana://contacts', 'ContactsPage', {}],
    ['corvana://charte', 'ChartePage', {}],
    ['corvana://login', 'LoginPage', {}],
    ['corvana://home', 'HomePage', {}],
    ['corvana://home?tag=5&category_id=2', 'HomePage', { tag: '5', category_id: '2' }],
    [
      'corvana://home?keywords=%20%C3%A9lections%20&sliderPage=1',
      'HomePage',
      { keywords: 'élections', sliderPage: '1' },
    ],
  ])('%s opens %s with %o', (link, name, params) => {
    expect(deepLinkTarget(link)).toEqual({ name, params });
  });

  // Identifiers are compared undecoded, so %2012 is not read as 12 and %2F does not split a
  // segment. Some rows fail earlier, on the number of segments: the URL parser resolves details/..
  // away, which leaves articles alone, and 12/comments has one segment too many.
  it.each([
    'corvana://articles/details/12abc',
    'corvana://articles/details/-3',
    'corvana://articles/details/1e3',
    'corvana://articles/details/0x1f',
    'corvana://articles/details/%2012',
    'corvana://articles/details/1%2F..%2F2',
    'corvana://articles/details/..',
    'corvana://articles/details/',
    'corvana://articles/details/12/comments',
    'corvana://videos/details/1234567890123456',
  ])('rejects %s: the identifier is not a plain decimal number', (link) => {
    expect(deepLinkTarget(link)).toBeNull();
  });

  // Web hosts are compared whole, so corvana.com as the start of a longer host does not match, and
  // text before an @ is user information, not the host. The comments page is refused because it is
  // not among the linkable pages.
  it.each([
    'corvana://nowhere',
    'corvana://articles/list/12',
    'corvana://comments',
    'corvana://home/3',
    'corvana://',
    'https://corvana.com/',
    'https://elsewhere.example/articles/details/12',
    'https://corvana.com.elsewhere.example/articles/details/12',
    'https://corvana.com@elsewhere.example/articles/details/12',
    'http://corvana.com/articles/details/12',
    'otherapp://articles/details/12',
    'javascript:alert(1)',
    'not a link',
    '',
  ])('ignores %s: it names no page of the app', (link) => {
    expect(deepLinkTarget(link)).toBeNull();
  });

  // A semicolon does not separate query parameters, so tag arrives as "5;drop" and fails the
  // decimal check. Keywords that are blank after trimming are dropped, and other is never read
  // because the page does not declare it.
  it('drops home-page parameters that are not valid and keeps the rest', () => {
    expect(deepLinkTarget('corvana://home?tag=5;drop&category_id=4&keywords=%20%20&other=1')).toEqual({
      name: 'HomePage',
      params: { category_id: '4' },
    });
    // Overlong keywords are cut to the limit of 200 characters instead of being dropped.
    const long = deepLinkTarget(`corvana://home?keywords=${'a'.repeat(500)}`);
    expect(long?.params['keywords']).toHaveLength(200);
  });
});

/**
 * native decides what the source reports about the platform; listen, when given, replaces the
 * outcome of registering, so a test can make it fail.
 */
function setUp(native: boolean, listen?: (handler: (url: string) => void) => Promise<unknown>) {
  let handler: ((url: string) => void) | undefined;
  const source = {
    isNative: () => native,
    onUrlOpen: vi.fn((next: (url: string) => void) => {
      handler = next;
      return listen ? listen(next) : Promise.resolve({ remove: async () => undefined });
    }),
  };
  const nav = { push: vi.fn(async () => true), present: vi.fn(async () => ({}) as HTMLIonModalElement) };
  const navController = { navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: DEEP_LINK_SOURCE, useValue: source },
      { provide: Nav, useValue: nav },
      { provide: NavController, useValue: navController },
    ],
  });
  const logger = TestBed.inject(Logger);
  const log = vi.spyOn(logger, 'log').mockImplementation(() => undefined);
  const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  const links = TestBed.inject(DeepLinksProvider);
  const send = (url: string) => {
    // Throws when start has registered no handler, so a test cannot pass merely because its link
    // went nowhere.
    if (!handler) throw new Error('no listener');
    handler(url);
  };
  return { links, source, nav, navController, log, warn, send };
}

/** Lets the queued promise callbacks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DeepLinksProvider', () => {
  it('in a browser listens for nothing', () => {
    const { links, source } = setUp(false);
    links.start();
    expect(source.onUrlOpen).not.toHaveBeenCalled();
  });

  it('on a phone listens once and pushes the article a link names', async () => {
    const { links, source, nav, send } = setUp(true);
    // Completes the first navigation up front; without it open would keep waiting and push would
    // not be called.
    await TestBed.inject(Router).navigateByUrl('/');
    links.start();
    links.start();
    expect(source.onUrlOpen).toHaveBeenCalledTimes(1);

    send('https://corvana.com/articles/details/12');
    send('corvana://videos/details/7');
    await settle();
    expect(nav.push.mock.calls).toEqual([
      ['ArticlePage', { id: '12' }],
      ['VideoPage', { id: '7' }],
    ]);
  });

  it('opens a link that launched the app only after the first page has been shown', async () => {
    const { links, nav, send } = setUp(true);
    links.start();
    // This link arrives before any navigation, so open stays suspended: even after the queued
    // callbacks have run, nothing is pushed until the router has shown a page.
    send('corvana://articles/details/12');
    await settle();
    expect(nav.push).not.toHaveBeenCalled();

    await TestBed.inject(Router).navigateByUrl('/');
    await settle();
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('ArticlePage', { id: '12' });
  });

  it('opens nothing for a rejected link and does not log the address', async () => {
    const { links, nav, navController, log } = setUp(true);
    await TestBed.inject(Router).navigateByUrl('/');
    // The last segment is "12;token=secret" as a whole, which is not a decimal number, so no page
    // matches.
    await expect(links.open('corvana://articles/details/12;token=secret')).resolves.toBe(false);
    expect(nav.push).not.toHaveBeenCalled();
    expect(nav.present).not.toHaveBeenCalled();
    expect(navController.navigateRoot).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('App link not handled');
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret');
  });

  it('goes back to the root home page for a bare home link, and presents the sign-in pages as modals', async () => {
    const { links, nav, navController } = setUp(true);
    await TestBed.inject(Router).navigateByUrl('/');
    await links.open('corvana://home');
    await links.open('corvana://signup');
    // With a parameter the home page is pushed on top with its filter, whereas the bare link above
    // resets to the root.
    await links.open('corvana://home?tag=9');
    expect(navController.navigateRoot).toHaveBeenCalledExactlyOnceWith('/home');
    expect(nav.present).toHaveBeenCalledExactlyOnceWith('SignupPage');
    expect(nav.push).toHaveBeenCalledExactlyOnceWith('HomePage', { tag: '9' });
  });

  it('reports a listener that cannot be set up', async () => {
    // start returns nothing to its caller, so the rejected registration has to be caught inside
    // it; the warning carries the error's message, not the error object.
    const { links, warn } = setUp(true, () => Promise.reject(new Error('no App plugin')));
    links.start();
    await settle();
    expect(warn).toHaveBeenCalledWith('Cannot listen for app links: ', 'no App plugin');
  });
});
