/*
 * Checks what the home screen derives from its tiles: style names from display names, whole tile
 * lists from the English and Italian tables, and destinations from tile keys. textsOf flattens a
 * nested table into the record mainTiles and mobilityTiles take, so rewording a tile in a table
 * changes its expected name and class here. Destinations depend on the key alone and need no
 * table.
 */
import { describe, expect, it } from 'vitest';
import { TABLE_EN } from '../../i18n/table-en';
import { TABLE_IT } from '../../i18n/table-it';
import type { TranslationTable } from '../../i18n/translation-table';
import { mainTileTarget, mainTiles, mobilityTiles, tileClass } from './home-tiles';

const KEYS = [
  'HOME.TEMI.ALL_EXHIBITS',
  'HOME.TEMI.WORKSHOPS',
  'HOME.TEMI.TALK',
  'HOME.TEMI.PERFORMANCE',
  'HOME.TEMI.CONFERENCE',
  'HOME.MAPPA',
  'HOME.VIENI_IN_TRENO',
  'HOME.VIENI_IN_AUTOBUS',
] as const;

/** The tiles' texts as the translation table of a language has them. */
function textsOf(table: TranslationTable): Record<(typeof KEYS)[number], string> {
  // Walks the table one dotted part at a time: 'HOME.TEMI.TALK' reads HOME, then TEMI, then TALK.
  // A missing middle part throws at the next step, while a missing last part yields undefined
  // despite the cast.
  const text = (key: string): string =>
    key
      .split('.')
      .reduce<string | TranslationTable>(
        (node, part) => (node as TranslationTable)[part]!,
        table,
      ) as string;
  return Object.fromEntries(KEYS.map((key) => [key, text(key)])) as Record<
    (typeof KEYS)[number],
    string
  >;
}

describe('tileClass', () => {
  // Leading dots vanish, accents are folded, an apostrophe joins its neighbours, and a capital or
  // digit inside a word starts a new one; an empty text leaves the bare prefix.
  it.each([
    ['Exhibits', 'tile-exhibits'],
    ['ZNT Conferences', 'tile-znt-conferences'],
    ['... train', 'tile-train'],
    ['... autobus', 'tile-autobus'],
    ['Città della scienza', 'tile-citta-della-scienza'],
    ["L'officina", 'tile-lofficina'],
    ['MakerSpace 3D', 'tile-maker-space-3-d'],
    ['', 'tile-'],
  ])('%j → %s', (displayName, expected) => {
    expect(tileClass(displayName)).toBe(expected);
  });
});

describe('the tiles in both languages', () => {
  it.each([
    [
      'en',
      TABLE_EN,
      ['Exhibits', 'Workshop', 'Talk', 'Performance', 'ZNT Conferences', 'Map'],
      [
        'tile-exhibits',
        'tile-workshop',
        'tile-talk',
        'tile-performance',
        'tile-znt-conferences',
        'tile-map',
      ],
      ['... train', '... bus'],
      ['tile-train', 'tile-bus'],
    ],
    [
      'it',
      TABLE_IT,
      ['Espositori', 'Workshop', 'Talk', 'Performance', 'ZNT Conferences', 'Mappa'],
      [
        'tile-espositori',
        'tile-workshop',
        'tile-talk',
        'tile-performance',
        'tile-znt-conferences',
        'tile-mappa',
      ],
      ['... treno', '... autobus'],
      ['tile-treno', 'tile-autobus'],
    ],
  ] as const)('%s', (_lang, table, names, classes, mobilityNames, mobilityClasses) => {
    const main = mainTiles(textsOf(table));
    expect(main.map((t) => t.displayName)).toEqual(names);
    expect(main.map((t) => t.class)).toEqual(classes);
    // Weights are positions in MAIN_TILES, so they follow its order.
    expect(main.map((t) => t.weight)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(main.map((t) => t.name)).toEqual([
      '__cat_all_exhibits',
      '__cat_workshop',
      '__cat_talk',
      '__cat_performance',
      '__cat_conference',
      '__show_map',
    ]);
    const mobility = mobilityTiles(textsOf(table));
    // The dots come from mobilityTiles, not the table, and drop out of the class; weights restart
    // at 0 for this group.
    expect(mobility).toEqual([
      {
        displayName: mobilityNames[0],
        name: '__vieni_in_treno',
        weight: 0,
        class: mobilityClasses[0],
      },
      {
        displayName: mobilityNames[1],
        name: '__vieni_in_autobus',
        weight: 1,
        class: mobilityClasses[1],
      },
    ]);
  });
});

describe('mainTileTarget', () => {
  // The last two rows give null because a mobility key is not in MAIN_TILES and 'Exhibits' is a
  // display name, not a key.
  it.each([
    ['__cat_all_exhibits', { state: 'explore-exhibits', params: {}, clearFilters: true }],
    [
      '__cat_workshop',
      { state: 'explore-events', params: { eventType: 'workshop' }, clearFilters: true },
    ],
    ['__cat_talk', { state: 'explore-events', params: { eventType: 'talk' }, clearFilters: true }],
    [
      '__cat_performance',
      { state: 'explore-events', params: { eventType: 'performance' }, clearFilters: true },
    ],
    ['__cat_conference', { state: 'conferences', params: {}, clearFilters: true }],
    ['__show_map', { state: 'vorla-map', params: {}, clearFilters: false }],
    ['__vieni_in_treno', null],
    ['Exhibits', null],
  ])('%s', (name, expected) => {
    expect(mainTileTarget(name)).toEqual(expected);
  });
});
