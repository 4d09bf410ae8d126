/*
 * Checks how DeviceProvider registers a device with the portal: the form body it posts, what it
 * logs when the registration is refused or fails, and that the unique identifier is read once. The
 * device plugin is replaced by a client with fixed values, and HttpTestingController stands for
 * the portal. A call to init settles after its request is answered, so tests keep the promise,
 * flush the reply and then await it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_CONFIG } from '../core/config';
import { MemoryBackend } from '../testing/memory-backend';
import { DEVICE_INFO_CLIENT, DeviceInfoClient, DeviceProvider } from './device.provider';
import { Logger } from './logger.provider';
import { setUpServices } from '../testing/page-providers';

async function setUp() {
  const getId = vi.fn(async () => ({ identifier: 'uuid-9' }));
  const client: DeviceInfoClient = {
    getInfo: async () =>
      ({
        webViewVersion: '121',
        manufacturer: 'Acme',
        model: 'X',
        platform: 'ios',
        osVersion: '17.2',
      }) as Awaited<ReturnType<DeviceInfoClient['getInfo']>>,
    getId,
  };
  await setUpServices(new MemoryBackend(), [{ provide: DEVICE_INFO_CLIENT, useValue: client }]);
  const log = vi.spyOn(TestBed.inject(Logger), 'log').mockImplementation(() => undefined);
  return { device: TestBed.inject(DeviceProvider), http: TestBed.inject(HttpTestingController), log, getId };
}

const RDEVICE = `${APP_CONFIG.apiBase}/rdevice.json`;

describe('DeviceProvider', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('writes the description in its field order, the registration identifier last', async () => {
    const { device, http, log } = await setUp();
    const done = device.init('tok/en+1');
    // The request goes out only after the asynchronous device reads, so expectOne would throw if
    // called at once; waitFor repeats it until the request is there.
    const request = await vi.waitFor(() => http.expectOne(RDEVICE));
    expect(request.request.method).toBe('POST');
    // The names differ from the client's: webViewVersion is sent as cordova and osVersion as
    // version, and manifacturer is spelled this way on the wire. In the token + becomes %2B, since
    // a bare + would be read as a space, while the slash stays.
    expect(request.request.body).toBe(
      'cordova=121&manifacturer=Acme&model=X&platform=ios&version=17.2&uuid=uuid-9&serial=unknown&token=tok/en%2B1',
    );
    request.flush('{"success":true}');
    await done;
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['{"success":false}', { success: false }],
    ['{"error":"no"}', { error: 'no' }],
  ])('logs a refused registration %s with the answer, once, without retrying', async (body, answer) => {
    const { device, http, log } = await setUp();
    const done = device.init('t');
    (await vi.waitFor(() => http.expectOne(RDEVICE))).flush(body);
    // Resolves although the portal refused: a refusal reaches the log, not the caller of init.
    await done;
    expect(log).toHaveBeenCalledExactlyOnceWith('Cannot send device informations :  ', answer);
  });

  it('logs a failed write too', async () => {
    const { device, http, log } = await setUp();
    const done = device.init('t');
    (await vi.waitFor(() => http.expectOne(RDEVICE))).flush('x', { status: 502, statusText: 'Bad Gateway' });
    await done;
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toBe('Cannot send device informations :  ');
  });

  it('reads the unique identifier once per run', async () => {
    const { device, getId } = await setUp();
    expect(await device.getUuid()).toBe('uuid-9');
    // The second read is answered from the value already fetched, so the client's getId is not
    // called again.
    expect(await device.getUuid()).toBe('uuid-9');
    expect(getId).toHaveBeenCalledTimes(1);
  });
});
