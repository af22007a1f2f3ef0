/*
 * Drives FilterService through the event bus and its own methods, with stubbed category and topic
 * queries and fake timers. A test calls setUp and usually loaded, which signals that the replica
 * is ready and waits out the load announcement; only then are there entries to toggle. Toggles
 * take effect on the entries at once, but the active count follows after 250 ms and the change
 * event after 500 ms, so the tests step the clock to either side of those moments.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppWide } from '../core/app-wide';
import { EventBus } from '../core/event-bus';
import { EVENTS, FILTER_EVENTS } from '../core/events';
import { FilterService, NO, YES } from './filter-service';
import { VorlaDB } from './vorla-db';

const categories = [
  { key: 'ARTE', name: 'Arte' },
  { key: 'DESIGN', name: 'Design' },
  { key: 'ROBOTICA', name: 'Robotica' },
];
/**
 * Design is in both groups, which lets a test show that switching on the topic leaves the category
 * of the same name off.
 */
const topics = [
  { key: 'DESIGN', name: 'Design' },
  { key: 'KIDS', name: 'Kids' },
];

/**
 * Creates the service before returning, so it is already listening when a test broadcasts
 * PREPARATION_COMPLETE. The recorded events keep their order of arrival.
 */
function setUp(
  db: Partial<VorlaDB> = { getCategories: async () => categories, getTopics: async () => topics },
) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [{ provide: VorlaDB, useValue: db }] });
  const bus = TestBed.inject(EventBus);
  const events: string[] = [];
  bus.on(FILTER_EVENTS.FilterChanged, () => events.push('changed'));
  bus.on(FILTER_EVENTS.FilterLoaded, () => events.push('loaded'));
  const service = TestBed.inject(FilterService);
  return { service, bus, events, count: TestBed.inject(AppWide).activeFiltersCount };
}

async function loaded(setup: ReturnType<typeof setUp>) {
  setup.bus.broadcast(EVENTS.PREPARATION_COMPLETE);
  // The async form also lets the promises of the stubbed queries settle while the clock moves.
  await vi.advanceTimersByTimeAsync(1000);
  // Empties the array in place because the bus listeners hold on to this same array; a new one
  // would stay empty for good.
  setup.events.length = 0;
  return setup.service;
}

/**
 * Looks the entry up afresh on each call, which matters because a toggle replaces the entry
 * object.
 */
const entry = (service: FilterService, type: 'category' | 'topics', name: string) =>
  (type === 'category' ? service.categories() : service.topics()).find(
    (e) => e.filterName === name,
  )!;

