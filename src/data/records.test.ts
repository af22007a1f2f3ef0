/*
 * Feeds small hand-written documents and listing rows, many with missing or oddly typed fields, to
 * the builders of `records.ts` and compares what comes back. The first group covers the list
 * records and slots, the second goes from linked numbers to document ids and from listing rows to
 * related records, and the third covers the detail screens and their helpers. No database is
 * opened, so the row shapes a listing can return are spelled out by hand. Fixtures shared within a
 * group are never changed in place: a variant is made by spreading into a new object, so the tests
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { DocRow, StoredDoc } from './content-store';
import { Fields } from './fields';
import {
  categoryLine,
  eventDetail,
  eventRecord,
  eventSlotRecord,
  exhibitDetail,
  exhibitRecord,
  feedRecord,
  hasKind,
  isEventDoc,
  linkAddress,
  linkRows,
  relatedDocIds,
  relatedEventRecords,
  relatedExhibitRecords,
  slotsOf,
  textInLangOrOther,
} from './records';

describe('the list records', () => {
  // `booth` and one topic are numbers and another topic is null, to exercise the text readers.
  // `image_2` and `description_en` are there to be ignored by the list record.
  const exhibit: StoredDoc = {
    _id: 'Exhibit_2',
    $doctype: 'exhibit',
    title: 'Bulloni & Bit',
    zone: 'Pad. 7',
    booth: 12,
    topics: ['Kids', null, 3],
    author: 'Lab',
    image_1: 'a.jpg',
    image_2: 'b.jpg',
    description_en: 'not in the record',
  };
  const event: StoredDoc = {
    _id: 'Event_12',
    $doctype: 'event',
    type: 'talk',
    title_it: 'Robot',
    title_en: 'Robots',
    speaker: 'Ada',
    speaker_image: 'ada.jpg',
    topics: ['AI'],
    slots: [{ start: '2018-10-12T10:00:00', end: '2018-10-12T11:00:00', room: 'Room 1' }],
  };

  it('builds the exhibit record, numbers read as their text', () => {
    // Strict equality also fails on an extra key, even one set to undefined, so a field added to
    // the record has to be added here. The topics `['Kids', null, 3]` become `['Kids', '3']`: null
    // is dropped, the number is kept as text.
    expect(exhibitRecord(exhibit)).toStrictEqual({
      $doctype: 'exhibit',
      id: 'Exhibit_2',
      title: 'Bulloni & Bit',
      zone: 'Pad. 7',
      booth: '12',
      topics: ['Kids', '3'],
      author: 'Lab',
      img: 'a.jpg',
    });
  });

  it('builds the event record of a slot from the record without slot, titled in the language without fallback', () => {
    const related = eventRecord(event, 'en');
    expect(related).toStrictEqual({
      $doctype: 'event',
      id: 'Event_12',
      type: 'talk',
      img: 'ada.jpg',
      topics: ['AI'],
      title: 'Robots',
      speaker: 'Ada',
    });
    // The English title is still 'Robots' here, yet the Italian record gets an empty title. The
    // lists do not borrow the other language, unlike `textInLangOrOther` below.
    expect(eventRecord({ ...event, title_it: '' }, 'it').title).toBe('');
    // The `!` holds because the fixture has exactly one slot. `eventSlotRecord` copies its fields
    // one by one, so this strict comparison is what notices a field added to the related record
    // but forgotten in the copy.
    expect(eventSlotRecord(related, slotsOf(event)[0]!, 0)).toStrictEqual({
      ...related,
      slotIdx: 0,
      room: 'Room 1',
      startTime: '2018-10-12T10:00:00',
      endTime: '2018-10-12T11:00:00',
    });
  });

  it('builds the news record with empty texts for odd fields', () => {
    // A boolean and a list are not texts and read as '', whereas a number would be kept as its
    // digits.
    expect(
      feedRecord({ _id: 'FeedItem_1', title: 'Orari', pubDate: true, description: ['<p>x</p>'] }),
    ).toStrictEqual({
      id: 'FeedItem_1',
      title: 'Orari',
      pubDate: '',
      description: '',
    });
  });

  // Expected slots are written as start, end, room, location_id. In the damaged list the good
  // entry must stay at index 2: dropping the two bad ones would move it to 0, and a `slotIdx`
  // would then point at another slot.
  it.each<[string, Fields, string[][]]>([
    ['missing slots', {}, []],
    ['not a list', { slots: 'soon' }, []],
    [
      'slots in order, fields as texts',
      {
        slots: [
          { start: '2018-10-12T10:00:00', room: 'A', location_id: 9 },
          { end: 'x', room: ['B'] },
        ],
      },
      [
        ['2018-10-12T10:00:00', '', 'A', '9'],
        ['', 'x', '', ''],
      ],
    ],
    [
      'a damaged entry keeps its place as an empty slot',
      { slots: [null, 'x', { room: 'C' }] },
      [
        ['', '', '', ''],
        ['', '', '', ''],
        ['', '', 'C', ''],
      ],
    ],
  ])('slotsOf: %s', (_, doc, slots) => {
    expect(slotsOf(doc).map((slot) => [slot.start, slot.end, slot.room, slot.location_id])).toEqual(
      slots,
    );
  });
});

describe('the related items', () => {
  // Stands in for the caller's id builder. Duplicates are detected on its results, not on the raw
  // entries, which is why '7' and 7 collapse into one 'Event_7'.
  const eventId = (n: string) => `Event_${n}`;

  // Numbers must be safe integers from 0 up, so 1.5 and -1 drop out; texts must consist of digits
  // only, so '' and 'x' do too. A digit text is used unchanged, so '07' would give a different id
  // from 7.
  it.each<[string, unknown, string[]]>([
    ['in list order', [12, 3, 40], ['Event_12', 'Event_3', 'Event_40']],
    ['a repeated number once, where it first stands', [12, 3, 12, 3], ['Event_12', 'Event_3']],
    ['numbers written as text, the same as numbers', ['7', 7, '0'], ['Event_7', 'Event_0']],
    ['entries that are no number left out', [null, 'x', 1.5, -1, '', {}, 8], ['Event_8']],
    ['an empty list', [], []],
    ['anything but a list', 12, []],
    ['nothing', undefined, []],
  ])('%s', (_, numbers, ids) => {
    expect(relatedDocIds(numbers, eventId)).toEqual(ids);
  });

  it('keeps each of 50,000 linked numbers, most of them repeated, once in order', () => {
    // Counts 0 to 19,999 twice and then 0 to 9,999, so 30,000 of the entries are repeats.
    // `relatedDocIds` collects into a Set, which finds repeats without searching the ids gathered
    // so far and keeps first-insertion order.
    const numbers = Array.from({ length: 50_000 }, (_, i) => i % 20_000);
    const ids = relatedDocIds(numbers, eventId);
    expect(ids).toHaveLength(20_000);
    expect([ids[0], ids[19_999]]).toEqual(['Event_0', 'Event_19999']);
  });

  const event = {
    _id: 'Event_12',
    $doctype: 'event',
    type: 'talk',
    title_en: 'Robots',
    speaker: 'Ada',
    speaker_image: 'ada.jpg',
    topics: ['AI', 3],
  };
  // One row for each outcome of a listing by ids: found, unknown id (an error and no `doc`),
  // deleted (`doc` is null), a document of another kind under an event-like id, and an event with
  // nothing but its id and kind.
  const rows: DocRow[] = [
    { key: 'Event_12', id: 'Event_12', value: { rev: '1-a' }, doc: event },
    { key: 'Event_99', error: 'not_found' },
    { key: 'Event_5', id: 'Event_5', value: { rev: '2-b', deleted: true }, doc: null },
    {
      key: 'Event_6',
      id: 'Event_6',
      value: { rev: '1-c' },
      doc: { _id: 'Event_6', $doctype: 'exhibit', title: 'odd' },
    },
    {
      key: 'Event_7',
      id: 'Event_7',
      value: { rev: '1-d' },
      doc: { _id: 'Event_7', $doctype: 'event' },
    },
  ];

  it('builds one event record per event found, in row order, leaving out missing, deleted and other documents', () => {
    // Five rows give two records. The bare Event_7 is kept with empty fields, because only the
    // kind and a text `_id` decide whether a row counts.
    expect(relatedEventRecords(rows, 'en')).toEqual([
      {
        $doctype: 'event',
        id: 'Event_12',
        type: 'talk',
        img: 'ada.jpg',
        topics: ['AI', '3'],
        title: 'Robots',
        speaker: 'Ada',
      },
      { $doctype: 'event', id: 'Event_7', type: '', img: '', topics: [], title: '', speaker: '' },
    ]);
    // The same rows read as exhibits yield the one document whose `$doctype` says so, although its
    // id starts with 'Event_'.
    expect(relatedExhibitRecords(rows).map((record) => record.id)).toEqual(['Event_6']);
  });

  // An object with a `length` is not taken for a list, and entries that are not objects are
  // skipped rather than throwing.
  it.each<[string, unknown]>([
    ['no rows', undefined],
    ['rows that are not a list', { length: 1 }],
    ['rows that are not objects', [null, 3, 'x']],
  ])('gives no records for %s', (_, odd) => {
    expect(relatedEventRecords(odd, 'it')).toEqual([]);
    expect(relatedExhibitRecords(odd)).toEqual([]);
  });
});

describe('what the detail screens show', () => {
  // The slash is always present. With no category the line starts with a space (' / Arduino'), and
  // with no topics it ends at the slash, without a trailing space.
  it.each<[string, Fields, string]>([
    [
      'a category and topics',
      { category: 'Robotica', topics: ['Arduino', 'Kids'] },
      'Robotica / Arduino, Kids',
    ],
    [
      'a category list',
      { category: ['Design Life', 'Robotica'], topics: ['Arduino'] },
      'Design Life, Robotica / Arduino',
    ],
    ['missing topics: nothing after the slash', { category: 'Robotica' }, 'Robotica /'],
    ['topics that are not a list', { category: 'Robotica', topics: 'Arduino' }, 'Robotica /'],
    ['an empty category', { category: '', topics: ['Arduino'] }, ' / Arduino'],
    ['odd entries left out', { category: ['A', 3, null], topics: ['x', {}] }, 'A, 3 / x'],
    ['a category that is a record', { category: { name: 'A' } }, ' /'],
    ['nothing', {}, ' /'],
  ])('the category line with %s', (_, doc, line) => {
    expect(categoryLine(doc)).toBe(line);
  });

  it.each<[string, Fields, string[][]]>([
    [
      'all three, in order, the web row showing its address',
      {
        twitter_url: 'HTTP://twitter.example/lab',
        facebook_url: 'facebook.example/lab',
        url: ' www.example.org ',
      },
      [
        ['web', 'www.example.org', 'http://www.example.org'],
        ['fb', 'facebook.example/lab', 'http://facebook.example/lab'],
        ['tw', 'HTTP://twitter.example/lab', 'HTTP://twitter.example/lab'],
      ],
    ],
    ['empty and odd fields give no row', { url: '', facebook_url: ['x'], twitter_url: '  ' }, []],
    ['none', {}, []],
  ])('link rows: %s', (_, doc, rows) => {
    expect(linkRows(doc).map((row) => [row.kind, row.text, row.address])).toEqual(rows);
  });

  // 'tw' is a known kind, but the document has no such field. 'toString' guards the
  // `Object.hasOwn` check: a plain lookup would find the function inherited from
  // `Object.prototype` and use it as a field name.
  it.each<[string, string]>([
    ['web', 'http://www.example.org'],
    ['fb', 'https://facebook.example/lab'],
    ['tw', ''],
    ['other', ''],
    ['toString', ''],
  ])('the %s link opens %j', (kind, address) => {
    expect(
      linkAddress({ url: 'www.example.org', facebook_url: 'https://facebook.example/lab' }, kind),
    ).toBe(address);
  });

  it.each<[string, unknown, boolean]>([
    ['an exhibit', { _id: 'Exhibit_1', $doctype: 'exhibit' }, true],
    ['any kind at all', { _id: 'x', $doctype: 'event' }, true],
    ['an empty kind', { _id: 'Exhibit_1', $doctype: '' }, false],
    ['no kind', { _id: 'Exhibit_1' }, false],
    ['a kind that is a list', { _id: 'Exhibit_1', $doctype: ['exhibit'] }, false],
    ['nothing', undefined, false],
    ['a list', ['exhibit'], false],
  ])('%s has a kind: %j', (_, doc, expected) => {
    expect(hasKind(doc)).toBe(expected);
  });

  // Without a language the result is empty even when a text exists. A list counts as an empty
  // text, so it triggers the fallback like a missing field does.
  it.each<[string, Fields, 'it' | 'en' | undefined, string]>([
    ['Italian', { description_it: 'ciao', description_en: 'hello' }, 'it', 'ciao'],
    ['English', { description_it: 'ciao', description_en: 'hello' }, 'en', 'hello'],
    [
      'Italian, falling back to English',
      { description_it: '', description_en: 'hello' },
      'it',
      'hello',
    ],
    ['English, falling back to Italian', { description_it: 'ciao' }, 'en', 'ciao'],
    ['neither', { description_it: ['x'] }, 'en', ''],
    ['no language (a document without a kind)', { description_it: 'ciao' }, undefined, ''],
  ])('an exhibit text in %s', (_, doc, lang, text) => {
    expect(textInLangOrOther(doc, 'description', lang)).toBe(text);
  });

  it('gives the exhibit detail of a document', () => {
    // Asks for English while only Italian texts exist, so `description` and `bio` below both come
    // from the fallback.
    const detail = exhibitDetail(
      {
        _id: 'Exhibit_7',
        $doctype: 'exhibit',
        title: 'Laboratorio aperto',
        booth: 'C3',
        category: 'Robotica',
        topics: ['Arduino'],
        image_1: 'a.jpg',
        image_2: '',
        image_3: 'c.jpg',
        image_4: 42,
        description_it: 'Breve.',
        author_bio_it: 'Bio',
        author: 'Officina',
        author_image: 'o.jpg',
        location_id: '7.C.3',
        url: 'www.lab.example',
      },
      'en',
    );
    // Empty pictures are removed and the rest close up: 'c.jpg' from `image_3` sits at index 1, so
    // an index in `images` does not tell the field number.
    expect(detail).toEqual({
      docId: 'Exhibit_7',
      title: 'Laboratorio aperto',
      booth: 'C3',
      description: 'Breve.',
      categoryLine: 'Robotica / Arduino',
      links: [{ kind: 'web', text: 'www.lab.example', address: 'http://www.lab.example' }],
      author: 'Officina',
      authorImage: 'o.jpg',
      bio: 'Bio',
      images: ['a.jpg', 'c.jpg', '42'],
      locationIds: ['7.C.3'],
    });
  });

  // The first document has a title and a place that must not come through: without a kind,
  // `exhibitDetail` reads all its fields from an empty object.
  it.each<[string, unknown]>([
    ['no kind', { _id: 'Exhibit_8', title: 'Not shown', location_id: '7' }],
    ['nothing', undefined],
  ])('gives the empty exhibit detail for a document of %s', (_, doc) => {
    // The category line is ' /' even here, so it cannot serve as a test for an empty detail.
    expect(exhibitDetail(doc, 'en')).toEqual({
      docId: undefined,
      title: '',
      booth: '',
      description: '',
      categoryLine: ' /',
      links: [],
      author: '',
      authorImage: '',
      bio: '',
      images: [],
      locationIds: [],
    });
  });

  it('gives the event detail in one language, without fallback, with its places each once in slot order', () => {
    // `description_it` has no English counterpart, to show the missing fallback. The places run B,
    // A, none, B.
    const doc: StoredDoc = {
      _id: 'Event_3',
      $doctype: 'event',
      type: 'workshop',
      title_it: 'Titolo',
      title_en: 'Title',
      description_it: 'Descrizione',
      speaker_bio_it: 'Bio',
      speaker_bio_en: 'About',
      speaker: 'Ada',
      speaker_image: 'ada.jpg',
      reservation_url: 'https://book.example',
      slots: [{ location_id: 'B' }, { location_id: 'A' }, {}, { location_id: 'B' }],
    };
    const en = eventDetail(doc, 'en');
    expect([en.title, en.description, en.speaker_bio, en.speaker, en.type]).toEqual([
      'Title',
      '',
      'About',
      'Ada',
      'workshop',
    ]);
    // The second B is dropped and the slot without a place contributes '', giving B, A and ''.
    expect([en.images, en.reservationUrl, en.locationIds]).toEqual([
      ['ada.jpg'],
      'https://book.example',
      ['B', 'A', ''],
    ]);
    // Only the places are deduplicated; all four slots remain, so `locationIds` and `slots` do not
    // line up by index.
    expect(en.slots).toHaveLength(4);
    const it = eventDetail({ ...doc, speaker_image: '' }, 'it');
    expect([it.title, it.description, it.speaker_bio, it.images]).toEqual([
      'Titolo',
      'Descrizione',
      'Bio',
      [],
    ]);
  });

  it.each<[unknown, string]>([
    ['www.prenota.example/302', 'http://www.prenota.example/302'],
    ['  HTTPS://book.example/1 ', 'HTTPS://book.example/1'],
    ['', ''],
    [null, ''],
  ])('reads the reservation address %j as the other web links do: %j', (value, address) => {
    const doc: StoredDoc = { _id: 'Event_4', $doctype: 'event', reservation_url: value };
    expect(eventDetail(doc, 'it').reservationUrl).toBe(address);
  });

  // Both conditions are needed: the kind must be exactly 'event', and `_id` must be a text, so a
  // document without an id is refused.
  it.each<[unknown, boolean]>([
    [{ _id: 'Event_1', $doctype: 'event' }, true],
    [{ _id: 'Event_1', $doctype: 'exhibit' }, false],
    [{ $doctype: 'event' }, false],
    [null, false],
  ])('%j is an event document: %j', (doc, expected) => {
    expect(isEventDoc(doc)).toBe(expected);
  });
});
