/*
 * Runs ExploreSelection and ExploreLists together without the explore component, against a stubbed
 * database, filter service and side menus. Each test opens a navigation state, moves a fake clock
 * past the reload or typing delay, and then looks at the queries made and the state of the lists.
 * Since reloads wait on timers, an expectation placed before the clock is moved would see nothing
 * yet.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { FILTER_EVENTS } from '../../core/events';
import { FilterService } from '../../data/filter-service';
import { ListRecord } from '../../data/queries';
import { VorlaDB } from '../../data/vorla-db';
import { Modals } from '../../frame/modals';
import { SideMenus } from '../../frame/side-menus';
import { CurrentLang } from '../../i18n/current-lang';
import { defineTranslationTables, provideLocalisation } from '../../i18n/localisation';
import { ExploreLists } from './explore-lists';
import { RELOAD_DELAY_MS, SEARCH_TEXT_DELAY_MS } from './explore-reloads';
import { TABS } from './explore-rules';
import { ExploreSelection } from './explore-selection';

/**
 * The cast lets a record stand with just these fields. Code that starts to read another field of a
 * record will find it undefined here, without a compile error.
 */
const talk = (id: string, startTime: string): ListRecord =>
  ({ $doctype: 'event', id, slotIdx: 0, type: 'talk', startTime, endTime: '' }) as ListRecord;

/** The two states of one explore screen, opened at a navigation state, over a replica of three rooms. */
function open(state: string, params: Record<string, string> = {}) {
  // The rest parameter gives the recorded calls a type that can be indexed, which the search test
  // needs for the fifth argument. The talks are returned with the later one first, so a correct
  // order in the lists has to come from sorting.
  const query = vi.fn(async (..._args: unknown[]) => [
    talk('Event_2', '2018-10-13T11:00:00'),
    talk('Event_1', '2018-10-13T10:00:00'),
  ]);
  const menus = { closeRightMenu: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideLocalisation(),
      ExploreSelection,
      ExploreLists,
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { data: { state }, paramMap: convertToParamMap(params) } },
      },
      {
        provide: VorlaDB,
        useValue: {
          whenPrepared: async () => undefined,
          getDays: async () => [{ day: '13/10/2018' }, { day: '14/10/2018' }],
          getZones: async () => [{ key: 'A', name: 'Pavilion A' }],
          // Room 10 is listed before Room 2 on purpose for the order test: comparing the names as
          // plain strings would leave them this way round.
          getRooms: async () => [
            { key: 'R10', name: 'Room 10' },
            { key: 'R2', name: 'Room 2' },
          ],
          getExhibitsAndEvents: query,
        },
      },
      {
        provide: FilterService,
        useValue: { getActiveFilters: async () => ({ topics: ['Kids'] }) },
      },
      { provide: SideMenus, useValue: menus },
      { provide: Modals, useValue: {} },
      { provide: CurrentLang, useValue: { value: 'en' } },
    ],
  });
  // The injection context lets the function use inject() although it is called from a plain test
  // helper.
  runInInjectionContext(TestBed.inject(EnvironmentInjector), () => defineTranslationTables());
  TestBed.inject(TranslateService).use('en');
  // The two states are first requested here, after the providers, translation tables and language
  // are in place, so what they read while being created is already English.
  return {
    selection: TestBed.inject(ExploreSelection),
    lists: TestBed.inject(ExploreLists),
    bus: TestBed.inject(EventBus),
    query,
    menus,
  };
}

// Months count from 0, so this is 20 October 2018, noon. It lies after both days of the stub, so
// neither of them is today and the first day is the one expected to be selected.
beforeEach(() => vi.useFakeTimers({ now: new Date(2018, 9, 20, 12) }));
afterEach(() => vi.useRealTimers());

describe('the explore lists', () => {
  it('open a deep link to a room with one query for the room and the first day, on the tab of the link', async () => {
    const { selection, lists, query } = open('explore-events', {
      eventType: 'talk',
      roomName: 'R2',
    });
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS);
    expect(selection.selectedTab()).toBe(TABS.TALK);
    // The entry for all rooms leads, and the rest follow by number within the name: 2 before 10.
    expect(selection.rooms().map((room) => room.name)).toEqual(['All rooms', 'Room 2', 'Room 10']);
    expect(selection.selectedRoom()?.key).toBe('R2');
    // Comparing the whole list of calls proves two things at once: the arguments are right, and
    // the room and day of the link did not cost a second query.
    expect(query.mock.calls).toEqual([
      [
        { topics: ['Kids'] },
        '',
        'R2',
        { start: '2018-10-13T00:00:00', end: '2018-10-13T23:59:59' },
        '',
      ],
    ]);
    expect(lists.shownList().map((record) => record.id)).toEqual(['Event_1', 'Event_2']);
    expect([lists.loading(), lists.showSpinner(), lists.showEmpty()]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('query nothing for a room not in the list, and show the empty block rather than a spinner', async () => {
    const { selection, lists, query } = open('explore-events', {
      eventType: 'talk',
      roomName: 'Nowhere',
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Twice the delay gives a late reload time to show itself; otherwise the missing query could
    // merely mean that the timer had not run out.
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS * 2);
    expect(selection.selectedRoom()).toBeNull();
    expect(query).not.toHaveBeenCalled();
    expect([lists.showSpinner(), lists.showEmpty()]).toEqual([false, true]);
  });

  it('follow a change of the filters only while the screen is shown, closing the filters menu', async () => {
    const { lists, bus, query, menus } = open('explore');
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS);
    expect(query).toHaveBeenCalledTimes(1);

    // ExploreCtrl sets shown when the screen is entered, and no component runs here, so this
    // change arrives while the lists count as hidden: the query count stays at 1 and the menu is
    // left alone.
    bus.broadcast(FILTER_EVENTS.FilterChanged);
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS * 2);
    expect(query).toHaveBeenCalledTimes(1);
    expect(menus.closeRightMenu).not.toHaveBeenCalled();

    lists.shown.set(true);
    bus.broadcast(FILTER_EVENTS.FilterChanged);
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS);
    // The total is the first load plus one reload. The change broadcast while hidden adds no query
    // of its own.
    expect(query).toHaveBeenCalledTimes(2);
    expect(menus.closeRightMenu).toHaveBeenCalledTimes(1);
  });

  it('search the trimmed text once typing has paused', async () => {
    const { lists, query } = open('explore');
    await vi.advanceTimersByTimeAsync(RELOAD_DELAY_MS);
    lists.searchInput('  lam');
    lists.searchInput('  lamp ');
    // The clock moves by the sum of both delays, as the pause in typing is followed by the usual
    // reload delay. Two inputs in quick succession lead to one further query.
    await vi.advanceTimersByTimeAsync(SEARCH_TEXT_DELAY_MS + RELOAD_DELAY_MS);
    expect(query).toHaveBeenCalledTimes(2);
    // Index 1 is the query after the first load, and index 4 its search text: '  lamp ' arrives as
    // 'lamp', and the earlier '  lam' is not searched.
    expect(query.mock.calls[1]![4]).toBe('lamp');
  });
});
