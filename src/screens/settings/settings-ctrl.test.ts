/*
 * Renders the settings screen with its translations and checks what a visitor reads in the header,
 * the push switch and the lead-time choice; `deviceId` is also tested directly. `render` sets up
 * the module, creates the component and enters the view, which starts the loading of the stored
 * values. The `reminders` object is shared by the tests and keeps its state between them, so a
 * test that depends on it resets it before calling `render`.
 */
import { version } from '../../../package.json';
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
import { LocalNotificationScheduler } from '../../notify/local-notification-scheduler';
import { SettingsCtrl, deviceId } from './settings-ctrl';

let storeNumber = 0;

/** The reminders' lead time, played by the test: what is in force and every change asked for. */
const reminders = {
  minutes: 15,
  asked: [] as number[],
  fails: false,
  async reminderMinutes() {
    return this.minutes;
  },
  async setReminderMinutes(minutes: number) {
    // Recorded before the failure, so a refused change still appears in `asked` while `minutes`
    // keeps the lead time in force.
    this.asked.push(minutes);
    if (this.fails) throw new Error('not stored');
    this.minutes = minutes;
  },
};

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
      { provide: LocalNotificationScheduler, useValue: reminders },
    ],
  });
  runInInjectionContext(TestBed.inject(EnvironmentInjector), () => defineTranslationTables());
  // The component takes the texts of its choices once, while its fields are initialised, so the
  // language has to be settled before it is created.
  TestBed.inject(TranslateService).use(lang);
  const fixture = TestBed.createComponent(SettingsCtrl);
  // Called by hand because no Ionic outlet is here to do it. Without it nothing is loaded, and the
  // lead time would stay at the entry's initial 15.
  fixture.componentInstance.ionViewWillEnter();
  // `ionViewWillEnter` returns nothing to wait for, so the fixture's stability stands in for the
  // end of loading.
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
      // The expected version is read from package.json, while the screen takes its own from
      // `appConfig`, so this also checks that the two agree.
      expect(element.querySelector('.version')?.textContent?.trim()).toBe(`v. ${version}`);
      expect(element.querySelector('.device-id')?.textContent?.trim()).toBe('id. 5f0c2a9e');
      // The spinner inside the toggle carries its words in an aria-label, which adds nothing to
      // `textContent`.
      expect(element.querySelector('ion-toggle')?.textContent?.trim()).toBe(label);
    },
  );

  it('shows "UNAVAILABLE" when the phone gives no identifier', async () => {
    const { element } = await render('en', { uuid: '', platform: 'browser' });
    expect(element.querySelector('.device-id')?.textContent?.trim()).toBe('id. UNAVAILABLE');
  });

  // An identifier is shown only if it is a string with something other than blanks in it.
  // `givenByPhone` hides it only when it is exactly false, even if the identifier is filled in;
  // rows that leave it out are treated as a phone's.
  it.each<[string, Device | null, string]>([
    ['an identifier', { uuid: 'abc-123', platform: 'iOS' }, 'abc-123'],
    ['an empty one', { uuid: '', platform: 'iOS' }, 'UNAVAILABLE'],
    ['blanks', { uuid: '  ', platform: 'iOS' }, 'UNAVAILABLE'],
    ['none at all', { platform: 'iOS' } as unknown as Device, 'UNAVAILABLE'],
    [
      'a failing read',
      Object.defineProperty({ platform: 'iOS' }, 'uuid', {
        // Reading the property is what throws, so the read has to happen inside the `try` of
        // `deviceId`.
        get() {
          throw new Error('no bridge');
        },
      }) as Device,
      'UNAVAILABLE',
    ],
    ['no device facility', null, 'UNAVAILABLE'],
    [
      'an identifier of its own invention (a browser)',
      { uuid: '0f3e9a7c5b2d4e6f8a1c3b5d7e9f0a2c', platform: 'browser', givenByPhone: false },
      'UNAVAILABLE',
    ],
    [
      'an identifier said to be the phone’s',
      { uuid: 'abc-123', platform: 'iOS', givenByPhone: true },
      'abc-123',
    ],
  ])('a phone giving %s shows %j', (_, device, shown) => {
    expect(deviceId(device)).toBe(shown);
  });

  it.each([
    ['en', 'Reminder before events'],
    ['it', 'Avviso prima degli eventi'],
  ] as const)(
    'in %s offers 5, 10, 15 and 30 minutes, showing the lead time in force',
    async (lang, label) => {
      // 30 differs from the entry's initial 15, so seeing it selected proves that the lead time
      // was loaded.
      Object.assign(reminders, { minutes: 30, asked: [], fails: false });
      const { element } = await render(lang, { uuid: 'x', platform: 'Android' });
      expect(element.querySelector('.choice-text')?.textContent?.trim()).toBe(label);
      const buttons = [...element.querySelectorAll('ion-segment-button')];
      expect(buttons.map((button) => button.textContent?.trim())).toEqual([
        '5 min',
        '10 min',
        '15 min',
        '30 min',
      ]);
      // The id is built from the entry's name, 'reminderMinutes' plus '-label', and has to match
      // the id of the label beside the control.
      expect(element.querySelector('ion-segment')?.getAttribute('aria-labelledby')).toBe(
        'reminderMinutes-label',
      );
      // Compared as a number: the property binding passes 30 on unchanged, where an attribute
      // would give the text '30'.
      expect((element.querySelector('ion-segment') as HTMLIonSegmentElement).value).toBe(30);
    },
  );

  it.each<[string, boolean, number]>([
    ['a change is asked of the reminders and shown', false, 5],
    ['a failed change goes back to the lead time in force', true, 15],
  ])('%s', async (_, fails, shown) => {
    Object.assign(reminders, { minutes: 15, asked: [], fails });
    const { fixture } = await render('en', { uuid: 'x', platform: 'Android' });
    const entry = fixture.componentInstance.choices[0]!;
    // Calls the entry directly, without the segment's event. The value goes from 15 to 5 at once;
    // in the failing row the error puts back the 15 remembered before the change.
    await entry.onChange(5, entry);
    // The same in both rows: the failing change did reach the reminders and was not stopped by the
    // entry's own check of the minutes.
    expect(reminders.asked).toEqual([5]);
    expect(entry.value()).toBe(shown);
    expect(entry.loading()).toBe(false);
  });
});