// Has to precede setUp, so that the timers the service starts run on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('FilterService', () => {
  it('builds the entries when the replica is ready, all off, and announces the load 1000 ms later', async () => {
    const setup = setUp();
    setup.bus.broadcast(EVENTS.PREPARATION_COMPLETE);
    await vi.advanceTimersByTimeAsync(999);
    expect(setup.events).toEqual([]);
    expect(
      setup.service.categories().map((e) => [e.filterName, e.filterStatus, e.filterType]),
    ).toEqual([
      ['Arte', NO, 'category'],
      ['Design', NO, 'category'],
      ['Robotica', NO, 'category'],
    ]);
    expect(setup.service.topics().map((e) => e.filterType)).toEqual(['topics', 'topics']);
    await vi.advanceTimersByTimeAsync(1);
    expect(setup.events).toEqual(['loaded']);
  });

  // Only the categories query fails, yet the topics stay empty too: the lists are not filled by
  // halves. The announcement still comes, so whoever waits for it is not left hanging.
  it('keeps the lists and still announces the load when a query fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const setup = setUp({
      getCategories: async () => {
        throw new Error('down');
      },
      getTopics: async () => topics,
    });
    setup.bus.broadcast(EVENTS.PREPARATION_COMPLETE);
    await vi.advanceTimersByTimeAsync(1000);
    expect(setup.service.categories()).toEqual([]);
    expect(setup.service.topics()).toEqual([]);
    expect(setup.events).toEqual(['loaded']);
    error.mockRestore();
  });

  // Taps at 0 and 200 ms: the count changes at 450 and the event fires at 700, each measured from
  // the second tap, so a new tap restarts both waits. The last 2000 ms show that the first tap
  // leaves no late event behind.
  it('keeps one entry on per group, with one change event 500 ms after the last tap', async () => {
    const setup = setUp();
    const service = await loaded(setup);
    service.toggleFilter(entry(service, 'category', 'Arte'));
    await vi.advanceTimersByTimeAsync(200);
    service.toggleFilter(entry(service, 'category', 'Design'));
    expect(entry(service, 'category', 'Arte').filterStatus).toBe(NO);
    expect(entry(service, 'category', 'Design').filterStatus).toBe(YES);
    await vi.advanceTimersByTimeAsync(249);
    expect(setup.count()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(setup.count()).toBe(1);
    await vi.advanceTimersByTimeAsync(249);
    expect(setup.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(setup.events).toEqual(['changed']);
    await vi.advanceTimersByTimeAsync(2000);
    expect(setup.events).toEqual(['changed']);
  });

  it('gives a snapshot of one category and one topic, unaffected by later toggles', async () => {
    const setup = setUp();
    const service = await loaded(setup);
    service.toggleFilter(entry(service, 'category', 'Arte'));
    service.toggleFilter(entry(service, 'topics', 'Design'));
    // Answers without the clock moving, so a snapshot does not depend on the delayed count.
    const snapshot = await service.getActiveFilters();
    expect(snapshot).toEqual({ length: 2, category: ['Arte'], topics: ['Design'] });
    expect(entry(service, 'category', 'Design').filterStatus).toBe(NO); // same name, other group
    service.disableAllFilters();
    expect(snapshot).toEqual({ length: 2, category: ['Arte'], topics: ['Design'] });
    expect(await service.getActiveFilters()).toEqual({ length: 0 });
  });

  it('switching the only active entry off brings the count back to 0', async () => {
    const setup = setUp();
    const service = await loaded(setup);
    const arte = entry(service, 'category', 'Arte');
    service.toggleFilter(arte);
    await vi.advanceTimersByTimeAsync(600);
    expect(setup.count()).toBe(1);
    // This is the object from before the first toggle, replaced since then, yet the entry goes
    // off: the service acts on its current state, not on the status carried by the object passed
    // in.
    service.toggleFilter(arte);
    await vi.advanceTimersByTimeAsync(600);
    expect(setup.count()).toBe(0);
    expect(service.active()).toEqual([]);
  });

  // One entry per group holds here too, so of several names the last wins: Arte, then Design,
  // leaves Design. An unknown name leaves nothing on.
  it.each<[string | string[], string[]]>([
    ['Robotica', ['Robotica']],
    [['Arte', 'Design'], ['Design']],
    ['Nessuna', []],
  ])('enableFilterCategory(%j) leaves on %j', async (names, on) => {
    const setup = setUp();
    const service = await loaded(setup);
    // Switched on beforehand to show that enabling a category also clears the topics.
    service.toggleFilter(entry(service, 'topics', 'Kids'));
    service.enableFilterCategory(names);
    expect(service.active().map((e) => e.filterName)).toEqual(on);
    expect(service.topics().every((e) => e.filterStatus === NO)).toBe(true);
  });

  // Clearing counts as a change even if no entry was on, an unknown group name does no harm, and
  // two calls within the wait share one event.
  it('announces a change once even when clearing all with nothing on', async () => {
    const setup = setUp();
    const service = await loaded(setup);
    service.disableAllFilters();
    service.disableFilterGroup('not-a-group');
    await vi.advanceTimersByTimeAsync(600);
    expect(setup.events).toEqual(['changed']);
  });

  it('clears one group and leaves the other', async () => {
    const setup = setUp();
    const service = await loaded(setup);
    service.toggleFilter(entry(service, 'category', 'Arte'));
    service.toggleFilter(entry(service, 'topics', 'Kids'));
    service.disableFilterGroup('topics');
    expect(service.active().map((e) => e.filterName)).toEqual(['Arte']);
    expect(entry(service, 'topics', 'Kids').filterStatus).toBe(NO);
  });

  it('replaces a toggled entry, so views of the lists and of the active filters follow it', async () => {
    const setup = setUp();
    const service = await loaded(setup);
    const before = entry(service, 'category', 'Arte');
    const listBefore = service.categories();
    service.toggleFilter(before);
    // The old object keeps its status; changing it in place would leave views that compare by
    // identity unaware of the toggle.
    expect(before.filterStatus).toBe(NO);
    expect(service.categories()).not.toBe(listBefore);
    expect(service.active()).toEqual([entry(service, 'category', 'Arte')]);
    // Current straight after the toggle, with no timer advanced, unlike the delayed count.
    expect(service.activeFilters()).toEqual({ length: 1, category: ['Arte'] });
    expect(service.topics().every((e) => e.filterStatus === NO)).toBe(true);
  });
});
