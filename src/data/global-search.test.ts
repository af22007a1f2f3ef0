/*
 * Runs the search against PouchDB stores and checks which rows come back, in what order and with
 * what slot start. For each search case `store` writes plain documents to a fresh database,
 * `globalSearch` scans it, and `found` reduces the rows to their keys. The databases collect in a
 * shared list that is emptied after each of these cases, so no case sees another's documents.
 */
import PouchDB from 'pouchdb-browser';
import { afterEach, describe, expect, it } from 'vitest';
import { globalSearch, searchForm } from './global-search';

let storeCount = 0;
const opened: PouchDB.Database[] = [];

async function store(docs: object[]): Promise<PouchDB.Database> {
  // The counter keeps the names apart when two stores are opened within the same millisecond.
  const db = new PouchDB(`global-search-test-${Date.now()}-${++storeCount}`);
  // Registered before the write, so the cleanup also reaches a store whose write rejects.
  opened.push(db);
  // `bulkDocs` reports an id conflict in its result, which is not read here, so the ids within one
  // case must be distinct.
  await db.bulkDocs(docs as PouchDB.Core.PutDocument<{}>[]);
  return db;
}

const exhibit = (n: number, title: unknown, fields: object = {}) => ({
  _id: `Exhibit_${n}`,
  $doctype: 'exhibit',
  title,
  ...fields,
});
const event = (n: number, title_it: unknown, title_en: unknown) => ({
  _id: `Event_${n}`,
  $doctype: 'event',
  title_it,
  title_en,
});

/** The keys of the rows found, as [type, title, id]. */
async function found(docs: object[], text: string, lang: 'it' | 'en' = 'en') {
  const { rows } = await globalSearch(await store(docs), text, lang);
  return rows.map((row) => row.key);
}

describe('searchForm', () => {
  it.each<[string, string]>([
    ['Open Lab', 'OPEN LAB'],
    ['caffè', 'CAFFE'],
    ['Große', 'GROSSE'],
    ['æther', 'AETHER'],
    ['3D-printing, kids!', '3D-PRINTING, KIDS!'],
    ['e\u0301', 'E'],
  ])('%j is %j', (text, form) => expect(searchForm(text)).toBe(form));
});

