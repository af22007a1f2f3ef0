/*
 * Checks that a settings write in one tab reaches the others as the name of the key written, with
 * an injector of its own standing in for each tab. A write goes through one tab's SettingsStore,
 * its key crosses a real BroadcastChannel to the other tab's SettingsChannel, and that tab's
 * EventBus adds it to `heard`. Delivery is asynchronous, so the tests poll `heard` with
 * vi.waitFor.
 */
import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { createStore } from 'idb-keyval';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../core/event-bus';
import { SETTINGS_CHANGED_ELSEWHERE } from '../core/events';
import { SETTINGS_CHANNEL_NAME, SettingsChannel } from './settings-channel';
import { ENABLED_ALARMS, FAV_EVENTS, SETTINGS_IDB_STORE, SettingsStore } from './settings-store';

let tabCount = 0;
const open: EnvironmentInjector[] = [];

/**
 * One tab of the guide: its own services and event bus, its own connection to the settings
 * database, and the real BroadcastChannel; `heard` collects what it is told of other tabs.
 */
function tab(channelName: string, dbName: string) {
  // SettingsChannel is provided in root, so without its own entry here both tabs would share one
  // channel object, which never hears its own posts.
  const injector = createEnvironmentInjector(
    [
      { provide: SETTINGS_IDB_STORE, useValue: createStore(dbName, 'settings') },
      { provide: SETTINGS_CHANNEL_NAME, useValue: channelName },
      EventBus,
      SettingsChannel,
      SettingsStore,
    ],
    TestBed.inject(EnvironmentInjector),
  );
  open.push(injector);
  const heard: string[] = [];
  injector.get(EventBus).on(SETTINGS_CHANGED_ELSEWHERE, ({ key }) => heard.push(key));
  return { settings: injector.get(SettingsStore), heard };
}

function twoTabs() {
  // The number goes into both names: the two tabs share one channel and one database, and no other
  // test uses either.
  const n = ++tabCount;
  return [
    tab(`channel-${n}`, `channel-test-${n}`),
    tab(`channel-${n}`, `channel-test-${n}`),
  ] as const;
}

afterEach(() => {
  // splice(0) empties the list as it hands the injectors over; destroying one runs ngOnDestroy,
  // which closes its channel.
  open.splice(0).forEach((injector) => injector.destroy());
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('SettingsChannel', () => {
  it('tells the other tab which key was written, and never the writing tab itself', async () => {
    const [a, b] = twoTabs();
    await a.settings.setFavEvents(['Event_1']);
    await vi.waitFor(() => expect(b.heard).toEqual([FAV_EVENTS]));
    await b.settings.setAlarmEnabledEvent('Event_2');
    await vi.waitFor(() => expect(a.heard).toEqual([ENABLED_ALARMS]));
    expect(b.heard).toEqual([FAV_EVENTS]);
  });

  it('tells nothing of a write that failed', async () => {
    const [a, b] = twoTabs();
    await expect(
      a.settings.update(FAV_EVENTS, () => {
        throw new Error('no list');
      }),
    ).rejects.toThrow('no list');
    // A later write is the completion signal: one sender's messages arrive in order.
    await a.settings.setReceivePush(true);
    // Had the failed write been announced, '2018:favEvents' would stand first in this list.
    await vi.waitFor(() => expect(b.heard).toEqual(['2018:receivePush']));
  });

  it.each<[string, unknown]>([
    ['a text', FAV_EVENTS],
    ['no object', null],
    ['a key that is no text', { key: 7 }],
    ['no key', { value: ['Event_1'] }],
  ])('ignores a message with %s', async (_, message) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const n = ++tabCount;
    const listener = tab(`channel-${n}`, `channel-test-${n}`);
    const stranger = new BroadcastChannel(`channel-${n}`);
    stranger.postMessage(message);
    // A readable message after the unreadable one: once its key arrives, the earlier message has
    // been dealt with and the listener is known to have survived it.
    stranger.postMessage({ key: ENABLED_ALARMS });
    await vi.waitFor(() => expect(listener.heard).toEqual([ENABLED_ALARMS]));
    stranger.close();
    expect(console.warn).toHaveBeenCalledWith(
      'SettingsChannel -> unreadable message ignored',
      message,
    );
  });

  it('without BroadcastChannel, stores and reads as usual', async () => {
    // Stubbed before the tabs exist, because SettingsChannel looks for BroadcastChannel only once,
    // in its constructor.
    vi.stubGlobal('BroadcastChannel', undefined);
    const [a, b] = twoTabs();
    expect(await a.settings.setFavEvents(['Event_1'])).toEqual(['Event_1']);
    expect(await b.settings.getFavEvents()).toEqual(['Event_1']);
  });
});
