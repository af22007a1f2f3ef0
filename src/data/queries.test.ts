/*
 * Runs the query functions against PouchDB databases filled with small documents, and checks the
 * records, their order and, for the paged scan, the requests made. One helper opens the databases
 * and remembers them, so that another can destroy them after a test or after a group; groups that
 * only read share one store filled beforehand. Where a real store cannot show a behaviour, such as
 * a count that disagrees with its rows or values nested very deep, an object with the same two
 * methods answers instead.
 */
import PouchDB from 'pouchdb-browser';
import { afterEach, beforeAll, afterAll, describe, expect, it } from 'vitest';
import { Lang } from '../i18n/language';
import {
  ActiveFilters,
  ContentStore,
  DayRange,
  ListRecord,
  ListingOptions,
  ListingRow,
  pagedScan,
  queryAllDocs,
  queryCategories,
  queryDays,
  queryDocById,
  queryExhibitsAndEvents,
  queryFeedByPublishDate,
  queryRooms,
  queryTopics,
  queryZones,
} from './queries';
import { ZONES } from './pavilions';

// ------------------------------------------------------------------------------------------
// Stores

let storeCount = 0;
/**
 * Databases opened since the last cleanup; whoever opens one outside the helper below has to add
 * it here, or it stays behind.
 */
const opened: PouchDB.Database[] = [];

/**
 * The counter separates stores opened within the same millisecond, the time those of separate runs
 * that share the browser's storage. Ids must be unique within the list: bulkDocs reports a
 * conflict in its answer instead of rejecting, and the answer is not read here.
 */
async function store(docs: object[] = []): Promise<PouchDB.Database> {
  const db = new PouchDB(`queries-test-${Date.now()}-${++storeCount}`);
  opened.push(db);
  if (docs.length > 0) await db.bulkDocs(docs as PouchDB.Core.PutDocument<{}>[]);
  return db;
}

/**
 * The splice empties the list while handing over its entries, so a later cleanup does not destroy
 * the same database again.
 */
async function destroyOpened(): Promise<void> {
  await Promise.all(opened.splice(0).map((db) => db.destroy()));
}

/**
 * The fields are spread last, so a test can also overrule the id or the kind.
 */
const exhibit = (n: number, fields: object = {}) => ({
  _id: `Exhibit_${n}`,
  $doctype: 'exhibit',
  ...fields,
});
/**
 * By code units "Event_" sorts before "Exhibit_", since "v" comes before "x". The expected lists
 * rely on it: in a listing by id the events come first, and an event's spelling of a category or
 * topic wins over an exhibit's.
 */
const event = (n: number, fields: object = {}) => ({
  _id: `Event_${n}`,
  $doctype: 'event',
  ...fields,
});
const news = (n: number, fields: object = {}) => ({
  _id: `FeedItem_${n}`,
  $doctype: 'feedItem',
  ...fields,
});

/** "Exhibit_1" for an exhibit record, "Event_1#2" for the slot 2 of an event. */
const summary = (records: ListRecord[]): string[] =>
  records.map((record) =>
    record.$doctype === 'event' ? `${record.id}#${record.slotIdx}` : record.id,
  );

// ------------------------------------------------------------------------------------------
// The paged scan

