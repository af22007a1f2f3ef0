import { Injectable } from '@angular/core';

/** The phone's identity: a unique device identifier and the platform's name. */
export abstract class Device {
  abstract readonly uuid: string;
  /**
   * False when `uuid` is not the phone's own identifier: a browser has none and makes one
   * up, which serves the push registration but is no phone's. Otherwise the phone bridge
   * gave it.
   */
  readonly givenByPhone?: boolean;
  /** "Android", "iOS", or another name such as "browser". */
  abstract readonly platform: string;
}

const DEVICE_ID_KEY = 'kavendra.deviceId';

/** In a browser the identifier is made once and kept in the browser's storage. */
@Injectable()
export class BrowserDevice extends Device {
  override readonly givenByPhone = false;
  readonly platform = 'browser';
  readonly uuid = BrowserDevice.storedId();

  private static storedId(): string {
    try {
      const stored = localStorage.getItem(DEVICE_ID_KEY);
      if (stored) return stored;
      const made = newId();
      localStorage.setItem(DEVICE_ID_KEY, made);
      return made;
    } catch {
      return newId(); // storage switched off: an identifier for this run only
    }
  }
}

function newId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
