import { Injectable } from '@angular/core';
import { Device } from '@capacitor/device';
import { byMode, quietly } from './native-mode';

/** What the contact e-mail tells about the device. */
export interface DeviceDetails {
  operatingSystem: string;
  osVersion: string;
  manufacturer: string;
  model: string;
}

export const UNKNOWN_DEVICE: Readonly<DeviceDetails> = Object.freeze({
  operatingSystem: '',
  osVersion: '',
  manufacturer: '',
  model: '',
});

/** The phone's operating system and model; the web site reports nothing. */
@Injectable({
  providedIn: 'root',
  useFactory: byMode<DeviceInfo>(
    () => new AppDeviceInfo(),
    () => new WebDeviceInfo(),
  ),
})
export abstract class DeviceInfo {
  /** Never fails: unknown details are empty texts. */
  abstract details(): Promise<DeviceDetails>;
}

export class AppDeviceInfo extends DeviceInfo {
  details(): Promise<DeviceDetails> {
    return quietly(
      async () => {
        const info = await Device.getInfo();
        return {
          operatingSystem: info.operatingSystem ?? '',
          osVersion: info.osVersion ?? '',
          manufacturer: info.manufacturer ?? '',
          model: info.model ?? '',
        };
      },
      { ...UNKNOWN_DEVICE },
    );
  }
}

export class WebDeviceInfo extends DeviceInfo {
  async details(): Promise<DeviceDetails> {
    return { ...UNKNOWN_DEVICE };
  }
}
