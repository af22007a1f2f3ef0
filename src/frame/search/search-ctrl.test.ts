/*
 * Drives the search panel on a fake clock, with a database whose searches stay pending until the
 * test completes or fails them. A change of the field passes through the typing pause into a
 * pending search; completing that search lets its rows reach the rendered lines, which are read
 * back as plain strings. The tests can therefore finish searches in an order of their own and
 * check that only the latest one counts. Each test calls render first, as it also empties the
 * shared list of searches.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../../core/navigation';
import { SearchRow } from '../../data/global-search';
import { VorlaDB } from '../../data/vorla-db';
import { CurrentLang } from '../../i18n/current-lang';
import { defineTranslationTables, provideLocalisation } from '../../i18n/localisation';
import { SideMenus } from '../side-menus';
import { SEARCH_DELAY_MS, SearchCtrl } from './search-ctrl';

/** A search the test completes by hand, to let searches overlap in any order. */
interface PendingSearch {
  /**
   * The text as the database receives it, already trimmed.
   */
  text: string;
  lang: string;
  complete(rows: SearchRow[]): void;
  fail(error: Error): void;
}

const row = (kind: string, title: string, id: string): SearchRow => ({
  key: [kind, title, id],
  firstSlotStart: '',
});

/**
 * One entry per globalSearch call, in the order the searches started, so searches[1] is the second
 * one started, whichever completes first.
 */
let searches: PendingSearch[];

/** A result line's nodes: text as it is, an emphasis in brackets, any other element by its tag. */
function described(label: Element): string {
  // A copy of the label's own markup: the screen kit's slot handling hides the children of a label it is still setting up.
  const copy = document.createElement('div');
  // Text is escaped when the markup is read and unescaped when it is parsed again, so a title
  // containing a tag comes back as one text node. Only real elements become elements in the copy.
  copy.innerHTML = label.innerHTML;
  // Nodes that are neither text nor elements, such as the comments Angular leaves as anchors, add
  // nothing to the string.
  return [...copy.childNodes]
    .map((node) =>
      node.nodeType === Node.TEXT_NODE
        ? node.textContent
        : node instanceof Element
          ? node.tagName === 'EM'
            ? `[${node.textContent}]`
            : `<${node.tagName}>`
          : '',
    )
    .join('');
}

function render() {
  searches = [];
  // The promise settles only through complete or fail, so a search counts as running for as long
  // as the test wants.
  const globalSearch = (text: string, lang: string) =>
    new Promise<{ rows: SearchRow[] }>((resolve, reject) =>
      searches.push({ text, lang, complete: (rows) => resolve({ rows }), fail: reject }),
    );
  const navigation = { go: vi.fn(async () => true), nextViewOptions: vi.fn() };
  const sideMenus = { openMenu: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideLocalisation(),
      { provide: VorlaDB, useValue: { globalSearch } },
      { provide: Navigation, useValue: navigation },
      { provide: SideMenus, useValue: sideMenus },
      { provide: CurrentLang, useValue: { value: 'en' } },
    ],
  });
  runInInjectionContext(TestBed.inject(EnvironmentInjector), () => defineTranslationTables());
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(SearchCtrl);
  const ctrl = fixture.componentInstance;
  const panel = fixture.nativeElement as HTMLElement;
  // Advancing by zero lets promises that have just settled deliver their rows without using up any
  // of the typing pause. Change detection must come after that, or the panel would be read in its
  // old state. An undefined description means that the element is not rendered.
  const shown = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    await fixture.whenStable();
    return {
      spinner: panel.querySelector('ion-spinner') !== null,
      description: panel
        .querySelector('.search-description')
        ?.textContent?.replace(/\s+/g, ' ')
        .trim(),
      lines: [...panel.querySelectorAll('ion-item-divider, ion-item')].map((line) =>
        line.tagName === 'ION-ITEM-DIVIDER'
          ? `-- ${line.textContent?.trim()}`
          : described(line.querySelector('ion-label')!),
      ),
    };
  };
  return { ctrl, shown, navigation, sideMenus };
}

