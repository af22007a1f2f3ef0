/*
 * Drives the receive-push entry through its real collaborators and checks three things after each
 * step: the switch, the stored choice and the calls made to the platform. A change runs from
 * `entry.onChange` through `PushNotificationManager` to the fake facility and provider, and ends
 * in a real `SettingsStore`. `facility` and `provider` are shared variables renewed before each
 * test. A test adjusts them first and then calls `setUp`, because creating the entry already reads
 * the permission state. `ready` has to be awaited before anything reads the stored choice.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RECEIVE_PUSH, SETTINGS_IDB_STORE, SettingsStore } from '../../data/settings-store';
import { PushNotificationManager } from '../../notify/push-notification-manager';
import { PushWoosh } from '../../notify/push-woosh';
import { PushFacility, PushHandle, PushPermissionState } from '../../platform/push';
import { createStore } from 'idb-keyval';
import { loadEntries, receivePushEntry } from './setting-entries';

/**
 * The phone's push facility, played by the test: the permission query waits for the test's
 * answer when `holdPermission` is set, and unregistering succeeds or fails as told.
 */
class FakePushFacility extends PushFacility {
  available = true;
  bridgePresent = true;
  /**
   * An `error` takes precedence over `answer`. An `answer` of false is still a successful query
   * reporting `isEnabled: false`, which on a phone does not stop the switch from going on; an
   * `error` makes the query fail, and the change is undone.
   */
  permission: { answer?: boolean; error?: unknown } = { answer: true };
  holdPermission = false;
  unregisterFails = false;
  inits = 0;
  unregistered = 0;
  /** A browser's permission, told without asking; a phone tells none. */
  override permissionState?: () => PushPermissionState;
  /**
   * Queries waiting in the order they were asked. Each closure reads `permission` when it is
   * released, so the answer is the one set at that moment, not when the query was made.
   */
  private held: (() => void)[] = [];

  init(): PushHandle {
    this.inits += 1;
    return {
      on: () => undefined,
      // Exactly one callback runs, and it runs before `unregister` returns.
      unregister: (success, failure) => {
        this.unregistered += 1;
        if (this.unregisterFails) failure('refused');
        else success();
      },
    } as PushHandle;
  }

  hasPermission(success: (a: { isEnabled: boolean }) => void, failure: (e: unknown) => void): void {
    const answer = () =>
      this.permission.error !== undefined
        ? failure(this.permission.error)
        : success({ isEnabled: this.permission.answer! });
    if (this.holdPermission) this.held.push(answer);
    else answer();
  }

  /** Gives the oldest held permission query its answer. */
  answerPermission(): void {
    // Throws when nothing is held, so a test must first let its change get as far as the
    // permission query.
    this.held.shift()!();
  }
}

let facility: FakePushFacility;
let provider: { subscribe: ReturnType<typeof vi.fn>; unsubscribe: ReturnType<typeof vi.fn> };
let storeNumber = 0;

/**
 * Builds a fresh injector around the current `facility` and `provider`. It stays synchronous and
 * hands back the pending write as `ready`.
 */
function setUp(stored: boolean | null) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: PushFacility, useValue: facility },
      { provide: PushWoosh, useValue: provider },
      // A store of its own per test, so no test sees another's choice.
      {
        provide: SETTINGS_IDB_STORE,
        useValue: createStore(`settings-entries-${++storeNumber}`, 'settings'),
      },
    ],
  });
  const settings = TestBed.inject(SettingsStore);
  const entry = receivePushEntry(TestBed.inject(PushNotificationManager), settings);
  // The earlier choice is written straight to the store, bypassing the entry, so preparing a test
  // adds nothing to `inits`. For null nothing is written, which leaves the choice as never made.
  const ready =
    stored === null ? Promise.resolve() : settings.set(RECEIVE_PUSH, stored).then(() => undefined);
  return { settings, entry, ready };
}

/** Lets the pending completions of storage and promises run. */
const settled = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  facility = new FakePushFacility();
  provider = {
    subscribe: vi.fn(async () => new Response()),
    unsubscribe: vi.fn(async () => new Response()),
  };
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // A property of `window` outlives the injector, so resetting the test module would not remove
  // it.
  delete window.fakeOnPushNotification;
});

