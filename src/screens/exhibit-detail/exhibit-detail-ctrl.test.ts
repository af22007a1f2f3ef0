import { Component, EnvironmentInjector, input, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../../core/navigation';
import { Fav } from '../../data/fav';
import type { DocRow } from '../../data/queries';
import { VorlaDB } from '../../data/vorla-db';
import { CurrentLang } from '../../i18n/current-lang';
import { defineTranslationTables, provideLocalisation } from '../../i18n/localisation';
import { DetailMap } from '../../map/detail-map';
import { Browsers } from '../../platform/browsers';
import { Device } from '../../platform/device';
import { Sharing } from '../../platform/sharing';
import { ExhibitDetailCtrl } from './exhibit-detail-ctrl';

/** Stands in for the small map, which needs a real browser; it shows the places it was given. */
@Component({ selector: 'detail-map', template: `{{ locationIds().join(',') }}` })
class FakeDetailMap {
  readonly locationIds = input.required<readonly string[]>();
}

/**
 * 280 characters, long enough to be clipped, while the 18 of the biography below are not. The
 * trailing space is why the expected text is trimmed.
 */
const LONG_EN = 'A long English description. '.repeat(10);

/**
 * Chosen for its gaps and repeats: there is no second image, event 12 and exhibit 2 are linked
 * twice, event 99 and exhibit 10 are not among the held documents, and two of the three link
 * addresses have no scheme.
 */
const EXHIBIT = {
  _id: 'Exhibit_7',
  $doctype: 'exhibit',
  title: 'Laboratorio aperto',
  booth: 'C3',
  category: 'Robotica',
  topics: ['Arduino', 'Kids'],
  image_1: 'a.jpg',
  image_3: 'c.jpg',
  description_it: 'Breve.',
  description_en: LONG_EN,
  url: 'www.laboratorio-aperto.example',
  facebook_url: 'facebook.example/lab',
  twitter_url: 'HTTP://twitter.example/lab',
  author: 'Officina Lunaria',
  author_bio_en: 'A short biography.',
  location_id: '7.C.3',
  linked_events: [12, 99, 12],
  linked_exhibits: [2, 10, 2, 3],
};

/** The documents the replica holds besides the exhibit. */
const DOCS = [
  {
    _id: 'Event_12',
    $doctype: 'event',
    title_en: 'Robots for kids',
    title_it: 'Robot',
    speaker: 'Ada',
    type: 'talk',
  },
  {
    _id: 'Exhibit_2',
    $doctype: 'exhibit',
    title: 'Bulloni & Bit <prototipo 2>',
    booth: 'B4',
  },
  {
    _id: 'Exhibit_3',
    $doctype: 'exhibit',
    title: 'HTML per piccoli hacker',
    booth: 'B5',
  },
];

/** The replica's answer to a read by ids: a row per id, "not_found" for one it does not hold. */
function rowsFor(ids: readonly string[]): { rows: DocRow[] } {
  // Rows follow the order of the ids asked for, and a missing document still gets a row, one
  // without `doc`, which the screen has to pass over.
  return {
    rows: ids.map((id) => {
      const doc = DOCS.find((held) => held._id === id);
      return doc ? { key: id, id, value: { rev: '1-a' }, doc } : { key: id, error: 'not_found' };
    }),
  };
}

/**
 * Builds and enters the screen for one document. `getAllDocs` can be replaced to make reads fail
 * or answer differently; the default answers from `DOCS`.
 */
async function render(
  doc: unknown,
  getAllDocs = vi.fn(async (ids: readonly string[]) => rowsFor(ids)),
) {
  // The phone's browsers and sharing sheet, as the frame's links reach them.
  const phone = {
    openInApp: vi.fn(),
    openInSystem: vi.fn(),
    available: true,
    shareUrl: vi.fn(async () => undefined),
  };
  const navigation = { go: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideLocalisation(),
      { provide: ActivatedRoute, useValue: { snapshot: { data: { EXHIBIT: doc } } } },
      { provide: VorlaDB, useValue: { getAllDocs } },
      { provide: Browsers, useValue: phone },
      { provide: Sharing, useValue: phone },
      { provide: Device, useValue: { uuid: 'test', platform: 'Android' } },
      { provide: Navigation, useValue: navigation },
      {
        provide: Fav,
        useValue: { isFav: vi.fn(async () => false), toggleFav: vi.fn(async () => []) },
      },
      { provide: CurrentLang, useValue: { value: 'en' } },
    ],
  });
  // Has to happen before the component is created, since its imports are settled by then.
  TestBed.overrideComponent(ExhibitDetailCtrl, {
    remove: { imports: [DetailMap] },
    add: { imports: [FakeDetailMap] },
  });
  runInInjectionContext(TestBed.inject(EnvironmentInjector), () => defineTranslationTables());
  TestBed.inject(TranslateService).use('en');
  const fixture = TestBed.createComponent(ExhibitDetailCtrl);
  const ctrl = fixture.componentInstance;
  // Called by hand because no Ionic outlet is there to announce the entering.
  ctrl.ionViewWillEnter();
  await fixture.whenStable();
  const screen = fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    [...screen.querySelectorAll(selector)].map((e) => e.textContent?.trim());
  // The timeout between the two waits lets chains of promises from the reads run out, and the
  // second wait covers the drawing they cause. It needs real timers: with fake ones the timeout
  // would not fire and this would hang.
  const settle = async () => {
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };
  await settle();
  return { fixture, ctrl, screen, texts, phone, navigation, getAllDocs, settle };
}

