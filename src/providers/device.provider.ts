import { Injectable, InjectionToken, inject } from '@angular/core';
import { Device } from '@capacitor/device';
import type { DeviceId, DeviceInfo } from '@capacitor/device';
import { firstValueFrom } from 'rxjs';
import { ApiProvider } from './api.provider';
import { Logger } from './logger.provider';

/** What the app reads of the device-information plugin; tests hand in their own. */
export interface DeviceInfoClient {
  getInfo(): Promise<DeviceInfo>;
  getId(): Promise<DeviceId>;
}

export const DEVICE_INFO_CLIENT = new InjectionToken<DeviceInfoClient>('DEVICE_INFO_CLIENT', {
  providedIn: 'root',
  // A plain object, not the plugin proxy: the proxy claims every method, ngOnDestroy included.
  factory: () => ({ getInfo: () => Device.getInfo(), getId: () => Device.getId() }),
});

/** Neither platform hands out a serial number any more; the portal still expects the field. */
const UNKNOWN_SERIAL = 'unknown';

/** Registers the phone at the portal (`rdevice`) and gives its unique identifier. */
@Injectable({ providedIn: 'root' })
export class DeviceProvider {
  private readonly device = inject(DEVICE_INFO_CLIENT);
  private readonly api = inject(ApiProvider);
  private readonly logger = inject(Logger);
  private uuid?: Promise<string>;

  /** Sends the device description with the push registration identifier; a refusal is only logged. */
  async init(registrationId: string): Promise<void> {
    let answer: unknown;
    try {
      const [info, uuid] = await Promise.all([this.device.getInfo(), this.getUuid()]);
      const response = await firstValueFrom(
        this.api.post('rdevice', {
          cordova: info.webViewVersion,
          manifacturer: info.manufacturer,
          model: info.model,
          platform: info.platform,
          version: info.osVersion,
          uuid,
          serial: UNKNOWN_SERIAL,
          token: registrationId,
        }),
      );
      answer = JSON.parse(response.body ?? '');
      if ((answer as { success?: unknown } | null)?.success === true) return;
    } catch (error) {
      answer = error instanceof Error ? error.message : error;
    }
    this.logger.log('Cannot send device informations :  ', answer);
  }

  /** The phone's unique identifier, read once per run. */
  getUuid(): Promise<string> {
    this.uuid ??= this.device.getId().then(
      (id) => id.identifier,
      () => {
        this.uuid = undefined;
        return '';
      },
    );
    return this.uuid;
  }
}