describe('the push switch', () => {
  type Case = {
    name: string;
    stored: boolean | null;
    to: boolean;
    /**
     * What a row leaves out keeps the fake's defaults: available, permitted, unregistering
     * succeeds.
     */
    facility?: Partial<Pick<FakePushFacility, 'available' | 'permission' | 'unregisterFails'>>;
    providerFails?: boolean;
    /** The switch and the stored choice once the change has completed. */
    shows: boolean;
    storedAfter: boolean | null;
    /**
     * Expected calls of `init`. Switching off counts one as well, because the handle to unregister
     * comes from `init`.
     */
    setUps: number;
  };
  it.each<Case>([
    {
      name: 'no push facility: switching on is undone',
      stored: null,
      to: true,
      facility: { available: false },
      shows: false,
      storedAfter: null,
      setUps: 0,
    },
    {
      name: 'no push facility: switching off is undone',
      stored: true,
      to: false,
      facility: { available: false },
      shows: true,
      storedAfter: true,
      setUps: 0,
    },
    {
      name: 'permitted: set up and stored on',
      stored: false,
      to: true,
      shows: true,
      storedAfter: true,
      setUps: 1,
    },
    {
      name: 'permission refused: still set up and stored on',
      stored: false,
      to: true,
      facility: { permission: { answer: false } },
      shows: true,
      storedAfter: true,
      setUps: 1,
    },
    {
      name: 'permission query failing: undone, not set up',
      stored: false,
      to: true,
      facility: { permission: { error: 'denied' } },
      shows: false,
      storedAfter: false,
      setUps: 0,
    },
    {
      name: 'unregistered: stored off',
      stored: true,
      to: false,
      shows: false,
      storedAfter: false,
      setUps: 1,
    },
    {
      name: 'the platform refusing to unregister: undone',
      stored: true,
      to: false,
      facility: { unregisterFails: true },
      shows: true,
      storedAfter: true,
      setUps: 1,
    },
    {
      name: 'the provider failing after the platform: undone, still stored on',
      stored: true,
      to: false,
      providerFails: true,
      shows: true,
      storedAfter: true,
      setUps: 1,
    },
  ])(
    '$name',
    async ({ stored, to, facility: settings, providerFails, shows, storedAfter, setUps }) => {
      Object.assign(facility, settings);
      // Only the provider's half fails here; the facility still reports success, so the row shows
      // that the platform's success alone does not store the choice as off.
      if (providerFails) provider.unsubscribe.mockRejectedValue(new TypeError('Failed to fetch'));
      const { entry, settings: store, ready } = setUp(stored);
      await ready;
      // A new entry starts at false whatever is stored. Loading brings a row stored as true to on,
      // so that switching it off is a real change.
      await loadEntries([entry], store);

      // `onChange` catches failures itself, so this completes for the undone rows too.
      await entry.onChange(to, entry);

      expect(entry.value()).toBe(shows);
      expect(entry.loading()).toBe(false);
      expect(await store.getReceivePush()).toBe(storedAfter);
      expect(facility.inits).toBe(setUps);
      // A switch that ends up different from what was asked means the change was undone, and that
      // logs one warning. The refused phone permission asks for true and shows true, so it counts
      // as accepted and logs none.
      const failed = shows !== to;
      expect(console.warn).toHaveBeenCalledTimes(failed ? 1 : 0);
      if (failed) expect(vi.mocked(console.warn).mock.calls[0]![0]).toBe('SettingsCtrl -> errore:');
    },
  );

  it('stores the choice only after the permission query and the set-up have completed', async () => {
    facility.holdPermission = true;
    const { entry, settings, ready } = setUp(false);
    await ready;
    // Not awaited: the change cannot finish until the held query is answered below.
    const change = entry.onChange(true, entry);
    await settled();
    // The switch moves at once, ahead of the outcome, while the store keeps the old choice until
    // set-up is done.
    expect(entry.value()).toBe(true);
    expect(entry.loading()).toBe(true);
    expect(facility.inits).toBe(0);
    expect(await settings.getReceivePush()).toBe(false);

    facility.answerPermission();
    await change;
    expect(facility.inits).toBe(1);
    expect(entry.loading()).toBe(false);
    expect(await settings.getReceivePush()).toBe(true);
  });

  it('after two quick changes the one that completes last decides the stored choice', async () => {
    facility.holdPermission = true;
    const { entry, settings, ready } = setUp(false);
    await ready;
    const on = entry.onChange(true, entry);
    // Switching off asks for no permission, so it runs to its end while the first change is still
    // held.
    const off = entry.onChange(false, entry);
    await off;
    expect(await settings.getReceivePush()).toBe(false);
    expect(entry.value()).toBe(false);

    facility.answerPermission();
    await on;
    // The late answer lets the first change go on to store true over the false just stored.
    // `onChange` sets the value again after storing; without that the switch would stay off with
    // true stored.
    expect(await settings.getReceivePush()).toBe(true);
    expect(entry.value()).toBe(true);
    expect(provider.unsubscribe).toHaveBeenCalledOnce();
  });

  it.each<[boolean | null, boolean]>([
    [null, false],
    [false, false],
    [true, true],
  ])('shows the stored choice %j as %j, loading while it is read', async (stored, shows) => {
    const { entry, settings, ready } = setUp(stored);
    await ready;
    // Starting from the opposite value makes sure the final one comes from loading and not from
    // the initial false.
    entry.value.set(!shows);
    const load = loadEntries([entry], settings);
    // Holds without waiting because `loadEntries` marks the entries before its first await.
    expect(entry.loading()).toBe(true);
    await load;
    expect(entry.value()).toBe(shows);
    expect(entry.loading()).toBe(false);
  });

  describe('in a browser', () => {
    /** A browser's facility: asking answers `answer`, and the permission then stays so. */
    function browser(state: PushPermissionState, answer: PushPermissionState = state) {
      // Shared by both functions below, so an answered prompt is seen by later permission reads.
      // With 'prompt' and 'denied', the query fails and `permissionState` then tells 'denied'; a
      // dismissed prompt stays at 'prompt' and fails as well.
      let current = state;
      Object.assign(facility, { bridgePresent: false, available: state !== 'unavailable' });
      facility.permissionState = () => current;
      facility.hasPermission = (success, failure) => {
        if (current === 'prompt') current = answer;
        if (current === 'granted') success({ isEnabled: true });
        else failure(new Error(`not permitted (${current})`));
      };
    }

    it.each<[PushPermissionState, boolean | null, boolean, boolean]>([
      ['granted', true, true, false],
      ['granted', null, false, false],
      ['prompt', true, false, false], // stored on at start-up, but nothing can arrive yet
      ['denied', true, false, true],
      ['unavailable', true, false, true],
    ])(
      'permission %s, stored %j: the switch shows %j, unavailable %j',
      async (state, stored, shows, unavailable) => {
        // Has to come before `setUp`, which creates the entry and with it the first reading of the
        // permission.
        browser(state);
        const { entry, settings, ready } = setUp(stored);
        await ready;
        await loadEntries([entry], settings);
        expect(entry.value()).toBe(shows);
        expect(entry.unavailable!()).toBe(unavailable);
      },
    );

    it.each<[string, PushPermissionState, boolean, boolean]>([
      ['granted', 'granted', true, false],
      ['dismissed', 'prompt', false, false],
      ['blocked', 'denied', false, true],
    ])(
      'a prompt %s: the switch shows %j, unavailable %j, and only a grant is stored',
      async (_, answer, shows, unavailable) => {
        browser('prompt', answer);
        const { entry, settings, ready } = setUp(true);
        await ready;
        // With the permission still at 'prompt' the switch loads as off despite the stored true,
        // so the tap that follows really switches it on.
        await loadEntries([entry], settings);
        await entry.onChange(true, entry);
        expect(entry.value()).toBe(shows);
        expect(entry.unavailable!()).toBe(unavailable);
        // Set-up comes after the permission query, so a dismissed or blocked prompt does not reach
        // `init`.
        expect(facility.inits).toBe(shows ? 1 : 0);
        expect(await settings.getReceivePush()).toBe(true); // what start-up stored, untouched
      },
    );

    it('a granted prompt whose subscription fails puts the switch back off, storing nothing', async () => {
      browser('prompt', 'granted');
      // Replaces the counting `init`. The rejection is created inside the call, so it does not
      // exist before someone holds the handle.
      facility.init = () =>
        ({
          on: () => undefined,
          subscribed: Promise.reject(new DOMException('Registration failed')),
        }) as unknown as PushHandle;
      const { entry, settings, ready } = setUp(false);
      await ready;
      await entry.onChange(true, entry);
      expect(entry.value()).toBe(false);
      // The permission itself was granted, so the switch is off but can be tried again.
      expect(entry.unavailable!()).toBe(false);
      expect(await settings.getReceivePush()).toBe(false);
    });
  });
});