describe('pagedScan', () => {
  // Each test here fills a store of its own, so the cleanup follows each test, not the group.
  afterEach(destroyOpened);

  /** A store that forwards to a real one and logs each request, each answer and each mapped page. */
  function logged(db: ContentStore, log: string[]): ContentStore & { listings: ListingOptions[] } {
    // The options of every request in the order asked, so that the paging can be compared as a
    // whole.
    const listings: ListingOptions[] = [];
    return {
      listings,
      async allDocs(options) {
        listings.push(options);
        // Logged before the wait, with the answer logged after it: two requests under way at once
        // would show as two "ask" entries in a row.
        log.push('ask');
        const answer = await db.allDocs(options);
        log.push('answer');
        return answer;
      },
      get: (id) => db.get(id),
    };
  }

  // The padding makes key order the same as number order: without it Doc_10 would sort before
  // Doc_2. Three digits are enough up to 999.
  const docId = (i: number): string => `Doc_${String(i).padStart(3, '0')}`;

  // The pages are the count divided by 150, rounded up, tried on both sides of each border: 150
  // rows fit one page, 151 need a second one for a single row. An empty store is asked for no page
  // at all.
  it.each([
    [0, 0],
    [1, 1],
    [150, 1],
    [151, 2],
    [300, 2],
    [301, 3],
  ])(
    'reads %i rows in %i pages of 150 by key, one after another, and sorts once at the end',
    async (count, pages) => {
      const all = Array.from({ length: count }, (_, i) => docId(i));
      const log: string[] = [];
      const db = logged(await store(all.map((_id) => ({ _id }))), log);

      const result = await pagedScan(
        db,
        (rows) => {
          log.push('map');
          return rows.map((row) => row.id);
        },
        (a, b) => {
          // Sorts in descending order, the reverse of the listing, so the expected result cannot
          // come about without the sort.
          log.push('compare');
          return a < b ? 1 : a > b ? -1 : 0;
        },
      );

      expect(result).toEqual([...all].reverse());
      // The first request fetches one row without documents, for the count. Each page after the
      // first starts at the last key of the page before and skips it: the second has startkey
      // Doc_149 and skip 1, so its first row is Doc_150. Without the skip that border row would be
      // found twice.
      expect(db.listings).toEqual([
        { limit: 1 },
        ...Array.from({ length: pages }, (_, page) =>
          page === 0
            ? { include_docs: true, limit: 150 }
            : { include_docs: true, limit: 150, startkey: docId(page * 150 - 1), skip: 1 },
        ),
      ]);
      // Each page is asked only once the one before has answered and been mapped; sorting follows the last page.
      const steps = [
        'ask',
        'answer',
        ...Array.from({ length: pages }, () => ['ask', 'answer', 'map']).flat(),
      ];
      // The comparisons are left out because their number depends on the engine's sort.
      expect(log.filter((entry) => entry !== 'compare')).toEqual(steps);
      // The steps are all the other entries of the log, so a first comparison at exactly that
      // index has the whole scan before it. With fewer than two rows there is nothing to compare.
      if (count > 1) expect(log.indexOf('compare')).toBe(steps.length);
    },
  );

  /** An in-memory listing whose row count may disagree with the rows it holds (a store being written). */
  function listing(ids: string[], rowCount: number): ContentStore & { pagesAsked: number } {
    // The counter lives on the object that is returned, so the test reads its final value there
    // after the scan.
    const fake = {
      pagesAsked: 0,
      async allDocs(options: ListingOptions) {
        const row = (id: string): ListingRow => ({
          id,
          key: id,
          value: { rev: '1-a' },
          doc: { _id: id },
        });
        // The request for the count is told apart by its missing include_docs. It gets the claimed
        // count, true or not, and is not counted as a page.
        if (!options.include_docs) return { total_rows: rowCount, rows: ids.slice(0, 1).map(row) };
        fake.pagesAsked++;
        // The first id not below the startkey, which includes the key itself as a real listing
        // does. When every id is smaller the search gives -1, and the next line puts the start at
        // the end of the list.
        const from =
          options.startkey === undefined ? 0 : ids.findIndex((id) => id >= options.startkey!);
        // With 200 ids and the startkey Doc_199 the index is 199, the skip makes it 200, and the
        // slice is empty.
        const start = (from < 0 ? ids.length : from) + (options.skip ?? 0);
        return {
          total_rows: rowCount,
          rows: ids.slice(start, start + (options.limit ?? ids.length)).map(row),
        };
      },
      get: async () => ({}),
    };
    return fake;
  }

  // With 200 rows held and a count of 600, four pages would be due: the first gives 150 rows, the
  // second 50, the third none, and the fourth is not asked. With a count of 150 one page is due,
  // and the 50 rows beyond it stay unread.
  it.each([
    [
      'a count above the rows held: a short page does not stop the scan, the empty page after it does',
      200,
      600,
      3,
      200,
    ],
    ['a count below the rows held: only the pages the count gives', 200, 150, 1, 150],
  ])('with %s', async (_, held, rowCount, pagesAsked, found) => {
    const ids = Array.from({ length: held }, (_, i) => docId(i));
    const db = listing(ids, rowCount);
    // A comparison that finds all rows equal leaves them in the order of the scan, because the
    // sort is stable.
    const result = await pagedScan(
      db,
      (rows) => rows.map((row) => row.id),
      () => 0,
    );
    expect(db.pagesAsked).toBe(pagesAsked);
    expect(result).toEqual(ids.slice(0, found));
  });
});

// ------------------------------------------------------------------------------------------
// An empty store

