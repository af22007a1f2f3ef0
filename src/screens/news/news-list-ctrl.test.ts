/*
 * Runs the news list screen in TestBed against a stubbed store, navigation and device, with the
 * event bus left real so that a broadcast reaches the component. Each test installs fake timers,
 * passes render a queue of answers, one per load, and drives the screen through its Ionic hooks,
 * the clock and the bus. The drawn page is checked after settle, because neither a load's answer
 * nor a signal change is on screen before it.
 */
import { EnvironmentInjector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { EVENTS } from '../../core/events';
import { Navigation } from '../../core/navigation';
import { FeedRecord } from '../../data/queries';
import { VorlaDB } from '../../data/vorla-db';
import { CurrentLang } from '../../i18n/current-lang';
import { defineTranslationTables, provideLocalisation } from '../../i18n/localisation';
import { Browsers } from '../../platform/browsers';
import { Device } from '../../platform/device';
import { FIRST_LOAD_DELAY_MS, NewsListCtrl } from './news-list-ctrl';

/**
 * A record whose id, title and summary all carry n, so a heading alone tells which load put it on
 * screen. The dates used here have no zone offset: dayjs reads them as local time, and the
 * expected texts do not depend on the machine's zone.
 */
const item = (n: number, pubDate: string): FeedRecord => ({
  id: `FeedItem_${n}`,
  title: `Notizia ${n}`,
  pubDate,
  description: `<p>Sommario ${n}</p>`,
});

/**
 * Returns the screen with its first load still waiting on the timer and nothing drawn yet. Each
 * load takes the next function from answers; once they run out, a load gets an empty list. A test
 * about readiness passes its own signal and sets it later.
 */
async function render(answers: (() => Promise<FeedRecord[]>)[], ready = signal(true)) {
  const getFeedByPublishDate = vi.fn((_lang?: string) => (answers.shift() ?? (async () => []))());
  const navigation = { go: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideLocalisation(),
      { provide: VorlaDB, useValue: { getFeedByPublishDate, ready } },
      { provide: Navigation, useValue: navigation },
      { provide: Browsers, useValue: { openInApp: vi.fn(), openInSystem: vi.fn() } },
      { provide: Device, useValue: { uuid: 'test', platform: 'Android' } },
      { provide: CurrentLang, useValue: { value: 'it' } },
    ],
  });
  runInInjectionContext(TestBed.inject(EnvironmentInjector), () => defineTranslationTables());
  TestBed.inject(TranslateService).use('it');
  // The constructor starts the first-load timer here, so fake timers must already be installed, or
  // advancing the clock would not fire it.
  const fixture = TestBed.createComponent(NewsListCtrl);
  const ctrl = fixture.componentInstance;
  const screen = fixture.nativeElement as HTMLElement;
  const titles = () => [...screen.querySelectorAll('h2')].map((e) => e.textContent?.trim());
  // The clock is the test's: answers arrive as microtasks, then the view is brought up to date.
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  return {
    fixture,
    ctrl,
    screen,
    titles,
    settle,
    getFeedByPublishDate,
    navigation,
    bus: TestBed.inject(EventBus),
  };
}

// Gives the real clock back even when a test fails halfway, so fake timers do not leak into the
// next one.
afterEach(() => vi.useRealTimers());

