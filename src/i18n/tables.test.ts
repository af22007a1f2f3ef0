/*
 * Checks the English and Italian text tables against a hand-kept key list and against each other.
 * Both nested tables are flattened once into maps from dotted key to text, and the tests read
 * those maps without changing them. Adding, renaming or removing a key therefore means editing the
 * list, its expected count and both tables together. Some wordings are also pinned exactly, so
 * changing one of those texts means changing its row here.
 */
import { describe, expect, it } from 'vitest';

import { TABLE_EN } from './table-en';
import { TABLE_IT } from './table-it';
import { TranslationTable } from './translation-table';

/** Every key of the vocabulary, by family. */
const KEYS = [
  // COMMON
  'COMMON.ERRORE_FORMATO_QRCODE',
  'COMMON.VEDI',
  'COMMON.NO_CAMERA_PERMISSION',
  'COMMON.NOTIFICATION',
  'COMMON.PROMEMORIA',
  'COMMON.CHIUDI',
  'COMMON.ATTENZIONE',
  // LANDING
  'LANDING.MESSAGE_LOADING',
  'LANDING.MESSAGE_1',
  'LANDING.MESSAGE_2',
  'LANDING.MESSAGE_3',
  'LANDING.MESSAGE_4',
  'LANDING.MESSAGE_5',
  'LANDING.MESSAGE_6',
  'LANDING.MESSAGE_7',
  'LANDING.MESSAGE_8',
  'LANDING.MESSAGE_9',
  'LANDING.MESSAGE_10',
  'LANDING.MESSAGE_11',
  'LANDING.MESSAGE_12',
  'LANDING.MESSAGE_DONE',
  'LANDING.NO_INTERNET',
  'LANDING.RETRY',
  // HOME
  'HOME.COME_ARRIVARE',
  'HOME.INFO',
  'HOME.MAPPA',
  'HOME.NEWS',
  'HOME.VIENI_IN_TRENO',
  'HOME.VIENI_IN_AUTOBUS',
  'HOME.TEMI.ALL_EXHIBITS',
  'HOME.TEMI.TALK',
  'HOME.TEMI.WORKSHOPS',
  'HOME.TEMI.PERFORMANCE',
  'HOME.TEMI.CONFERENCE',
  'HOME.USA_GLIDORA2',
  // MENU
  'MENU.HOME',
  'MENU.INFO',
  'MENU.WELCOME',
  'MENU.EXPLORE',
  'MENU.INFORMATIVA',
  'MENU.NEWS',
  'MENU.VIENI_IN_TRENO',
  'MENU.VIENI_IN_AUTOBUS',
  'MENU.COME_ARRIVARE',
  'MENU.MAPPA',
  'MENU.FAVOURITES',
  'MENU.SETTINGS',
  // EXPLORE
  'EXPLORE.TABS.EXHIBITS',
  'EXPLORE.TABS.WORKSHOP',
  'EXPLORE.TABS.TALK',
  'EXPLORE.TABS.PERFORMANCE',
  'EXPLORE.ALL_ZONES',
  'EXPLORE.ALL_ROOMS',
  'EXPLORE.LIST.NO_RESULT_TITLE',
  'EXPLORE.LIST.NO_RESULT_MESSAGE',
  'EXPLORE.FILTRA_RISULTATI',
  'EXPLORE.FILTRO_ATTIVO',
  'EXPLORE.FILTRI_ATTIVI',
  'EXPLORE.CHOOSE_A_DAY',
  'EXPLORE.CHOOSE_A_ROOM',
  'EXPLORE.CHOOSE_A_ZONE',
  // SETTINGS
  'SETTINGS.TITLE',
  'SETTINGS.RECEIVE_PUSH',
  // EXHIBIT
  'EXHIBIT.DETAIL.EXHIBIT',
  'EXHIBIT.DETAIL.READ_ALL',
  'EXHIBIT.DETAIL.RELATED_EVENTS',
  'EXHIBIT.DETAIL.RELATED_EXHIBITS',
  'EXHIBIT.DETAIL.FACEBOOK_PAGE',
  'EXHIBIT.DETAIL.TWITTER_PROFILE',
  'EXHIBIT.DETAIL.MAP',
  // EVENT
  'EVENT.DETAIL.EVENTS',
  'EVENT.DETAIL.SLOTS',
  'EVENT.DETAIL.READ_ALL',
  'EVENT.DETAIL.FACEBOOK_PAGE',
  'EVENT.DETAIL.TWITTER_PROFILE',
  'EVENT.DETAIL.RESERVE',
  'EVENT.DETAIL.IN_CORSO',
  'EVENT.DETAIL.INIZIA_A_BREVE',
  'EVENT.DETAIL.ALARM_ENABLED',
  'EVENT.DETAIL.SHOW_FINISHED',
  'EVENT.DETAIL.HIDE_FINISHED',
  'EVENT.DETAIL.MAP',
  // INFO
  'INFO.CONTACTS',
  'INFO.TICKETS',
  'INFO.WHERE_TO_STAY',
  // NOTIFICATION
  'NOTIFICATION.EVENT_STARTING_TITLE',
  'NOTIFICATION.EVENT_STARTING_MESSAGE',
  // FILTER
  'FILTER.RESET',
  'FILTER.FILTRA',
  'FILTER.DESELECT_ALL',
  'FILTER.BY_CATEGORY',
  'FILTER.BY_TOPICS',
  // SEARCH
  'SEARCH.PLACEHOLDER',
  'SEARCH.CLEAR',
  'SEARCH.DESCRIPTION',
  'SEARCH.SEPARATOR.EVENT',
  'SEARCH.SEPARATOR.EXHIBIT',
  // VORLA_MAP
  'VORLA_MAP.TITLE',
  // MY-VORLA
  'MY-VORLA.TITLE',
  'MY-VORLA.FAVOURITE.EVENT',
  'MY-VORLA.FAVOURITE.EXHIBIT',
  'MY-VORLA.EMPTY',
  // CONFERENCES
  'CONFERENCES.TITLE',
];