describe('globalSearch', () => {
  afterEach(async () => {
    // `splice(0)` empties the list as it hands the stores over, so none is destroyed twice.
    await Promise.all(opened.splice(0).map((db) => db.destroy()));
  });

  it('finds events by the title in the language asked for, and exhibits by their title; events first, then by title', async () => {
    const docs = [
      exhibit(1, 'Open Lab'),
      exhibit(2, 'alpha lab'),
      exhibit(3, 'Beta Lab'),
      event(4, 'Laboratorio di saldatura', 'Soldering workshop'),
      event(5, 'Robot', 'Lab robots'),
      { _id: 'FeedItem_6', $doctype: 'feedItem', title: 'Lab news', lang: 'en' },
      exhibit(7, 'Nothing here'),
    ];
    // Event_4 has "lab" only in its Italian title, and the news item has neither id prefix, so
    // both stay out.
    expect(await found(docs, 'lab')).toEqual([
      ['event', 'Lab robots', 'Event_5'],
      // Code units: upper-case letters before lower-case ones.
      ['exhibit', 'Beta Lab', 'Exhibit_3'],
      ['exhibit', 'Open Lab', 'Exhibit_1'],
      ['exhibit', 'alpha lab', 'Exhibit_2'],
    ]);
    // The events swap: "LABORATORIO DI SALDATURA" contains "LAB", "ROBOT" does not. Exhibits have
    // one title for both languages, so their rows stay the same.
    expect(await found(docs, 'lab', 'it')).toEqual([
      ['event', 'Laboratorio di saldatura', 'Event_4'],
      ['exhibit', 'Beta Lab', 'Exhibit_3'],
      ['exhibit', 'Open Lab', 'Exhibit_1'],
      ['exhibit', 'alpha lab', 'Exhibit_2'],
    ]);
  });

  it('ignores case and accents both ways, keeps spaces and punctuation, and reads ß as SS', async () => {
    const docs = [
      exhibit(1, 'ÉCOLE'),
      exhibit(2, 'Caffè-bar'),
      exhibit(3, 'Große Werkstatt'),
      exhibit(4, 'Cafe bar'),
    ];
    expect(await found(docs, 'éco')).toEqual([['exhibit', 'ÉCOLE', 'Exhibit_1']]);
    expect(await found(docs, 'ècol')).toEqual([['exhibit', 'ÉCOLE', 'Exhibit_1']]);
    // The hyphen has to match too: "CAFFE-" is in "CAFFE-BAR" but not in "CAFE BAR".
    expect(await found(docs, 'caffe-')).toEqual([['exhibit', 'Caffè-bar', 'Exhibit_2']]);
    expect(await found(docs, 'grosse')).toEqual([['exhibit', 'Große Werkstatt', 'Exhibit_3']]);
    expect(await found(docs, 'e b')).toEqual([['exhibit', 'Cafe bar', 'Exhibit_4']]);
  });

  it('keeps equal titles in id order', async () => {
    const docs = [exhibit(30, 'Drone Lab'), exhibit(10, 'Drone Lab'), exhibit(20, 'Drone Lab')];
    // The sort compares only kind and title, so 10, 20, 30 comes from the scan's id order kept by
    // a stable sort, not from the order of writing.
    expect((await found(docs, 'drone')).map((key) => key[2])).toEqual([
      'Exhibit_10',
      'Exhibit_20',
      'Exhibit_30',
    ]);
  });

  it('tells kinds by the id and skips titles that are not texts', async () => {
    const docs = [
      { _id: 'Exhibit_1', $doctype: 'event', title: 'Lab by id', title_en: 'no' },
      { _id: 'Other_2', $doctype: 'exhibit', title: 'Lab elsewhere' },
      exhibit(3, ['Lab']),
      exhibit(4, 42),
      event(5, 'Lab', null),
      { _id: 'Event_6', title_en: 'Lab without a type' },
    ];
    // The id prefix picks the title field, while the key shows `$doctype` as stored: Exhibit_1 is
    // read by `title` yet listed as "event". A missing type becomes the empty text, which sorts
    // first.
    expect(await found(docs, 'lab')).toEqual([
      ['', 'Lab without a type', 'Event_6'],
      ['event', 'Lab by id', 'Exhibit_1'],
    ]);
  });

  it('reads every page of a store larger than one', async () => {
    // The hits lie at 7, 107, 207 and 307 of 320, so a scan that stopped early would lose the
    // later ones.
    const docs = Array.from({ length: 320 }, (_, i) =>
      exhibit(1000 + i, i % 100 === 7 ? `Robot ${i}` : `Stand ${i}`),
    );
    // Titles compare as texts, so "Robot 7" follows "Robot 307".
    expect((await found(docs, 'robot')).map((key) => key[1])).toEqual([
      'Robot 107',
      'Robot 207',
      'Robot 307',
      'Robot 7',
    ]);
  });

  it('gives each event found the start of its earliest readable slot, as stored, and exhibits none', async () => {
    const docs = [
      {
        ...event(1, 'Giro', 'Lab tour'),
        slots: [
          { start: '2018-10-13T15:00:00+02:00' },
          { start: '2018-10-12T17:45:00+02:00' },
          { start: 'soon' },
        ],
      },
      { ...event(2, 'Giro', 'Lab tour'), slots: [{ start: 'soon' }, 7] },
      { ...event(3, 'Giro', 'Lab tour'), slots: 'no slots' },
      exhibit(4, 'Lab tour', { slots: [{ start: '2018-10-12T10:00:00+02:00' }] }),
    ];
    const { rows } = await globalSearch(await store(docs), 'lab', 'en');
    // "soon" never counts as earlier than the starting Infinity, so Event_2 keeps the empty text.
    // Exhibit_4 has a readable slot, but slots are read only for "Event_" ids.
    expect(rows.map((row) => [row.key[2], row.firstSlotStart])).toEqual([
      ['Event_1', '2018-10-12T17:45:00+02:00'],
      ['Event_2', ''],
      ['Event_3', ''],
      ['Exhibit_4', ''],
    ]);
  });
});
