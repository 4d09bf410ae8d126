/*
 * Posts forms to the three device routes and then reads the devices table directly, because the
 * replies say only whether the write succeeded. Together the tests show that the routes share one
 * row per uuid and that each changes just its own columns. Refused forms must leave the table
 * empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Portal } from '../app';
import { postForm, startPortal } from '../test-portal';

let app: Portal;

// The row counts below, 1 after two registrations and 0 after a refusal, need a table no other
// test has written to, hence a new portal for each test.
beforeEach(async () => {
  app = await startPortal();
});
afterEach(async () => {
  await app.close();
});

/**
 * Gives undefined when the uuid has no row, which makes toMatchObject fail.
 */
const device = (uuid: string) =>
  app.portal.db.prepare('SELECT * FROM devices WHERE uuid = ?').get(uuid) as
    Record<string, unknown> | undefined;

describe('device registration and preferences', () => {
  it('stores the eight fields of rdevice, keyed by uuid, and updates them', async () => {
    // Two names change on the way in: manifacturer is stored as manufacturer, and token as
    // push_token.
    const fields = {
      cordova: '8.6.2',
      manifacturer: 'Google',
      model: 'Pixel 7',
      platform: 'android',
      version: '15',
      uuid: 'device-1',
      serial: 'unknown',
      token: 'push:registration/123',
    };
    expect((await postForm(app, '/newsapi/rdevice.json', fields)).json()).toEqual({ success: true });
    expect(device('device-1')).toMatchObject({
      cordova: '8.6.2',
      manufacturer: 'Google',
      model: 'Pixel 7',
      platform: 'android',
      version: '15',
      serial: 'unknown',
      push_token: 'push:registration/123',
    });
    await postForm(app, '/newsapi/rdevice.json', { ...fields, token: 'push:new' });
    expect(device('device-1')).toMatchObject({ push_token: 'push:new', model: 'Pixel 7' });
    // One row after two posts with the same uuid shows the second was an update and not another
    // insert.
    expect(app.portal.db.prepare('SELECT COUNT(*) AS n FROM devices').get()).toEqual({ n: 1 });
  });

  it('records the notifications switch without losing the registration', async () => {
    await postForm(app, '/newsapi/rdevice.json', { model: 'Pixel 7', uuid: 'device-2', token: 'push:1' });
    expect((await postForm(app, '/newsapi/setNotif.json', { stat: false, uuid: 'device-2' })).json()).toEqual(
      { success: true },
    );
    // The switch is stored as 0 or 1, and the push token from the registration must survive it.
    expect(device('device-2')).toMatchObject({ notifications: 0, push_token: 'push:1' });
    await postForm(app, '/newsapi/setNotif.json', { stat: true, uuid: 'device-2' });
    expect(device('device-2')).toMatchObject({ notifications: 1 });
  });

  it.each([
    ['1,2,3', '1,2,3'],
    ['2', '2'],
    ['', ''],
  ])('records the languages "%s"', async (languages, stored) => {
    expect(
      (await postForm(app, '/newsapi/setLanguages.json', { languages, uuid: 'device-3' })).json(),
    ).toEqual({ success: true });
    // No registration was posted for device-3, so this also shows that a preference alone creates
    // the row.
    expect(device('device-3')).toMatchObject({ languages: stored });
  });

  // Covers a value outside the accepted set (maybe, or the 9 in 1,9) and a missing uuid for each
  // route.
  it.each([
    ['/newsapi/setNotif.json', { stat: 'maybe', uuid: 'x' }],
    ['/newsapi/setNotif.json', { stat: 'true' }],
    ['/newsapi/setLanguages.json', { languages: '1,9', uuid: 'x' }],
    ['/newsapi/setLanguages.json', { languages: '1' }],
    ['/newsapi/rdevice.json', { model: 'Pixel' }],
  ])('refuses %s with %o', async (path, fields) => {
    const response = await postForm(app, path, fields);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ success: false });
    expect(app.portal.db.prepare('SELECT COUNT(*) AS n FROM devices').get()).toEqual({ n: 0 });
  });
});