/** Flattens a table into its leaves, keyed by the dotted path; non-text leaves are kept as found. */
function leaves(table: TranslationTable, prefix = ''): Map<string, unknown> {
  // The prefix travels down the recursion, so nested calls return complete keys: { HOME: { TEMI: {
  // TALK: 'x' } } } yields 'HOME.TEMI.TALK' mapped to 'x', and the parent copies the entry as it
  // is.
  const out = new Map<string, unknown>();
  for (const [segment, value] of Object.entries(table)) {
    const key = prefix + segment;
    // typeof null is 'object' too; without the first check a null leaf would make Object.entries
    // throw. It is kept as a leaf instead, and the test for texts then reports its key.
    if (value !== null && typeof value === 'object') {
      for (const [k, v] of leaves(value, key + '.')) out.set(k, v);
    } else {
      out.set(key, value);
    }
  }
  return out;
}

/** Placeholder names of a text, sorted, duplicates kept. */
function placeholders(text: string): string[] {
  // Sorting lets the two languages name their placeholders in a different order, while keeping
  // duplicates exposes a text that uses one more often. Spacing is ignored here: '{{count}}' and
  // '{{ count }}' both give 'count'.
  return [...text.matchAll(/\{\{\s*([^}\s]*)\s*\}\}/g)].map((m) => m[1]).sort();
}

const TABLES = [
  ['it', TABLE_IT],
  ['en', TABLE_EN],
] as const;

const FLAT = { it: leaves(TABLE_IT), en: leaves(TABLE_EN) };

function text(lang: 'it' | 'en', key: string): string {
  const value = FLAT[lang].get(key);
  // Throwing names the language and key at fault, instead of passing undefined on to a matcher.
  if (typeof value !== 'string') throw new Error(`${lang}: ${key} is not a text`);
  return value;
}

describe('key list', () => {
  it('names 103 distinct keys of the key form', () => {
    // A Set drops repeated keys, so a key listed twice makes its size smaller than the list's
    // length.
    expect(new Set(KEYS).size).toBe(KEYS.length);
    expect(KEYS).toHaveLength(103);
    // A key needs at least two segments, and a hyphen is accepted only in the first:
    // 'MY-VORLA.TITLE' passes, 'HOME' alone does not.
    for (const key of KEYS) expect(key).toMatch(/^[A-Z][A-Z0-9_-]*(\.[A-Z0-9_]+)+$/);
  });
});

