import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { createStore } from 'idb-keyval';
import { afterEach, describe, expect, it } from 'vitest';
import { SETTINGS_IDB_STORE } from '../../data/settings-store';
import { CurrentLang } from '../../i18n/current-lang';
import { defineTranslationTables, provideLocalisation } from '../../i18n/localisation';
import { BrowserPushFacility, PushFacility } from '../../platform/push';
import { Device } from '../../platform/device';
import { Browsers } from '../../platform/browsers';
import { PushWoosh } from '../../notify/push-woosh';
import { SettingsCtrl, deviceId } from './settings-ctrl';

let storeNumber = 0;

async function render(lang: 'it' | 'en', device: Device) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideLocalisation(),
      { provide: CurrentLang, useValue: { value: lang } },
      { provide: PushFacility, useClass: BrowserPushFacility },
      { provide: PushWoosh, useValue: {} },
      { provide: Browsers, useValue: {} },
      {
        provide: SETTINGS_IDB_STORE,
        useValue: createStore(`settings-ctrl-${++storeNumber}`, 'settings'),
      },
      { provide: Device, useValue: device },
    ],
  });
  runInInjectionContext(TestBed.inject(EnvironmentInjector), () => defineTranslationTables());
  TestBed.inject(TranslateService).use(lang);
  const fixture = TestBed.createComponent(SettingsCtrl);
  fixture.componentInstance.ionViewWillEnter();
  await fixture.whenStable();
  return { fixture, element: fixture.nativeElement as HTMLElement };
}

afterEach(() => delete window.fakeOnPushNotification);

describe('SettingsCtrl', () => {
  it.each([
    ['en', 'Settings', 'Push notifications'],
    ['it', 'Impostazioni', 'Notifiche push'],
  ] as const)(
    'in %s shows the header with version and device id, and the push switch',
    async (lang, title, label) => {
      const { element } = await render(lang, { uuid: '5f0c2a9e', platform: 'Android' });
      expect(element.querySelector('ion-title')?.textContent?.trim()).toBe(title);
      expect(element.querySelector('.settings-header h1')?.textContent?.trim()).toBe(
        'Kavendra Vorlana',
      );
      expect(element.querySelector('.settings-header em')?.textContent).toBe('Vorlana');
      expect(element.querySelector('.version')?.textContent?.trim()).toBe('v. 2.0.20');
      expect(element.querySelector('.device-id')?.textContent?.trim()).toBe('id. 5f0c2a9e');
      expect(element.querySelector('ion-toggle')?.textContent?.trim()).toBe(label);
    },
  );

  it('shows "UNAVAILABLE" when the phone gives no identifier', async () => {
    const { element } = await render('en', { uuid: '', platform: 'browser' });
    expect(element.querySelector('.device-id')?.textContent?.trim()).toBe('id. UNAVAILABLE');
  });

  it.each<[string, Device | null, string]>([
    ['an identifier', { uuid: 'abc-123', platform: 'iOS' }, 'abc-123'],
    ['an empty one', { uuid: '', platform: 'iOS' }, 'UNAVAILABLE'],
    ['blanks', { uuid: '  ', platform: 'iOS' }, 'UNAVAILABLE'],
    ['none at all', { platform: 'iOS' } as unknown as Device, 'UNAVAILABLE'],
    [
      'a failing read',
      Object.defineProperty({ platform: 'iOS' }, 'uuid', {
        get() {
          throw new Error('no bridge');
        },
      }) as Device,
      'UNAVAILABLE',
    ],
    ['no device facility', null, 'UNAVAILABLE'],
  ])('a phone giving %s shows %j', (_, device, shown) => {
    expect(deviceId(device)).toBe(shown);
  });
});
