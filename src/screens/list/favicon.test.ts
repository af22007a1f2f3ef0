/*
 * Shows a detail heart and a list heart side by side and checks that both follow the stored
 * favourites through taps, bus events, another tab's writes, reused rows and failures. A tap goes
 * to `Fav`, which stores the change and announces it on the bus, and each heart concerned then
 * asks `isFav` again. Because these steps are asynchronous, `showHearts` records the promises from
 * `Fav` in `pending`, and `settled` drains that list before a test looks at the hearts. Each test
 * has its own IndexedDB database, created before it runs.
 */
import { Component, EnvironmentInjector, createEnvironmentInjector, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Alerts } from '../../core/alerts';
import { createStore, set as idbSet, UseStore } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { FAV_TOGGLED } from '../../core/events';
import { Fav } from '../../data/fav';
import { SettingsChannel } from '../../data/settings-channel';
import { FAV_EVENTS, SETTINGS_IDB_STORE, SettingsStore } from '../../data/settings-store';
import { Favicon, FaviconInList } from './favicon';
import { provideLocalisation } from '../../i18n/localisation';

@Component({
  imports: [Favicon, FaviconInList],
  template: `
    <section class="detail"><favicon [docId]="detailId()" favType="event" /></section>
    <div class="row" (click)="rowTaps = rowTaps + 1" (pointerdown)="rowPresses = rowPresses + 1">
      <favicon-in-list [docId]="rowId()" favType="event" />
    </div>
  `,
})
class TwoHearts {
  /**
   * Both hearts start on the same item, so a tap on one has to show on the other.
   */
  readonly detailId = signal('Event_12');
  readonly rowId = signal('Event_12');
  rowTaps = 0;
  rowPresses = 0;
}

let storeCount = 0;
let idbStore: UseStore;
let pending: Promise<unknown>[];

/** The app with two hearts; every answer of Fav is tracked so the test can wait for all of them. */
async function showHearts(): Promise<ComponentFixture<TwoHearts>> {
  TestBed.configureTestingModule({
    providers: [
      provideLocalisation(),
      { provide: SETTINGS_IDB_STORE, useValue: idbStore },
      {
        provide: Alerts,
        useValue: { create: vi.fn(async () => ({ present: async () => undefined })) },
      },
    ],
  });
  // The spies must be in place before the component is created, because the hearts ask their first
  // question while they are being set up.
  const fav = TestBed.inject(Fav);
  pending = [];
  for (const operation of ['isFav', 'toggleFav'] as const) {
    const original = fav[operation].bind(fav);
    vi.spyOn(fav, operation).mockImplementation((docId, favType) => {
      const answer = original(docId, favType);
      pending.push(answer);
      // The original promise is passed on, so the hearts get the real answer while the test can
      // wait for the same one.
      return answer as never;
    });
  }
  const fixture = TestBed.createComponent(TwoHearts);
  await settled(fixture);
  return fixture;
}

/** Waits until every question and toggle started so far, and those they started, have completed and shown. */
async function settled(fixture: ComponentFixture<unknown>): Promise<void> {
  await fixture.whenStable();
  // `splice(0)` empties the list before waiting, so promises added meanwhile form the next round.
  // After a tap, the first round holds the toggle and a later one the questions that its
  // announcement causes; the loop ends when a round adds nothing.
  while (pending.length > 0) {
    const batch = pending.splice(0);
    // A rejected answer must not end the wait, so `allSettled` is used rather than `all`.
    await Promise.allSettled(batch);
    await fixture.whenStable();
  }
}

function heart(fixture: ComponentFixture<unknown>, where: string): HTMLButtonElement {
  return (fixture.nativeElement as HTMLElement).querySelector(`${where} button`)!;
}

/** The heart's icon; Ionic sets its name and colour as properties. */
function iconOf(button: HTMLButtonElement): { name?: string; color?: string } {
  return button.querySelector('ion-icon') as unknown as { name?: string; color?: string };
}

function looksOn(button: HTMLButtonElement): boolean {
  const pressed = button.getAttribute('aria-pressed');
  const icon = iconOf(button).name;
  // The spoken state and the drawn icon must agree: `true` goes with `heart`, anything else with
  // another icon. This fails a test even if the state it asks about would have been right.
  expect([pressed, icon]).toSatisfy(([p, i]) => (p === 'true') === (i === 'heart'));
  return pressed === 'true';
}

let dbName: string;
const otherTabs: EnvironmentInjector[] = [];

