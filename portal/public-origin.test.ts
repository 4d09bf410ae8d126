/*
 * Starts the portal in-process and checks which origin the addresses in its JSON answers carry.
 * Each request is injected with a chosen Host header, and the body is searched for the configured
 * origin and for the forged host. The last cases hand bad origins straight to build, without
 * starting a portal.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { build, type Portal } from './app';
import { ORIGIN, startPortal } from './test-portal';

/**
 * Stays null in the cases that only call build, so the cleanup after each test has to accept that
 * nothing was started.
 */
let app: Portal | null = null;

afterEach(async () => {
  await app?.close();
  app = null;
});

describe('addresses in answers', () => {
  it.each([
    ['an article body (pictures and player frame)', '/newsapi/view/4.json', ['/files/articles/', '/embed/']],
    ['a comment page (avatars)', '/newsapi/loadcomments.json?content_id=1&type=article', ['/files/avatars/']],
    ['a video detail (comment avatars)', '/newsapi/vdetails/1.json', ['/files/avatars/']],
  ])('in %s come from the configured origin, whatever the Host header says', async (_case, url, paths) => {
    app = await startPortal();
    for (const host of ['evil.example', 'evil.example:8200', 'localhost:9999']) {
      const response = await app.inject({ url, headers: { host } });
      expect(response.statusCode).toBe(200);
      expect(response.body).not.toContain(host);
      for (const path of paths) expect(response.body).toContain(`${ORIGIN}${path}`);
    }
  });

  it('fills the hostile vectors with the configured origin too', async () => {
    app = await startPortal();
    await app.inject({ method: 'PUT', url: '/__test/settings', payload: { hostile: true } });
    const response = await app.inject({ url: '/newsapi/view/4.json', headers: { host: 'evil.example' } });
    expect(response.body).not.toContain('evil.example');
    // An answer that left the placeholder unreplaced would pass the host check above, so it is
    // ruled out separately.
    expect(response.body).not.toContain('{{ORIGIN}}');
  });

  it('follows the publicOrigin option, https included', async () => {
    // The trailing slash must not survive: the avatar address below has a single slash between
    // host and path.
    app = await startPortal({ publicOrigin: 'https://news.example/' });
    const response = await app.inject({ url: '/newsapi/loadcomments.json?content_id=1&type=article' });
    const { comments } = response.json() as { comments: { avatar: string }[] };
    expect(comments[0]!.avatar).toMatch(/^https:\/\/news\.example\/files\/avatars\/avatar-\d+\.png$/);
  });

  it.each([
    'news.example',
    'ftp://news.example',
    'https://news.example/path',
    'https://user:pw@news.example',
  ])('refuses to build with the public origin %j', (publicOrigin) => {
    // The call is wrapped in a function so that expect can catch the error, which build has to
    // throw synchronously.
    expect(() => build({ publicOrigin })).toThrow(/publicOrigin/);
  });
});