describe('an empty store', () => {
  afterEach(destroyOpened);

  it('gives an empty list from every scanning query, and still the seven zones', async () => {
    const db = await store();
    // One empty list per query, in the order of the calls. The feed is asked twice, because with a
    // language it filters and without one it does not.
    expect(
      await Promise.all([
        queryCategories(db),
        queryTopics(db),
        queryRooms(db),
        queryDays(db),
        queryExhibitsAndEvents(db, {}, '', '', {}, '', 'it'),
        queryFeedByPublishDate(db),
        queryFeedByPublishDate(db, 'en'),
      ]),
    ).toEqual([[], [], [], [], [], [], []]);
    expect(await queryAllDocs(db, [])).toEqual({ rows: [] });
    // The zones come from a fixed table and need no store. Their order is that of the numbers:
    // sorted as text, "10" would stand before "4".
    expect((await queryZones()).map((zone) => zone.key)).toEqual([
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
  });
});

// ------------------------------------------------------------------------------------------
// Categories, topics, zones, rooms, days

describe('queryCategories and queryTopics', () => {
  afterEach(destroyOpened);

  // Both spellings give the key DESIGNLIFE, so only one record may remain. In the first case
  // Exhibit_2 is written before Exhibit_1, and the name still comes from Exhibit_1: the id
  // decides, not the order of writing. In the second, Event_1 comes before Exhibit_1.
  it.each([
    [
      'Design Life',
      'design life',
      'Design Life',
      [exhibit(2, { category: 'design life' }), exhibit(1, { category: 'Design Life' })],
    ],
    [
      'design life',
      'Design Life',
      'design life',
      [exhibit(1, { category: 'Design Life' }), event(1, { category: 'design life' })],
    ],
  ])(
    'keeps one record for %j and %j, named after the smaller id: %j',
    async (_a, _b, name, docs) => {
      expect(await queryCategories(await store(docs))).toEqual([{ key: 'DESIGNLIFE', name }]);
    },
  );

  // The key drops accents, case and spaces, so "Économie circulaire" becomes ECONOMIECIRCULAIRE,
  // while the name keeps its spelling. An empty text is a category with an empty key and sorts
  // first; a document without the field, like the news item, adds none.
  it('reads texts and lists of texts, empty text included, sorted by key', async () => {
    const db = await store([
      exhibit(1, { category: ['Arte', 'Design'] }),
      exhibit(2, { category: '' }),
      exhibit(3, { category: 'Économie circulaire' }),
      exhibit(4, { category: 'ARTE' }),
      news(1, { title: 'Nothing to categorise' }),
    ]);
    expect(await queryCategories(db)).toEqual([
      { key: '', name: '' },
      { key: 'ARTE', name: 'Arte' },
      { key: 'DESIGN', name: 'Design' },
      { key: 'ECONOMIECIRCULAIRE', name: 'Économie circulaire' },
    ]);
  });

  // "Tessuti" is a text and not a list, so it is missing from the result. ROBOTICA is named
  // "robotica" because Event_1 comes before Exhibit_1.
  it('reads topics from non-empty lists only, one per key', async () => {
    const db = await store([
      exhibit(1, { topics: ['Robotica', 'Legno'] }),
      exhibit(2, { topics: [] }),
      exhibit(3, { topics: 'Tessuti' }),
      event(1, { topics: ['robotica', 'Stampa 3D'] }),
    ]);
    expect(await queryTopics(db)).toEqual([
      { key: 'LEGNO', name: 'Legno' },
      { key: 'ROBOTICA', name: 'robotica' },
      { key: 'STAMPA3D', name: 'Stampa 3D' },
    ]);
  });
});

describe('queryZones', () => {
  it('gives the fixed table, as copies that leave the table as it is', async () => {
    const zones = await queryZones();
    expect(zones).toEqual([
      { key: '4', name: '4 - Design/Life' },
      { key: '5', name: '5 - Makers for Space/Research' },
      { key: '6', name: '6 - Circular Economy' },
      { key: '7', name: '7 - Drones/Kids & Education' },
      { key: '8', name: '8 - Electronics/Fabrication' },
      { key: '9', name: '9 - Young Makers' },
      { key: '10', name: '10 - Makers on Stage' },
    ]);
    // If the query handed out the table's own records, this write would reach the table and with
    // it every later caller.
    zones[0]!.name = 'changed';
    expect(ZONES[0]!.name).toBe('4 - Design/Life');
  });
});

describe('queryRooms', () => {
  afterEach(destroyOpened);

  // By code units "1" comes before "9", so Room_10 and Room_12 stand before Room_9. The key is the
  // name unchanged, unlike the keys of categories and topics. The slots of an exhibit are not
  // read.
  it('lists the non-empty rooms of event slots once each, by code units', async () => {
    const db = await store([
      event(1, { slots: [{ room: 'Room_10' }, { room: 'Room_12' }, { room: 'Room_10' }] }),
      event(2, {
        slots: [
          { room: 'Sala Blu' },
          { room: '' },
          { start: '2018-10-12T10:00:00' },
          { room: 'Room_9' },
        ],
      }),
      exhibit(1, { slots: [{ room: 'Magazzino' }] }),
    ]);
    expect(await queryRooms(db)).toEqual([
      { name: 'Room_10', key: 'Room_10' },
      { name: 'Room_12', key: 'Room_12' },
      { name: 'Room_9', key: 'Room_9' },
      { name: 'Sala Blu', key: 'Sala Blu' },
    ]);
  });
});

describe('queryDays', () => {
  afterEach(destroyOpened);

  // The order is that of the dates: sorted as text, 01/10/2018 would come first. The 30th of
  // February is skipped rather than rolled over into March, and so are an empty start and a
  // missing one.
  it('lists each day once, by the date it stands for, skipping starts that cannot be read', async () => {
    const db = await store([
      event(1, {
        slots: [
          { start: '2018-10-01T10:00:00' },
          { start: '2018-09-30T18:00:00' },
          { start: '2018-10-01T23:59:59' },
        ],
      }),
      event(2, {
        slots: [
          { start: '2017-12-31T22:00:00' },
          { start: 'soon' },
          { start: '' },
          { start: '2018-02-30T10:00:00' },
          { room: 'Room_10' },
        ],
      }),
      exhibit(1, { slots: [{ start: '2018-10-20T10:00:00' }] }),
    ]);
    expect(await queryDays(db)).toEqual([
      { day: '31/12/2017' },
      { day: '30/09/2018' },
      { day: '01/10/2018' },
    ]);
  });
});

// ------------------------------------------------------------------------------------------
// Exhibits and events

const FAIR = [
  exhibit(1, {
    title: 'Eco-Design Lab',
    author: 'Mara Fontelli',
    booth: 'B12',
    zone: 'Pad. 4',
    location_id: '4.B.12',
    category: 'Design Life',
    topics: ['Upcycling', 'Legno'],
    image_1: 'img/eco-design.jpg',
  }),
  exhibit(2, {
    title: 'Orto Robotico',
    author: 'Collettivo Verdecampo',
    booth: 'A3',
    zone: 'Esterno 9',
    location_id: 'EXT9.A.3',
    category: ['Arte', 'Design'],
    topics: ['Robotica'],
  }),
  exhibit(3, {
    title: 'Telaio Sonoro',
    author: 'Dario Pell',
    location_id: '7.C.1',
    category: 'design life',
    topics: ['Musica'],
  }),
  event(1, {
    title_it: 'Saldare senza paura',
    title_en: 'Soldering without fear',
    type: 'workshop',
    speaker: 'Ilia Brandolini',
    speaker_image: 'img/ilia.png',
    category: 'Elettronica',
    topics: ['Elettronica', 'Robotica'],
    slots: [
      {
        start: '2018-10-12T10:00:00',
        end: '2018-10-12T11:00:00',
        room: 'Room_10',
        location_id: '9.Room_10',
      },
      {
        start: '2018-10-12T23:59:59',
        end: '2018-10-13T00:30:00',
        room: 'Room_12',
        location_id: '9.Room_12',
      },
      {
        start: '2018-10-13T00:00:00',
        end: '2018-10-13T01:00:00',
        room: 'Room_10',
        location_id: '9.Room_10',
      },
    ],
  }),
  event(2, {
    title_it: 'Il design che ripara',
    title_en: 'Mending things',
    type: 'talk',
    speaker: 'Nives Carbo',
    category: ['Design'],
    topics: ['Upcycling'],
    slots: [{ start: '2018-10-14T17:00:00', end: '2018-10-14T18:00:00', room: 'Sala Blu' }],
  }),
  news(1, { title: 'Design news', lang: 'en', pubDate: '2018-10-01T10:00:00' }),
];

/**
 * The arguments of one query, all optional, so that a case names only what it restricts. A missing
 * one becomes the empty value that restricts nothing, a missing language becomes English.
 */
interface Query {
  filters?: ActiveFilters;
  zone?: string;
  room?: string;
  range?: DayRange;
  search?: string;
  lang?: Lang;
}

/**
 * Both bounds belong to the range, so the last second of the day has to be its end.
 */
const DAY_12 = { start: '2018-10-12T00:00:00', end: '2018-10-12T23:59:59' };
const EXHIBITS = ['Exhibit_1', 'Exhibit_2', 'Exhibit_3'];
/**
 * Event_1 has three slots and Event_2 one; the number after the # is the slot's place in its own
 * event, counted from 0.
 */
const EVENT_SLOTS = ['Event_1#0', 'Event_1#1', 'Event_1#2', 'Event_2#0'];

describe('queryExhibitsAndEvents', () => {
  let db: PouchDB.Database;
  beforeAll(async () => {
    // Filled once for the whole group: the cases only read, so none can disturb another.
    db = await store(FAIR);
  });
  afterAll(destroyOpened);

  const run = (query: Query = {}): Promise<ListRecord[]> =>
    queryExhibitsAndEvents(
      db,
      query.filters ?? {},
      query.zone ?? '',
      query.room ?? '',
      query.range ?? {},
      query.search ?? '',
      query.lang ?? 'en',
    );

  it('builds an exhibit record and one event record per slot, in the language asked for', async () => {
    const records = await run({ lang: 'it' });
    // The comparison is of the whole record, so a field too many fails as well: category and
    // location_id serve the filters but are not handed on. An exhibit has a single title, whatever
    // the language.
    expect(records.find((record) => record.id === 'Exhibit_1')).toEqual({
      $doctype: 'exhibit',
      id: 'Exhibit_1',
      title: 'Eco-Design Lab',
      zone: 'Pad. 4',
      booth: 'B12',
      topics: ['Upcycling', 'Legno'],
      author: 'Mara Fontelli',
      img: 'img/eco-design.jpg',
    });
    // The first record found is that of slot 0, as slots come in order. An event's picture is its
    // speaker's, and its title comes from title_it because Italian was asked for.
    expect(records.find((record) => record.id === 'Event_1')).toEqual({
      $doctype: 'event',
      id: 'Event_1',
      slotIdx: 0,
      room: 'Room_10',
      type: 'workshop',
      startTime: '2018-10-12T10:00:00',
      endTime: '2018-10-12T11:00:00',
      img: 'img/ilia.png',
      topics: ['Elettronica', 'Robotica'],
      title: 'Saldare senza paura',
      speaker: 'Ilia Brandolini',
    });
  });

  // Room and day restrict only event slots, a zone only exhibits; search, category and topic apply
  // to both. So zone 4 with Room_12 on the 12th gives one slot and one exhibit, each passing the
  // restrictions of its own kind. A search reads titles, speakers and authors but not categories:
  // "design" does not find Exhibit_3, whose category is "design life". Rooms, categories and
  // topics are compared as written, so that same exhibit is also missed by the filter "Design
  // Life".
  it.each<[string, Query, string[]]>([
    ['nothing restricted: everything, by id, slots in order', {}, [...EVENT_SLOTS, ...EXHIBITS]],
    [
      'a room: only its slots, each keeping its own index; exhibits untouched',
      { room: 'Room_10' },
      ['Event_1#0', 'Event_1#2', ...EXHIBITS],
    ],
    ['a room compared exactly', { room: 'room_10' }, EXHIBITS],
    [
      'the day range of 12/10/2018: 23:59:59 in, 00:00:00 of the 13th out',
      { range: DAY_12 },
      ['Event_1#0', 'Event_1#1', ...EXHIBITS],
    ],
    [
      'a day range with one bound only: no restriction',
      { range: { start: DAY_12.start, end: '' } },
      [...EVENT_SLOTS, ...EXHIBITS],
    ],
    [
      'a zone: exhibits of that pavilion, EXT dropped; events untouched',
      { zone: '9' },
      [...EVENT_SLOTS, 'Exhibit_2'],
    ],
    [
      'search "design" in English: the word inside "Eco-Design Lab"',
      { search: 'design' },
      ['Exhibit_1'],
    ],
    [
      'search "design" in Italian: the Italian title too',
      { search: 'design', lang: 'it' },
      ['Event_2#0', 'Exhibit_1'],
    ],
    ['search "paura" in English: the Italian title is not searched', { search: 'paura' }, []],
    [
      'search by speaker and by author, accents and case aside',
      { search: 'BRANDOLÌNI' },
      ['Event_1#0', 'Event_1#1', 'Event_1#2'],
    ],
    ['search by author', { search: 'verdecampo' }, ['Exhibit_2']],
    ['search "-", an empty word form: everything', { search: '-' }, [...EVENT_SLOTS, ...EXHIBITS]],
    [
      'the category "Design": a text equal to it or a list holding it',
      { filters: { category: ['Design'] } },
      ['Event_2#0', 'Exhibit_2'],
    ],
    [
      'categories compared as names, not keys',
      { filters: { category: ['Design Life', 'Elettronica'] } },
      ['Event_1#0', 'Event_1#1', 'Event_1#2', 'Exhibit_1'],
    ],
    ['a topic', { filters: { topics: ['Upcycling'] } }, ['Event_2#0', 'Exhibit_1']],
    [
      'a category and a topic together',
      { filters: { category: ['Design'], topics: ['Robotica'] } },
      ['Exhibit_2'],
    ],
    [
      'filters that are empty lists or not lists: no restriction',
      { filters: { category: [], topics: 'Robotica' } },
      [...EVENT_SLOTS, ...EXHIBITS],
    ],
    [
      'zone, room and day together',
      { zone: '4', room: 'Room_12', range: DAY_12 },
      ['Event_1#1', 'Exhibit_1'],
    ],
  ])('%s', async (_, query, expected) => {
    expect(summary(await run(query))).toEqual(expected);
  });

  // Undefined and null are both tried, since callers may pass either for a restriction that is not
  // set.
  it('takes no restriction from absent arguments', async () => {
    const records = await queryExhibitsAndEvents(
      db,
      undefined,
      undefined,
      null,
      undefined,
      null,
      'en',
    );
    expect(summary(records)).toEqual([...EVENT_SLOTS, ...EXHIBITS]);
  });
});

// ------------------------------------------------------------------------------------------
// News

describe('queryFeedByPublishDate', () => {
  let db: PouchDB.Database;
  beforeAll(async () => {
    // The dates do not follow the ids, so the order expected cannot be that of the listing. The
    // exhibit has a language and the latest date of all: only its kind keeps it out of the feed.
    db = await store([
      news(1, {
        title: 'Apertura',
        lang: 'it',
        pubDate: '2018-10-10T09:00:00',
        description: '<p>Si parte</p>',
      }),
      news(2, {
        title: 'Tickets',
        lang: 'en',
        pubDate: '2018-10-12T08:30:00',
        description: '<p>On sale</p>',
        encodedContent: '<p>…</p>',
      }),
      news(3, { title: 'Undated', lang: 'en' }),
      news(4, { title: 'Parking', lang: 'en', pubDate: '2018-10-11T18:00:00' }),
      news(5, { title: 'Orari', lang: 'it', pubDate: '2018-10-12T20:00:00' }),
      news(6, { title: 'Senza data', lang: 'it' }),
      exhibit(1, { title: 'Not news', lang: 'en', pubDate: '2018-10-30T00:00:00' }),
    ]);
  });
  afterAll(destroyOpened);

  it('lists only the items of the language given, newest first, undated last', async () => {
    const feed = await queryFeedByPublishDate(db, 'en');
    expect(feed.map((item) => item.id)).toEqual(['FeedItem_2', 'FeedItem_4', 'FeedItem_3']);
    // Language and encodedContent are not part of the record: an extra field would fail the
    // comparison.
    expect(feed[0]).toEqual({
      id: 'FeedItem_2',
      title: 'Tickets',
      pubDate: '2018-10-12T08:30:00',
      description: '<p>On sale</p>',
    });
  });

  it('lists every item without a language', async () => {
    // Both languages are mixed by date alone. The two undated items, 3 and 6, are equal to the
    // sort and stay in the order of their ids.
    expect((await queryFeedByPublishDate(db)).map((item) => item.id)).toEqual([
      'FeedItem_5',
      'FeedItem_2',
      'FeedItem_4',
      'FeedItem_1',
      'FeedItem_3',
      'FeedItem_6',
    ]);
  });
});

// ------------------------------------------------------------------------------------------
// Documents by id

describe('queryAllDocs and queryDocById', () => {
  let db: PouchDB.Database;
  beforeAll(async () => {
    db = await store([exhibit(1, { title: 'Eco-Design Lab' }), event(1, { title_en: 'Gone' })]);
    // Removing a document leaves a second revision marked as deleted, which gives the tests three
    // different cases: an id held, an id removed and an id never stored.
    await db.remove(await db.get('Event_1'));
  });
  afterAll(destroyOpened);

  it('gives one row per id asked for, in order, in the shapes of a listing by keys', async () => {
    const { rows } = await queryAllDocs(db, ['Exhibit_1', 'Event_1', 'Event_99', 'Exhibit_1']);
    // Expected twice, because an id asked for twice gets two rows. Only the number at the front of
    // the revision is checked: the hash after it depends on the content.
    const held = {
      key: 'Exhibit_1',
      id: 'Exhibit_1',
      value: { rev: expect.stringMatching(/^1-/) },
      doc: expect.objectContaining({ _id: 'Exhibit_1', title: 'Eco-Design Lab' }),
    };
    // The strict comparison also rejects keys that are present but undefined, so the row of an
    // unknown id may hold nothing but its key and the error.
    expect(rows).toStrictEqual([
      held,
      {
        key: 'Event_1',
        id: 'Event_1',
        value: { rev: expect.stringMatching(/^2-/), deleted: true },
        doc: null,
      },
      { key: 'Event_99', error: 'not_found' },
      held,
    ]);
  });

  it('fetches one document by id, and fails with the not-found error for an id not held', async () => {
    expect(await queryDocById(db, 'Exhibit_1')).toMatchObject({
      _id: 'Exhibit_1',
      title: 'Eco-Design Lab',
    });
    await expect(queryDocById(db, 'Exhibit_99')).rejects.toMatchObject({
      status: 404,
      name: 'not_found',
    });
    // A removed document fails just like one never stored; only the listing by ids tells the two
    // apart.
    await expect(queryDocById(db, 'Event_1')).rejects.toMatchObject({
      status: 404,
      name: 'not_found',
    });
  });
});

// ------------------------------------------------------------------------------------------
// Odd content

const ODD = [
  event(1, { category: 42, topics: 'Robotica', slots: 'tomorrow', title_en: 7 }),
  event(2, {
    category: { name: 'Arte' },
    topics: [null, 3, 'Robotica'],
    title_en: { text: 'x' },
    speaker: ['Ilia'],
    slots: [null, 'x', 5, ['Room_10'], { room: 'Room_10' }, { start: 'soon', room: '' }],
  }),
  event(3),
  {
    _id: 'Exhibit_1',
    title: 'No kind',
    category: 'Senza tipo',
    slots: [{ room: 'Room_1', start: '2018-10-12T10:00:00' }],
  },
  exhibit(2, { title: ['Orto'], topics: 'Robotica', category: 42, location_id: 9 }),
  news(1, { pubDate: 20181012, lang: 'en', title: null }),
  {
    _id: '_design/app',
    views: { all: { map: 'function (doc) { emit(doc._id); }' } },
    category: 'Hidden',
    topics: ['Hidden'],
  },
];

describe('odd content', () => {
  let db: PouchDB.Database;
  beforeAll(async () => {
    db = await store(ODD);
  });
  afterAll(destroyOpened);

  // Gives a function and not a promise: the table of cases is built while the tests are collected,
  // before beforeAll has opened the store, so the query may only run inside its test.
  const listed = (query: Query) => async () =>
    summary(
      await queryExhibitsAndEvents(
        db,
        query.filters ?? {},
        query.zone ?? '',
        query.room ?? '',
        query.range ?? {},
        query.search ?? '',
        'en',
      ),
    );

  // One entry for each of the six items in the slots list of Event_2, readable or not. Dropping
  // the damaged ones would shift the indexes: the slot in Room_10 is number 4 and has to stay so.
  // Event_1 has a text for slots and Event_3 has none at all, so neither gives a record.
  const SLOTS_OF_2 = ['Event_2#0', 'Event_2#1', 'Event_2#2', 'Event_2#3', 'Event_2#4', 'Event_2#5'];

  // A document without a kind still counts for the categories, hence "Senza tipo", but is neither
  // an exhibit nor an event: it is not listed, and its Room_1 and its day are missing. Text is
  // taken from numbers too, so the category 42 of Exhibit_2 matches the filter "42", and its
  // location id 9 lies in zone 9. A category that is an object has no text and matches nothing.
  // Design documents stay out of the scans but can still be fetched by their id.
  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'categories: texts and numbers, from any document but _design ones',
      () => queryCategories(db),
      [
        { key: '42', name: '42' },
        { key: 'SENZATIPO', name: 'Senza tipo' },
      ],
    ],
    [
      'topics: the entries of lists that have a text',
      () => queryTopics(db),
      [
        { key: '3', name: '3' },
        { key: 'ROBOTICA', name: 'Robotica' },
      ],
    ],
    ['rooms: only slots with a room', () => queryRooms(db), [{ name: 'Room_10', key: 'Room_10' }]],
    ['days: no start that can be read', () => queryDays(db), []],
    [
      'exhibits and events: every entry of a slots list is a slot, a damaged one empty',
      listed({}),
      [...SLOTS_OF_2, 'Exhibit_2'],
    ],
    [
      'a day range: slots without a readable start lie outside',
      listed({ range: DAY_12 }),
      ['Exhibit_2'],
    ],
    [
      'a category filter: a number matches as its text, a record never',
      listed({ filters: { category: ['Arte', '42'] } }),
      ['Exhibit_2'],
    ],
    [
      'a topic filter: only lists of topics count, a text does not',
      listed({ filters: { topics: ['Robotica'] } }),
      SLOTS_OF_2,
    ],
    [
      'a search: titles and speakers that are not texts count as empty',
      listed({ search: 'ilia' }),
      [],
    ],
    [
      'a zone: a location id that is a number is read as text',
      listed({ zone: '9' }),
      [...SLOTS_OF_2, 'Exhibit_2'],
    ],
    [
      'the feed: a number reads as its text, null as empty',
      () => queryFeedByPublishDate(db, 'en'),
      [{ id: 'FeedItem_1', title: '', pubDate: '20181012', description: '' }],
    ],
    [
      'the listing by ids: a _design/ entry is held like any other document',
      async () =>
        (await queryAllDocs(db, ['_design/app'])).rows.map((row) => 'doc' in row && row.doc?._id),
      ['_design/app'],
    ],
  ])('%s', async (_, query, expected) => {
    expect(await query()).toEqual(expected);
  });

  it('reads fields without a text as empty in the records', async () => {
    const records = await queryExhibitsAndEvents(db, {}, '', '', {}, '', 'en');
    // Event_1 has no slots, so the first record is slot 0 of Event_2, whose entry is null. The
    // topics lose their null and turn 3 into a text, while a title that is an object and a speaker
    // that is a list become empty.
    expect(records[0]).toEqual({
      $doctype: 'event',
      id: 'Event_2',
      slotIdx: 0,
      room: '',
      type: '',
      startTime: '',
      endTime: '',
      img: '',
      topics: ['3', 'Robotica'],
      title: '',
      speaker: '',
    });
    expect(records[4]).toMatchObject({ id: 'Event_2', slotIdx: 4, room: 'Room_10' });
    // The six slots of Event_2 take the places 0 to 5, so the exhibit is at 6. Its topics are a
    // text and not a list, which reads as no topics.
    expect(records[6]).toEqual({
      $doctype: 'exhibit',
      id: 'Exhibit_2',
      title: '',
      zone: '',
      booth: '',
      topics: [],
      author: '',
      img: '',
    });
  });
});