describe.each(TABLES)('table %s', (lang) => {
  it('holds exactly the vocabulary keys, each with a text', () => {
    const flat = FLAT[lang];
    // Both sides are sorted, so table order is free, while a missing key and an extra key each
    // fail.
    expect([...flat.keys()].sort()).toEqual([...KEYS].sort());
    for (const [key, value] of flat) expect(typeof value, key).toBe('string');
  });

  it('has no empty or blank text and no markup', () => {
    for (const [key, value] of FLAT[lang]) {
      const t = String(value);
      expect(t.trim(), key).not.toBe('');
      // A "<" counts as markup only when a letter or "!" follows, with an optional slash between:
      // '<b>' and '</b>' fail, 'a < b' passes.
      expect(t, key).not.toMatch(/<\/?[a-zA-Z!]/);
      // Entities would appear literally in a text binding, so '&amp;' fails, while a bare '&'
      // followed by a space passes.
      expect(t, key).not.toMatch(/&(#\d+|#x[0-9a-f]+|[a-z]+);/i);
    }
  });

  it('writes every placeholder as {{ name }} with one space inside the braces', () => {
    for (const [key, value] of FLAT[lang]) {
      const t = String(value);
      // Opening and closing pairs are counted together. '{{ count }}' gives 2 pairs and 1
      // well-formed placeholder, and 1 * 2 matches; '{{count}}' gives 2 pairs but 0 well-formed
      // ones, so it fails.
      const braces = (t.match(/\{\{|\}\}/g) ?? []).length;
      const wellFormed = (t.match(/\{\{ [A-Za-z][A-Za-z0-9]* \}\}/g) ?? []).length;
      expect(braces, key).toBe(wellFormed * 2);
    }
  });
});

describe('both languages', () => {
  it.each(KEYS)('%s uses the same placeholders', (key) => {
    expect(placeholders(text('it', key))).toEqual(placeholders(text('en', key)));
  });

  it.each([
    ['EXPLORE.TABS.EXHIBITS', 'Exhibits ({{ count }})', 'Espositori ({{ count }})'],
    ['EXPLORE.TABS.WORKSHOP', 'Workshop ({{ count }})', 'Workshop ({{ count }})'],
    ['EXPLORE.FILTRO_ATTIVO', '{{ count }} active filter', '{{ count }} filtro attivo'],
    ['EXPLORE.FILTRI_ATTIVI', '{{ count }} active filters', '{{ count }} filtri attivi'],
    ['EXPLORE.ALL_ROOMS', 'All rooms', 'Tutte le room'],
    ['NOTIFICATION.EVENT_STARTING_TITLE', '{{ title }}', '{{ title }}'],
    [
      'NOTIFICATION.EVENT_STARTING_MESSAGE',
      'It will start at {{ startTime }} - {{ room }}',
      'Inizierà alle ore {{ startTime }} - {{ room }}',
    ],
    ['EVENT.DETAIL.ALARM_ENABLED', 'Reminder: 15 minutes before', 'Avviso: 15 minuti prima'],
    ['MENU.WELCOME', 'Welcome at Kavendra', 'Benvenuto in Kavendra'],
    ['MENU.FAVOURITES', 'My vorla', 'La mia fiera'],
    ['HOME.TEMI.CONFERENCE', 'ZNT Conferences', 'ZNT Conferences'],
    [
      'HOME.USA_GLIDORA2',
      'Use Glidora\u00ae and come by \u2026',
      'Usa Glidora\u00ae e vieni in ...',
    ],
    ['SEARCH.DESCRIPTION', 'Search', 'Cerca tra i contenuti di'],
    ['SEARCH.SEPARATOR.EVENT', 'Events', 'Eventi'],
    ['SEARCH.SEPARATOR.EXHIBIT', 'Exhibits', 'Espositori'],
    ['COMMON.VEDI', 'Go', 'Vedi'],
  ])('%s reads "%s" and "%s"', (key, en, it_) => {
    // The rows list English before Italian. The last parameter is called it_ so that it does not
    // hide the test function it.
    expect(text('en', key)).toBe(en);
    expect(text('it', key)).toBe(it_);
  });

  it('ends the rotating landing messages in the ellipsis character, but for the English cameras line', () => {
    // The index runs from 0 to 11, giving MESSAGE_1 to MESSAGE_12. MESSAGE_DONE is not part of the
    // list.
    const rotating = [
      'LANDING.MESSAGE_LOADING',
      ...Array.from({ length: 12 }, (_, i) => `LANDING.MESSAGE_${i + 1}`),
    ];
    for (const key of rotating) {
      // The character before the ellipsis must not be a full stop, so a text ending in a dot plus
      // the ellipsis fails.
      expect(text('it', key), key).toMatch(/[^.]\u2026$/);
      // This line ends in three separate full stops, which the pattern for the single character
      // would reject. A fourth dot fails here as well.
      if (key === 'LANDING.MESSAGE_11') expect(text('en', key)).toMatch(/[^.]\.\.\.$/);
      else expect(text('en', key), key).toMatch(/[^.]\u2026$/);
    }
  });
});