// The fake clock has to be in place before the component starts its delay, otherwise a test would
// wait 750 real milliseconds for each search.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SearchCtrl', () => {
  it('searches three characters or more once, 750 ms after the last change, with the trimmed text', async () => {
    const { ctrl, shown } = render();
    // Two characters are not more than SHORTEST_SEARCHED, so no delay starts, and even 1500 ms
    // later nothing has been searched.
    ctrl.onTxtChange('la');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS * 2);
    expect(searches).toEqual([]);
    expect((await shown()).description).toBe('Search Kavendra 2018');

    ctrl.onTxtChange('  lab');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 100);
    // The second change comes 650 ms after the first and starts the pause afresh. After another
    // 749 ms, 1399 ms from the first change, there is still no search; the next millisecond
    // completes the 750 and starts the only one.
    ctrl.onTxtChange('  lab  ');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 1);
    expect(searches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches.map(({ text, lang }) => [text, lang])).toEqual([['lab', 'en']]);
    expect((await shown()).spinner).toBe(true);

    searches[0]!.complete([
      row('event', 'Lab robots', 'Event_5'),
      row('exhibit', 'Open Lab', 'Exhibit_1'),
    ]);
    // The emphasis matches without regard to case but keeps the title's own letters, so the typed
    // lab shows as Lab.
    expect(await shown()).toEqual({
      spinner: false,
      description: undefined,
      lines: ['-- Events', '[Lab] robots', '-- Exhibits', 'Open [Lab]'],
    });
  });

  it('shows only the latest search, however the searches complete', async () => {
    const { ctrl, shown } = render();
    ctrl.onTxtChange('rob');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    ctrl.onTxtChange('robot');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(searches.map((s) => s.text)).toEqual(['rob', 'robot']);

    // The later search completes first. The rows for rob arrive afterwards and must not replace
    // those for robot, because switchMap dropped that search when the new one started.
    searches[1]!.complete([row('exhibit', 'Robot arm', 'Exhibit_2')]);
    searches[0]!.complete([row('exhibit', 'Robin Hood', 'Exhibit_9')]);
    expect((await shown()).lines).toEqual(['-- Exhibits', '[Robot] arm']);
  });

  it('keeps the spinner of the latest search while an earlier one completes, and stops it when the latest fails', async () => {
    const { ctrl, shown } = render();
    ctrl.onTxtChange('rob');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    ctrl.onTxtChange('robot');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    // A dropped search may not switch the spinner off either: robot is still running, so the panel
    // goes on showing that it works.
    searches[0]!.complete([row('exhibit', 'Robin Hood', 'Exhibit_9')]);
    expect(await shown()).toMatchObject({ spinner: true, lines: [] });

    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The failure is caught inside the single search, which logs it and stops the spinner. The
    // panel then returns to its opening description, not to a message that nothing was found.
    searches[1]!.fail(new Error('store closed'));
    expect(await shown()).toEqual({
      spinner: false,
      description: 'Search Kavendra 2018',
      lines: [],
    });
    expect(log).toHaveBeenCalledWith('SearchCtrl -> search failed', expect.any(Error));
  });

  it('Clear empties the field and the results; a search running or waiting then never shows, a later one does', async () => {
    const { ctrl, shown } = render();
    ctrl.onTxtChange('drone');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    ctrl.reset();
    // The rows arrive after the Clear, which has already dropped the running search, so the
    // emptied panel stays as it is.
    searches[0]!.complete([row('exhibit', 'Drone race', 'Exhibit_4')]);
    expect(await shown()).toEqual({
      spinner: false,
      description: 'Search Kavendra 2018',
      lines: [],
    });
    expect(ctrl.search.txt()).toBe('');
    expect(ctrl.search.field()).toBe('');

    ctrl.onTxtChange('kit');
    // Half the pause, 375 ms, has passed when Clear comes. The waiting search is cancelled, so the
    // count stays at the one made for drone even after a full pause.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS / 2);
    ctrl.reset();
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(searches).toHaveLength(1);

    // A Clear ends the current search but not the stream of searches, so the next text typed is
    // searched and shown as usual.
    ctrl.onTxtChange('race');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    searches[1]!.complete([row('exhibit', 'Drone race', 'Exhibit_4')]);
    expect((await shown()).lines).toEqual(['-- Exhibits', 'Drone [race]']);
  });

  it('builds the emphasis as elements: markup in a title stays text', async () => {
    const { ctrl, shown } = render();
    ctrl.onTxtChange('lab');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    // If the title were inserted as markup, the image would be listed as a bare tag name; the full
    // text in the expected line shows that it stayed text.
    searches[0]!.complete([row('exhibit', '<img src=x onerror=alert(1)> Lab', 'Exhibit_1')]);
    expect((await shown()).lines).toEqual(['-- Exhibits', '<img src=x onerror=alert(1)> [Lab]']);
  });

  it('opens a tapped event without a slot, or an exhibit, unanimated, and closes the panel', async () => {
    const { ctrl, navigation, sideMenus } = render();
    // No search is needed here: the screen is chosen from the id alone, and the parameters carry
    // nothing but that id.
    ctrl.onResultClick('Event_302');
    expect(navigation.nextViewOptions).toHaveBeenLastCalledWith({
      disableAnimate: true,
      historyRoot: false,
      expire: 300,
    });
    expect(navigation.go).toHaveBeenLastCalledWith('event-detail', { eventId: 'Event_302' });
    ctrl.onResultClick('Exhibit_57');
    expect(navigation.go).toHaveBeenLastCalledWith('exhibit-detail', { exhibitId: 'Exhibit_57' });
    // One call for each tap: the panel closes after an event and after an exhibit alike.
    expect(sideMenus.openMenu).toHaveBeenCalledTimes(2);
  });
});