// ------------------------------------------------------------------------------------------
// A document nested too deep to be turned into text

describe('a document with values nested thousands of levels deep', () => {
  let db: PouchDB.Database;
  beforeAll(async () => {
    db = await store(FAIR);
  });
  afterAll(destroyOpened);

  // Built from the inside out in a loop, because a function calling itself 100,000 times could run
  // out of stack. The innermost text matters: a list nested only a few levels deep turns into
  // "9.A.3" with String(), a place in zone 9, so only the depth makes the value unreadable.
  function nested(depth: number): unknown {
    let value: unknown = '9.A.3';
    for (let i = 0; i < depth; i++) value = [value];
    return value;
  }

  /**
   * The replica as a phone's IndexedDB holds it, with Exhibit_2 damaged: its texts are lists
   * nested 100,000 levels deep, which String() cannot turn into text. The store of these tests
   * refuses to keep a document nested that deep, so the damage is done to the pages it answers.
   */
  function withDeepExhibit(real: PouchDB.Database): ContentStore {
    // One value serves all the damaged fields, as nothing writes to it.
    const deep = nested(100_000);
    return {
      async allDocs(options) {
        const listing = (await real.allDocs(options)) as unknown as {
          total_rows: number;
          rows: ListingRow[];
        };
        // The damaged row is a copy and the others pass through as they are. A row without a
        // document, as in the request for the count, is left alone.
        const rows = listing.rows.map((row) =>
          row.id === 'Exhibit_2' && row.doc
            ? {
                ...row,
                doc: {
                  ...row.doc,
                  title: deep,
                  author: deep,
                  location_id: deep,
                  category: [deep],
                  topics: [deep, 'Robotica'],
                },
              }
            : row,
        );
        // The count stays that of the real store, so the scan asks for the same pages as without
        // the damage.
        return { ...listing, rows };
      },
      get: (id) => real.get(id),
    };
  }

  it('still lists every other exhibit and event, with or without a zone', async () => {
    const damaged = withDeepExhibit(db);
    const all = await queryExhibitsAndEvents(damaged, {}, '', '', {}, '', 'en');
    // The damaged exhibit keeps its place in the list: its unreadable fields become empty and its
    // one readable topic remains, instead of the whole query failing.
    expect(summary(all)).toEqual([...EVENT_SLOTS, ...EXHIBITS]);
    expect(all.find((record) => record.id === 'Exhibit_2')).toMatchObject({
      title: '',
      author: '',
      topics: ['Robotica'],
    });
    // Its place has no text, so it lies in no zone; the exhibits of zone 4 are still found.
    expect(summary(await queryExhibitsAndEvents(damaged, {}, '9', '', {}, '', 'en'))).toEqual(
      EVENT_SLOTS,
    );
    // Zone and search together, so that the damaged place, title and author all stand in the way
    // of the result.
    expect(summary(await queryExhibitsAndEvents(damaged, {}, '4', '', {}, 'lab', 'en'))).toEqual([
      'Exhibit_1',
    ]);
  });

  it('still lists the categories and topics of the other documents', async () => {
    const damaged = withDeepExhibit(db);
    // "Arte" is missing because only the damaged exhibit had it. "Design" remains through Event_2,
    // and the "design life" of Exhibit_3 shares its key with the "Design Life" of Exhibit_1, which
    // gives the name.
    expect((await queryCategories(damaged)).map((record) => record.name)).toEqual([
      'Design',
      'Design Life',
      'Elettronica',
    ]);
    expect((await queryTopics(damaged)).map((record) => record.name)).toContain('Robotica');
  });
});