/** Fav in another tab of the guide: its own services, bus and connection to the same database. */
function favInOtherTab(): Fav {
  // The services are listed again so that this injector builds its own instances; otherwise it
  // would take those of the test module, and both "tabs" would share one bus. Only the database
  // name is common to the two.
  const injector = createEnvironmentInjector(
    [
      { provide: SETTINGS_IDB_STORE, useValue: createStore(dbName, 'settings') },
      { provide: Alerts, useValue: { create: vi.fn() } },
      EventBus,
      SettingsChannel,
      SettingsStore,
      Fav,
    ],
    TestBed.inject(EnvironmentInjector),
  );
  // `afterEach` destroys these injectors, so that no tab of one test is left listening in the
  // next.
  otherTabs.push(injector);
  return injector.get(Fav);
}

beforeEach(() => {
  // The counter gives every test a new database name, `favicon-test-1`, `favicon-test-2` and so
  // on, so no favourites carry over.
  dbName = `favicon-test-${++storeCount}`;
  idbStore = createStore(dbName, 'settings');
});

afterEach(() => {
  otherTabs.splice(0).forEach((injector) => injector.destroy());
  vi.restoreAllMocks();
});

describe('the hearts', () => {
  it('show the stored state, and both change after one tap on either', async () => {
    await idbSet(FAV_EVENTS, ['Event_12'], idbStore);
    const fixture = await showHearts();
    expect(looksOn(heart(fixture, '.detail'))).toBe(true);
    expect(looksOn(heart(fixture, '.row'))).toBe(true);
    expect(heart(fixture, '.row').getAttribute('aria-label')).toBeTruthy();

    heart(fixture, '.row').click();
    await settled(fixture);
    expect(looksOn(heart(fixture, '.detail'))).toBe(false);
    expect(looksOn(heart(fixture, '.row'))).toBe(false);

    heart(fixture, '.detail').click();
    await settled(fixture);
    expect(looksOn(heart(fixture, '.detail'))).toBe(true);
    expect(looksOn(heart(fixture, '.row'))).toBe(true);
    // One tap took the item off and the other put it back, so the stored list must equal the one
    // at the start.
    expect(await TestBed.inject(Fav).getEvents()).toEqual(['Event_12']);
  });

  it('fill in the alert colour while on', async () => {
    await idbSet(FAV_EVENTS, ['Event_12'], idbStore);
    const fixture = await showHearts();
    expect(iconOf(heart(fixture, '.row')).color).toBe('danger');
    heart(fixture, '.row').click();
    await settled(fixture);
    expect(iconOf(heart(fixture, '.row')).color).toBeUndefined();
  });

  it('keep a tap on the list heart away from its row', async () => {
    const fixture = await showHearts();
    const button = heart(fixture, '.row');
    // The press events are sent one by one because each has its own listener on the heart; a plain
    // `Event` is enough, as the listeners only stop it.
    for (const type of [
      'pointerdown',
      'pointerup',
      'mousedown',
      'mouseup',
      'touchstart',
      'touchend',
    ]) {
      button.dispatchEvent(new Event(type, { bubbles: true, composed: true }));
    }
    // The click must be cancelable, or `defaultPrevented` would stay false whatever the heart
    // does.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
    button.dispatchEvent(click);
    await settled(fixture);
    expect(fixture.componentInstance.rowTaps).toBe(0);
    expect(fixture.componentInstance.rowPresses).toBe(0);
    expect(click.defaultPrevented).toBe(true);
    expect(looksOn(heart(fixture, '.row'))).toBe(true);
  });

  it('ignore toggles of other items and of the same id as another kind', async () => {
    const fixture = await showHearts();
    const bus = TestBed.inject(EventBus);
    // Writing straight to the database announces nothing, so the hearts still look off. Any heart
    // that asked again would now turn on, which makes staying off the proof that the next two
    // events were ignored.
    await idbSet(FAV_EVENTS, ['Event_12'], idbStore);
    bus.broadcast(FAV_TOGGLED, { docId: 'Event_13', favType: 'event' });
    bus.broadcast(FAV_TOGGLED, { docId: 'Event_12', favType: 'exhibit' });
    await settled(fixture);
    expect(looksOn(heart(fixture, '.row'))).toBe(false);
    bus.broadcast(FAV_TOGGLED, { docId: 'Event_12', favType: 'event' });
    await settled(fixture);
    expect(looksOn(heart(fixture, '.row'))).toBe(true);
  });

  it('the list heart follows a new record in its row; the detail heart keeps its item', async () => {
    await idbSet(FAV_EVENTS, ['Event_12'], idbStore);
    const fixture = await showHearts();
    // Both inputs change, but only the list heart reads them anew; the detail heart fixed its item
    // when it was created.
    fixture.componentInstance.rowId.set('Event_30');
    fixture.componentInstance.detailId.set('Event_30');
    await settled(fixture);
    expect(looksOn(heart(fixture, '.row'))).toBe(false);
    expect(looksOn(heart(fixture, '.detail'))).toBe(true);

    // A tap on each toggles the item each one stands for.
    heart(fixture, '.row').click();
    await settled(fixture);
    heart(fixture, '.detail').click();
    await settled(fixture);
    // The list starts as `['Event_12']`; the row's tap adds `Event_30` and the detail's tap
    // removes `Event_12`, which leaves `['Event_30']`.
    expect(await TestBed.inject(Fav).getEvents()).toEqual(['Event_30']);
    expect(looksOn(heart(fixture, '.row'))).toBe(true);
    expect(looksOn(heart(fixture, '.detail'))).toBe(false);
  });

  it('a reused list heart shows the answer for its new record even when the old answer comes later', async () => {
    const fixture = await showHearts();
    const answers = new Map<unknown, (answer: boolean) => void>();
    // Each question stays open until the test resolves it by its id, so the order of the answers
    // can be chosen.
    vi.spyOn(TestBed.inject(Fav), 'isFav').mockImplementation((docId) => {
      const answer = new Promise<boolean>((resolve) => answers.set(docId, resolve));
      pending.push(answer);
      return answer;
    });
    fixture.componentInstance.rowId.set('Event_5');
    // This waits for the rendering only: `settled` would also wait for the open answers and never
    // return.
    await fixture.whenStable();
    fixture.componentInstance.rowId.set('Event_6');
    await fixture.whenStable();
    // The answers come in reverse order. The row's questions are numbered 2 for `Event_5` and 3
    // for `Event_6`, after number 1 for its first record, so the late `true` no longer matches the
    // latest number and is dropped.
    answers.get('Event_6')!(false);
    answers.get('Event_5')!(true);
    await settled(fixture);
    expect(looksOn(heart(fixture, '.row'))).toBe(false);
    expect([...answers.keys()]).toEqual(['Event_5', 'Event_6']);
  });

  it('follow a toggle in another tab of their kind only', async () => {
    const fixture = await showHearts();
    const isFav = vi.mocked(TestBed.inject(Fav).isFav);
    const elsewhere = favInOtherTab();
    // The other tab's `Fav` is not tracked in `pending` and its message arrives at an unknown
    // moment, so the check is repeated until both hearts agree.
    const bothShow = (on: boolean) =>
      vi.waitFor(async () => {
        await settled(fixture);
        expect([looksOn(heart(fixture, '.detail')), looksOn(heart(fixture, '.row'))]).toEqual([
          on,
          on,
        ]);
      });
    // The questions asked while the hearts were first shown are forgotten, so that only those
    // caused by the other tab count.
    isFav.mockClear();
    await elsewhere.toggleFav('Event_12', 'event');
    await bothShow(true);
    // An exhibit toggled there changes another list: the event hearts do not ask again.
    await elsewhere.toggleFav('Exhibit_12', 'exhibit');
    await elsewhere.toggleFav('Event_12', 'event');
    await bothShow(false);
    // Two hearts ask once for each of the two event toggles, which makes four. The total is also
    // four, so the exhibit toggle caused no question.
    expect(isFav.mock.calls.filter(([docId]) => docId === 'Event_12')).toHaveLength(4);
    expect(isFav).toHaveBeenCalledTimes(4);
  });

  it('keep their look when the question fails', async () => {
    await idbSet(FAV_EVENTS, ['Event_12'], idbStore);
    const fixture = await showHearts();
    // The heart is already on when the question starts to fail; a failed answer leaves the signal
    // untouched, so it must still be on afterwards.
    vi.spyOn(TestBed.inject(Fav), 'isFav').mockRejectedValue(new Error('storage gone'));
    TestBed.inject(EventBus).broadcast(FAV_TOGGLED, { docId: 'Event_12', favType: 'event' });
    await settled(fixture);
    expect(looksOn(heart(fixture, '.row'))).toBe(true);
  });

  it('stop listening once discarded', async () => {
    const fixture = await showHearts();
    const isFav = vi.mocked(TestBed.inject(Fav).isFav);
    fixture.destroy();
    // The calls are cleared after the hearts are destroyed, so any call counted below would come
    // from a listener that was still registered.
    isFav.mockClear();
    TestBed.inject(EventBus).broadcast(FAV_TOGGLED, { docId: 'Event_12', favType: 'event' });
    expect(isFav).not.toHaveBeenCalled();
  });
});