describe('NewsListCtrl', () => {
  it('loads the items of the interface language once, 500 ms after it is created, with the spinner until then', async () => {
    vi.useFakeTimers();
    const { ctrl, screen, titles, settle, getFeedByPublishDate } = await render([
      async () => [item(2, '2018-10-12T09:05:00'), item(1, '2018-10-01T08:00:00')],
    ]);
    ctrl.ionViewWillEnter();
    await settle();
    expect(screen.querySelector('ion-spinner')).not.toBeNull();
    // At 499 ms the store must not have been asked; the one further millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS - 1);
    expect(getFeedByPublishDate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(getFeedByPublishDate).toHaveBeenCalledExactlyOnceWith('it');
    expect(titles()).toEqual(['Notizia 2', 'Notizia 1']);
    expect([...screen.querySelectorAll('.news-date')].map((e) => e.textContent?.trim())).toEqual([
      '12/10 09:05',
      '01/10 08:00',
    ]);
    expect(screen.querySelector('.news-summary')?.innerHTML).toBe('<p>Sommario 2</p>');
    expect(screen.querySelector('ion-spinner')).toBeNull();
  });

  it('reloads on a completed synchronisation while shown, and not once it has been left', async () => {
    vi.useFakeTimers();
    const { ctrl, titles, settle, bus, getFeedByPublishDate } = await render([
      async () => [item(1, '2018-10-01T08:00:00')],
      async () => [item(3, '2018-10-13T08:00:00'), item(1, '2018-10-01T08:00:00')],
    ]);
    ctrl.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS);
    await settle();
    bus.broadcast(EVENTS.PREPARATION_COMPLETE);
    await settle();
    expect(titles()).toEqual(['Notizia 3', 'Notizia 1']);

    // Leaving drops the bus subscription, so the next broadcast finds no listener. The count stays
    // at two: the timer's load and the first broadcast's.
    ctrl.ionViewWillLeave();
    bus.broadcast(EVENTS.PREPARATION_COMPLETE);
    // Coming back does not load either.
    ctrl.ionViewWillEnter();
    await settle();
    expect(getFeedByPublishDate).toHaveBeenCalledTimes(2);
  });

  it('shows the list of the load that completes last, and keeps the list when a load fails', async () => {
    vi.useFakeTimers();
    // Assigned by the promise's executor, which runs when the first load asks the store, so it can
    // be called only after the 500 ms have passed.
    let finishFirst!: (records: FeedRecord[]) => void;
    const { ctrl, titles, settle, bus } = await render([
      () => new Promise((done) => (finishFirst = done)),
      async () => [item(5, '2018-10-14T08:00:00')],
      async () => Promise.reject(new Error('store closed')),
    ]);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ctrl.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS);
    bus.broadcast(EVENTS.PREPARATION_COMPLETE);
    await settle();
    expect(titles()).toEqual(['Notizia 5']);
    // The load that started first is answered after the second, and its item 4 replaces item 5:
    // the order of completion decides, not the order of start.
    finishFirst([item(4, '2018-10-13T08:00:00')]);
    await settle();
    expect(titles()).toEqual(['Notizia 4']);
    bus.broadcast(EVENTS.PREPARATION_COMPLETE);
    await settle();
    expect(titles()).toEqual(['Notizia 4']);
    expect(console.error).toHaveBeenCalledOnce();
  });

  it('says that there is no news once a load after the replica was ready finds none, and turns the spinner until then', async () => {
    vi.useFakeTimers();
    const ready = signal(false);
    const { ctrl, screen, settle, bus } = await render(
      [async () => [], async () => [], async () => [item(8, '2018-10-14T08:00:00')]],
      ready,
    );
    ctrl.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS);
    await settle();
    // Loaded before the replica was ready: more may come.
    expect(screen.querySelector('ion-spinner')).not.toBeNull();
    expect(screen.querySelector('.news-empty')).toBeNull();
    // Setting the signal loads nothing by itself. A load reads it when it starts, so it has to be
    // true before the broadcast for the empty answer to count as final.
    ready.set(true);
    bus.broadcast(EVENTS.PREPARATION_COMPLETE);
    await settle();
    expect(screen.querySelector('ion-spinner')).toBeNull();
    expect(screen.querySelector('.news-empty')?.textContent?.trim()).toBe(
      'Ancora nessuna notizia in italiano.',
    );
    // News that arrive later replace the notice.
    bus.broadcast(EVENTS.PREPARATION_COMPLETE);
    await settle();
    expect(screen.querySelector('.news-empty')).toBeNull();
    expect(screen.querySelectorAll('h2')).toHaveLength(1);
    ctrl.ionViewWillLeave();
  });

  it('opens an item by its id', async () => {
    vi.useFakeTimers();
    const { ctrl, screen, settle, navigation } = await render([
      async () => [item(7, '2018-10-12T09:05:00')],
    ]);
    // No enter hook is called here: the first load hangs on the constructor's timer alone.
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS);
    await settle();
    (screen.querySelector('ion-item') as HTMLElement).click();
    expect(navigation.go).toHaveBeenCalledExactlyOnceWith('news-detail', { id: 'FeedItem_7' });
    ctrl.ionViewWillLeave();
  });
});
