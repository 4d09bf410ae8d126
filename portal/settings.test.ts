/*
 * Checks how environment variables become portal settings: defaults, accepted values, refused
 * values, and the collecting of several problems into one error. Each case hands `readSettings` a
 * plain object and a fixed root, so the real environment plays no part.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings';

const ROOT = '/srv/reader';

describe('portal settings', () => {
  it('has the documented defaults', () => {
    // Compares the whole result, so a changed default or an additional setting with a value fails
    // here.
    expect(readSettings({}, ROOT)).toEqual({
      port: 8200,
      host: '127.0.0.1',
      dbPath: '/srv/reader/data/portal.sqlite',
      moderation: false,
      testApi: false,
      log: false,
      publicOrigin: 'http://localhost:8200',
      demoUser: { email: 'demo@corvana.test', username: 'Lecteur Démo', password: 'demo-reader-2026' },
    });
  });

  // A port alone also moves the derived origin to 8300; an explicit origin wins over it and loses
  // its trailing slash.
  it.each([
    [{ PORTAL_PORT: '8300' }, { port: 8300, publicOrigin: 'http://localhost:8300' }],
    [
      { PORTAL_PORT: '8300', PORTAL_PUBLIC_ORIGIN: 'https://news.example/' },
      { publicOrigin: 'https://news.example' },
    ],
    [{ PORTAL_PUBLIC_ORIGIN: 'http://192.168.1.20:8200' }, { publicOrigin: 'http://192.168.1.20:8200' }],
    [{ PORTAL_HOST: '0.0.0.0' }, { host: '0.0.0.0' }],
    [{ PORTAL_HOST: '::1' }, { host: '::1' }],
    [{ PORTAL_DB: ':memory:' }, { dbPath: ':memory:' }],
    [{ PORTAL_DB: 'tmp/x.sqlite' }, { dbPath: '/srv/reader/tmp/x.sqlite' }],
    [{ PORTAL_DB: '/var/lib/portal.sqlite' }, { dbPath: '/var/lib/portal.sqlite' }],
    [
      { PORTAL_MODERATION: '1', PORTAL_TEST_API: '1', PORTAL_LOG: '1' },
      { moderation: true, testApi: true, log: true },
    ],
    [
      { PORTAL_MODERATION: '0', PORTAL_TEST_API: '' },
      { moderation: false, testApi: false },
    ],
    [
      { PORTAL_DEMO_PASSWORD: ' spaced out ' },
      { demoUser: expect.objectContaining({ password: ' spaced out ' }) },
    ],
  ])('reads %j', (env, expected) => {
    // Only the fields named in the row are compared.
    expect(readSettings(env, ROOT)).toMatchObject(expected);
  });

  // 'eighty' and '80.5' fail the digit pattern; '0' and '70000' pass it and fail the range check.
  it.each([
    [{ PORTAL_PORT: 'eighty' }, /PORTAL_PORT/],
    [{ PORTAL_PORT: '0' }, /PORTAL_PORT/],
    [{ PORTAL_PORT: '70000' }, /PORTAL_PORT/],
    [{ PORTAL_PORT: '80.5' }, /PORTAL_PORT/],
    [{ PORTAL_HOST: 'local host' }, /PORTAL_HOST/],
    [{ PORTAL_TEST_API: 'yes' }, /PORTAL_TEST_API must be 1 or 0/],
    [{ PORTAL_MODERATION: 'true' }, /PORTAL_MODERATION must be 1 or 0/],
    [{ PORTAL_PUBLIC_ORIGIN: 'news.example' }, /PORTAL_PUBLIC_ORIGIN/],
    [{ PORTAL_PUBLIC_ORIGIN: 'https://news.example/reader' }, /PORTAL_PUBLIC_ORIGIN/],
    [{ PORTAL_PUBLIC_ORIGIN: 'javascript://x' }, /PORTAL_PUBLIC_ORIGIN/],
    [{ PORTAL_DEMO_EMAIL: 'demo' }, /PORTAL_DEMO_EMAIL/],
  ])('refuses %j', (env, problem) => {
    expect(() => readSettings(env, ROOT)).toThrow(problem);
  });

  it('names every wrong setting at once', () => {
    try {
      readSettings({ PORTAL_PORT: 'x', PORTAL_TEST_API: 'on' }, ROOT);
      // This throws inside the `try`, so the `catch` receives it and the SettingsError check fails
      // the test.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(SettingsError);
      const { problems } = error as SettingsError;
      // The order is fixed: the port is checked before the flags are read. The exact list also
      // proves that a bad port adds no second problem through the origin, which falls back to
      // 8200.
      expect(problems).toEqual([
        expect.stringMatching(/^PORTAL_PORT/),
        expect.stringMatching(/^PORTAL_TEST_API/),
      ]);
    }
  });
});