// The read-more test leaves fake timers on; without this the next `render` would wait forever in
// `settle`.
afterEach(() => vi.useRealTimers());

describe('ExhibitDetailCtrl', () => {
  it('shows the exhibit, its texts in English and its places', async () => {
    const { ctrl, texts } = await render(EXHIBIT);
    expect(texts('h1')).toEqual(['Laboratorio aperto']);
    expect(texts('.stand')).toEqual(['Stand C3']);
    // The missing second image leaves no gap in the list.
    expect(ctrl.exhibitImages()).toEqual(['a.jpg', 'c.jpg']);
    expect(texts('.description .clip-text')).toEqual([LONG_EN.trim()]);
    expect(texts('.band')).toEqual(['Robotica / Arduino, Kids']);
    expect(texts('.link-text')).toEqual([
      'www.laboratorio-aperto.example',
      'Facebook page',
      'Twitter profile',
    ]);
    expect(texts('h2.author')).toEqual(['Officina Lunaria']);
    expect(texts('detail-map')).toEqual(['7.C.3']);
  });

  it('fetches each kind of related item once, by id, each id once, and lists the documents found', async () => {
    const { getAllDocs, texts } = await render(EXHIBIT);
    // Numbers become ids and repeats fall away at their first place: 12, 99, 12 gives `Event_12`,
    // `Event_99`, and 2, 10, 2, 3 keeps 10 ahead of 3, so nothing is sorted.
    expect(getAllDocs.mock.calls).toEqual([
      [['Event_12', 'Event_99']],
      [['Exhibit_2', 'Exhibit_10', 'Exhibit_3']],
    ]);
    expect(texts('h3')).toEqual([
      'Next events',
      'Other exhibits connected',
      'Map - You will find it at the pavilion:',
    ]);
    // `Event_99` was asked for but not found, so it gets no item; the same goes for `Exhibit_10`
    // below.
    expect(texts('event-list-item h2')).toEqual(['Robots for kids']);
    expect(texts('project-list-item h2')).toEqual([
      'Bulloni & Bit <prototipo 2>',
      'HTML per piccoli hacker',
    ]);
  });

  it('keeps a related list hidden when its read fails, and shows the other', async () => {
    const getAllDocs = vi.fn(async (ids: readonly string[]) => {
      // Thrown inside an async function, so the screen sees a rejected promise. The prefix of the
      // first id tells the two reads apart, which works because each read asks for one kind.
      if (ids[0]!.startsWith('Event_')) throw new Error('store closed');
      return rowsFor(ids);
    });
    const { texts } = await render(EXHIBIT, getAllDocs);
    expect(texts('h3')).toEqual([
      'Other exhibits connected',
      'Map - You will find it at the pavilion:',
    ]);
  });

  it('clips the long description with a read-more button and not the short biography; read-more unclips until the screen is shown again', async () => {
    const { ctrl, fixture, screen } = await render(EXHIBIT);
    // Switched on after `render`, whose waiting depends on a real timeout.
    vi.useFakeTimers();
    // One flag for each clipped text in screen order: the description first, then the biography.
    const clipped = () =>
      [...screen.querySelectorAll('clipped-text .clip')].map((clip) =>
        clip.classList.contains('clipped'),
      );
    const buttons = () => screen.querySelectorAll('clipped-text .read-all').length;
    expect([clipped(), buttons()]).toEqual([[true, false], 1]);

    // The tap lands on the text element itself, not on its button, and unclips it all the same.
    (screen.querySelector('clipped-text.description') as HTMLElement).click();
    fixture.detectChanges();
    expect([clipped(), buttons()]).toEqual([[false, false], 0]);
    vi.advanceTimersByTime(400);

    // Entering again, on the same component, brings the clipping and the button back.
    ctrl.ionViewWillEnter();
    fixture.detectChanges();
    expect([clipped(), buttons()]).toEqual([[true, false], 1]);
  });

  it.each<[string, string]>([
    ['link-row.web button', 'http://www.laboratorio-aperto.example'],
    ['link-row:nth-child(2) button', 'http://facebook.example/lab'],
    ['link-row:nth-child(3) button', 'HTTP://twitter.example/lab'],
  ])('a tap on the link row %s opens %s', async (selector, address) => {
    const { screen, phone } = await render(EXHIBIT);
    (screen.querySelector(selector) as HTMLElement).click();
    expect(phone.openInApp).toHaveBeenCalledExactlyOnceWith(address);
  });

  it('shows a link whose address the guide will not open as plain text, not as a button', async () => {
    const { screen, texts, phone } = await render({
      ...EXHIBIT,
      url: 'javascript:alert(1)',
      facebook_url: '#top',
      twitter_url: 'twitter.example/lab',
    });
    expect(texts('.link-row')).toEqual(['javascript:alert(1)', 'Facebook page', 'Twitter profile']);
    // Of the three rows the Twitter one alone stays a button; the script address and the bare
    // fragment are the two refused.
    expect(screen.querySelectorAll('link-row button')).toHaveLength(1);
    expect(screen.querySelectorAll('.link-row.refused')).toHaveLength(2);
    // The tap goes to the row's host element, as there is no button inside to tap.
    (screen.querySelector('link-row.web') as HTMLElement).click();
    expect(phone.openInApp).not.toHaveBeenCalled();
  });

  it('shares the exhibit, and opens related events without a slot and related exhibits', async () => {
    const { screen, phone, navigation } = await render(EXHIBIT);
    (screen.querySelector('button.share') as HTMLElement).click();
    // The 7 comes from `Exhibit_7`. The pattern is anchored at the end only, so the host in front
    // is left open.
    expect(phone.shareUrl).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/\/en\/exhibitors\/\?ids=7$/),
    );
    (screen.querySelector('event-list-item') as HTMLElement).click();
    // The second item is `Exhibit_3`, not `Exhibit_10`, because the list holds found documents
    // only.
    (screen.querySelectorAll('project-list-item')[1] as HTMLElement).click();
    expect(navigation.go.mock.calls).toEqual([
      ['event-detail', { eventId: 'Event_12' }],
      ['exhibit-detail', { exhibitId: 'Exhibit_3' }],
    ]);
  });

  it('opens a new screen for a related exhibit that is this exhibit', async () => {
    // The exhibit links to its own number. `DOCS` does not hold it, so this reader answers every
    // id with the exhibit itself.
    const { screen, navigation, getAllDocs } = await render(
      { ...EXHIBIT, linked_events: [], linked_exhibits: [7] },
      vi.fn(async (ids: readonly string[]) => ({
        rows: ids.map((id) => ({ key: id, id, value: { rev: '1-a' }, doc: EXHIBIT })),
      })),
    );
    // A single call: the empty list of events leads to no read at all.
    expect(getAllDocs.mock.calls).toEqual([[['Exhibit_7']]]);
    (screen.querySelector('project-list-item') as HTMLElement).click();
    expect(navigation.go.mock.calls).toEqual([['exhibit-detail', { exhibitId: 'Exhibit_7' }]]);
  });

  it('shows markup-like content as text', async () => {
    const markup =
      '<script>window.hacked = 1</script><img src=x onerror="window.hacked = 2"><a href="javascript:alert(1)">x</a>';
    const { screen, texts } = await render({
      ...EXHIBIT,
      title: '<b>T</b>',
      description_en: markup,
      author: '<i>A</i>',
    });
    expect(texts('h1')).toEqual(['<b>T</b>']);
    expect(texts('.description .clip-text')).toEqual([markup]);
    // Equal text alone would not rule out extra elements; no child elements and no script show
    // that the markup was not parsed.
    expect(screen.querySelectorAll('h1 *, h2.author *, .clip-text *, script').length).toBe(0);
  });

  // The first document has a title and a link but no `$doctype`, so neither may show or be
  // fetched; the second case has no document at all.
  it.each<[string, unknown]>([
    ['no kind', { _id: 'Exhibit_8', title: 'Not shown', linked_events: [1] }],
    ['nothing', undefined],
  ])(
    'with a document of %s shows only the fixed texts, fetches nothing and keeps the texts clipped',
    async (_, doc) => {
      const { ctrl, texts, getAllDocs, phone, screen } = await render(doc);
      expect(texts('h1')).toEqual(['']);
      expect(texts('.stand')).toEqual(['Stand']);
      // The separator belongs to the template, so it remains when category and topics are both
      // empty.
      expect(texts('.band')).toEqual(['/']);
      expect(texts('.link-row')).toEqual([]);
      expect(texts('h3')).toEqual(['Map - You will find it at the pavilion:']);
      expect(texts('detail-map')).toEqual(['']);
      expect(getAllDocs).not.toHaveBeenCalled();
      expect([ctrl.showClippedDesc(), ctrl.showClippedBio()]).toEqual([true, true]);
      // The share button is still drawn, but without an exhibit a tap on it shares nothing.
      (screen.querySelector('button.share') as HTMLElement).click();
      expect(phone.shareUrl).not.toHaveBeenCalled();
    },
  );

  // Nearly every field has a type the screen does not expect, and the screen still has to render
  // without throwing or reading anything.
  it('copes with fields of the wrong type and related lists that are not lists', async () => {
    const { ctrl, texts, getAllDocs } = await render({
      _id: 'Exhibit_9',
      $doctype: 'exhibit',
      title: 42,
      booth: null,
      topics: 'Arduino',
      category: ['A', 'B'],
      image_1: {},
      url: ['x'],
      linked_events: 'nope',
      linked_exhibits: null,
      location_id: 9,
      author: true,
    });
    // A number reads as its text; anything else without a text reads as empty.
    expect(texts('h1')).toEqual(['42']);
    expect(texts('.stand')).toEqual(['Stand']);
    expect(texts('h2.author')).toEqual(['']);
    expect(ctrl.exhibitImages()).toEqual([]);
    // A category given as a list is joined with commas, while topics given as a plain text are
    // dropped, which leaves nothing after the separator.
    expect(texts('.band')).toEqual(['A, B /']);
    expect(texts('.link-row')).toEqual([]);
    expect(texts('detail-map')).toEqual(['9']);
    expect(getAllDocs).not.toHaveBeenCalled();
  });
});
