import { Injectable, inject } from '@angular/core';
import { DEPLOYMENT } from '../core/deployment';
import { CurrentLang } from '../i18n/current-lang';
import { Device } from '../platform/device';
import {
  WebKeys,
  browserDeviceType,
  deviceType,
  postPushRequest,
  registerDeviceBody,
  timezoneSeconds,
  unregisterDeviceBody,
} from './push-requests';

/** The app's client of the push provider's device API, reached through the maker's gateway. */
@Injectable({ providedIn: 'root' })
export class PushWoosh {
  private readonly device = inject(Device);
  private readonly lang = inject(CurrentLang).value;
  private readonly fetch = (input: string, init: RequestInit) => fetch(input, init);

  /**
   * Registers the device with its registration token; completes with the answer. A browser
   * gives its subscription's endpoint as the token, with the subscription's keys, and names
   * itself by its browser's device type.
   */
  subscribe(pushToken: string, web?: WebKeys): Promise<Response> {
    const body = registerDeviceBody({
      application: DEPLOYMENT.pushApplicationCode,
      pushToken,
      language: this.lang,
      hwid: this.device.uuid,
      timezone: timezoneSeconds(),
      deviceType: web
        ? browserDeviceType(globalThis.navigator?.userAgent)
        : deviceType(this.device.platform),
      web,
    });
    return postPushRequest(this.fetch, DEPLOYMENT.pushGatewayUrl, 'registerDevice', body);
  }

  /** Takes the device off the provider. */
  unsubscribe(): Promise<Response> {
    const body = unregisterDeviceBody({
      application: DEPLOYMENT.pushApplicationCode,
      hwid: this.device.uuid,
    });
    return postPushRequest(this.fetch, DEPLOYMENT.pushGatewayUrl, 'unregisterDevice', body);
  }
}
