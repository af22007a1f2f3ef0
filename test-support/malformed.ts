/**
 * A corpus of malformed content documents: what an editor's typo, a broken export or a
 * careless script can put into the fair's database. Every field of every kind with the
 * wrong type, nulls, empty and huge texts, deeply nested values, unknown kinds, ids
 * without their prefix, slots with dates that are not dates, emoji and right-to-left
 * text, markup where plain text belongs. The guide must show the good documents beside
 * these as if these were not there, and cope with these without an uncaught error.
 *
 * Numbers from 9000 up keep clear of the sample fair.
 */
import type { ContentDoc } from '../content/content-doc';

export interface MalformedDoc {
  /** What is wrong with it, for a test's message. */
  fault: string;
  doc: ContentDoc;
}

/** The fields of each kind, as the guide reads them. */
export const KIND_FIELDS = Object.freeze({
  exhibit: [
    'title',
    'author',
    'booth',
    'zone',
    'location_id',
    'category',
    'topics',
    'image_1',
    'image_2',
    'image_3',
    'image_4',
    'description_it',
    'description_en',
    'author_image',
    'author_bio_it',
    'author_bio_en',
    'url',
    'facebook_url',
    'twitter_url',
    'linked_events',
    'linked_exhibits',
  ],
  event: [
    'title_it',
    'title_en',
    'description_it',
    'description_en',
    'speaker_bio_it',
    'speaker_bio_en',
    'type',
    'speaker',
    'speaker_image',
    'category',
    'topics',
    'slots',
    'reservation_url',
    'url',
    'facebook_url',
    'twitter_url',
  ],
  feedItem: ['title', 'description', 'pubDate', 'lang', 'encodedContent'],
} as const);

export type Kind = keyof typeof KIND_FIELDS;

const PREFIX: Record<Kind, string> = {
  exhibit: 'Exhibit_',
  event: 'Event_',
  feedItem: 'FeedItem_',
};

/** A value nested `depth` levels deep, in objects and lists by turns. */
export function deeplyNested(depth: number): unknown {
  let value: unknown = 'bottom';
  for (let level = 0; level < depth; level++) value = level % 2 === 0 ? { inner: value } : [value];
  return value;
}

/** A text of about `bytes` bytes that still reads as words. */
export function hugeText(bytes: number, seed = 'Lorem della fiera '): string {
  return seed.repeat(Math.ceil(bytes / seed.length)).slice(0, bytes);
}

/** Wrong values of every type but text (and a text that is empty). */
const WRONG_VALUES: readonly [string, unknown][] = [
  ['null', null],
  ['a number', 42],
  ['zero', 0],
  ['a negative fraction', -3.75],
  ['true', true],
  ['false', false],
  ['an empty text', ''],
  ['an object', { it: 'oggetto', en: 'object' }],
  ['a list of numbers', [1, 2, 3]],
  ['a list of nulls and objects', [null, { a: 1 }, [], '']],
  ['an empty object', {}],
  ['a deeply nested value', deeplyNested(60)],
];

const EMOJI = '🛠️🤖 Robot 👩🏽‍🔧 e stampanti 3D 🧵✂️';
const RTL = 'معرض الصناع ‏מפגש יוצרים‏ \u202Etxet desrever\u202C';
const MARKUP =
  '<b>grassetto</b> <i>corsivo</i> <a href="https://www.kavendra.example">link</a> &amp; <br> fine';
const ZALGO = 'Z̴̡̛a̸̧͝l̶̢̛g̵̨͠o̷̢͘ t̶̨e̸͝x̵t̷';

/** A good document of each kind, the base that one wrong field is put into. */
function goodBase(kind: Kind, number: number): ContentDoc {
  const _id = `${PREFIX[kind]}${number}`;
  switch (kind) {
    case 'exhibit':
      return {
        _id,
        $doctype: 'exhibit',
        title: `Banco ${number}`,
        author: 'Officina Sperimentale',
        booth: 'B12',
        zone: '5',
        location_id: '5.B.12',
        category: 'Robotica',
        topics: ['Robot'],
      };
    case 'event':
      return {
        _id,
        $doctype: 'event',
        title_it: `Incontro ${number}`,
        title_en: `Meeting ${number}`,
        type: 'talk',
        speaker: 'Relatrice Prova',
        slots: [
          {
            start: '2018-10-12T11:00:00',
            end: '2018-10-12T12:00:00',
            room: 'Sala Prova',
            location_id: '9.Room_10',
          },
        ],
      };
    case 'feedItem':
      return {
        _id,
        $doctype: 'feedItem',
        title: `Notizia ${number}`,
        description: '<p>Breve</p>',
        pubDate: '2018-10-01T09:00:00',
        lang: 'en',
        encodedContent: '<p>Testo</p>',
      };
  }
}

/** Builds the corpus; every call gives fresh copies. */
export function malformedDocuments(): MalformedDoc[] {
  const corpus: MalformedDoc[] = [];
  let number = 9000;
  const add = (fault: string, doc: ContentDoc) => corpus.push({ fault, doc });
  const kinds = Object.keys(KIND_FIELDS) as Kind[];

  // Every field of a kind with the same wrong type at once.
  for (const kind of kinds) {
    for (const [name, value] of WRONG_VALUES) {
      const doc: ContentDoc = { _id: `${PREFIX[kind]}${number++}`, $doctype: kind };
      for (const field of KIND_FIELDS[kind]) doc[field] = structuredClone(value);
      add(`${kind}: every field is ${name}`, doc);
    }
  }

  // One field wrong at a time, in an otherwise good document.
  for (const kind of kinds) {
    KIND_FIELDS[kind].forEach((field, i) => {
      const [name, value] = WRONG_VALUES[i % WRONG_VALUES.length];
      add(`${kind}: ${field} is ${name}`, {
        ...goodBase(kind, number++),
        [field]: structuredClone(value),
      });
    });
  }

  // Texts: huge, emoji, right-to-left, markup in plain-text fields, combining marks.
  add('exhibit: a 1 MB description', {
    ...goodBase('exhibit', number++),
    description_en: hugeText(1_000_000),
    description_it: hugeText(1_000_000),
  });
  add('exhibit: a 200 kB title without spaces', {
    ...goodBase('exhibit', number++),
    title: 'X'.repeat(200_000),
  });
  add('event: a 1 MB title and speaker', {
    ...goodBase('event', number++),
    title_en: hugeText(1_000_000),
    title_it: hugeText(1_000_000),
    speaker: hugeText(100_000),
  });
  add('news: a 1 MB article', {
    ...goodBase('feedItem', number++),
    encodedContent: `<p>${hugeText(1_000_000)}</p>`,
  });
  add('exhibit: emoji everywhere', {
    ...goodBase('exhibit', number++),
    title: EMOJI,
    author: EMOJI,
    booth: '🧪',
    topics: [EMOJI, '🛠️'],
    category: [EMOJI],
  });
  add('event: right-to-left texts', {
    ...goodBase('event', number++),
    title_en: RTL,
    title_it: RTL,
    speaker: RTL,
    topics: [RTL],
  });
  add('exhibit: markup in plain-text fields', {
    ...goodBase('exhibit', number++),
    title: MARKUP,
    author: MARKUP,
    booth: '<hr>',
    topics: [MARKUP],
    category: '<em>Robotica</em>',
  });
  add('event: markup in plain-text fields', {
    ...goodBase('event', number++),
    title_en: MARKUP,
    title_it: MARKUP,
    speaker: MARKUP,
    slots: [{ start: '2018-10-12T15:00:00', end: '2018-10-12T16:00:00', room: '<b>Sala</b>' }],
  });
  add('news: markup in the title', { ...goodBase('feedItem', number++), title: MARKUP });
  add('exhibit: combining marks and control characters', {
    ...goodBase('exhibit', number++),
    title: ZALGO,
    author: 'a\u0000b\u0007c\u200Bd\uFEFF',
    booth: '\t\n\r',
  });
  add('exhibit: lone surrogates', {
    ...goodBase('exhibit', number++),
    title: 'half \uD83D pair',
    author: '\uDE00 tail',
  });
  add('event: texts of spaces only', {
    ...goodBase('event', number++),
    title_en: '   ',
    title_it: '\u00A0\u2003',
    speaker: ' ',
  });
  add('exhibit: a topics list of 5,000 entries', {
    ...goodBase('exhibit', number++),
    topics: Array.from({ length: 5000 }, (_, i) => `Tema ${i}`),
  });

  // Deeply nested values where lists and texts belong.
  add('exhibit: a title nested 200 levels deep', {
    ...goodBase('exhibit', number++),
    title: deeplyNested(200),
  });
  add('event: slots nested inside slots', {
    ...goodBase('event', number++),
    slots: [deeplyNested(100), { start: deeplyNested(50) }],
  });
  add('news: a description nested 200 levels deep', {
    ...goodBase('feedItem', number++),
    description: deeplyNested(200),
    encodedContent: deeplyNested(200),
  });

  // Kinds the guide does not know, or no kind at all.
  for (const [name, doctype] of [
    ['an unknown kind', 'speaker'],
    ['a capitalised kind', 'Exhibit'],
    ['an upper-case kind', 'EVENT'],
    ['an empty kind', ''],
    ['a numeric kind', 7],
    ['a list as its kind', ['exhibit']],
    ['a null kind', null],
    ['a kind with spaces', ' exhibit '],
  ] as const) {
    add(`exhibit fields with ${name}`, {
      ...goodBase('exhibit', number++),
      $doctype: doctype as unknown,
    });
  }
  add('a document without a kind', { _id: `Exhibit_${number++}`, title: 'Senza tipo' });
  add('a document with only an id', { _id: `Event_${number++}` });

  // Ids without their kind's prefix, or with another kind's.
  add('exhibit: a bare number as id', { ...goodBase('exhibit', 0), _id: String(number++) });
  add('exhibit: a lower-case prefix', { ...goodBase('exhibit', 0), _id: `exhibit_${number++}` });
  add('event: an Italian prefix', { ...goodBase('event', 0), _id: `Evento_${number++}` });
  add('event: the exhibit prefix', { ...goodBase('event', 0), _id: `Exhibit_${number++}` });
  add('exhibit: the event prefix', { ...goodBase('exhibit', 0), _id: `Event_${number++}` });
  add('news: no number after the prefix', {
    ...goodBase('feedItem', 0),
    _id: `FeedItem_x${number++}`,
  });
  add('event: letters after the number', { ...goodBase('event', 0), _id: `Event_${number++}abc` });
  add('exhibit: an id with spaces and a slash', {
    ...goodBase('exhibit', 0),
    _id: `Exhibit_ ${number++}/a b`,
  });
  add('event: an id of emoji', { ...goodBase('event', 0), _id: `Event_🎉${number++}` });

  // Slots whose dates are not dates, and slots that are not slots.
  const slot = (
    start: unknown,
    end: unknown = '2018-10-12T18:00:00',
    room: unknown = 'Sala Prova',
  ) => ({ start, end, room, location_id: '9.Room_10' });
  for (const [name, slots] of [
    ['a month 13', [slot('2018-13-45T99:99:99')]],
    ['a word as start', [slot('domani pomeriggio')]],
    ['a number as start', [slot(1539331200000)]],
    ['a date without time', [slot('2018-10-12')]],
    ['an end before the start', [slot('2018-10-12T18:00:00', '2018-10-12T09:00:00')]],
    ['an empty start and end', [slot('', '')]],
    ['a start with a zone offset', [slot('2018-10-12T10:00:00+14:00')]],
    ['a year 275760', [slot('+275760-09-13T00:00:00')]],
    ['a null slot and a text slot', [null, 'slot', 3]],
    ['slots as an object', { 0: slot('2018-10-12T10:00:00') }],
    ['slots as a text', '2018-10-12T10:00:00'],
    [
      'a slot with a list as room',
      [slot('2018-10-12T10:00:00', '2018-10-12T11:00:00', ['Sala A', 'Sala B'])],
    ],
    [
      'a slot with a room nested deep',
      [slot('2018-10-12T10:00:00', '2018-10-12T11:00:00', deeplyNested(40))],
    ],
    [
      '500 slots',
      Array.from({ length: 500 }, (_, i) =>
        slot(`2018-10-1${2 + (i % 3)}T${String(8 + (i % 12)).padStart(2, '0')}:00:00`),
      ),
    ],
    ['an empty list', []],
  ] as const) {
    add(`event: ${name}`, {
      ...goodBase('event', number++),
      slots: structuredClone(slots) as unknown,
    });
  }

  // News whose dates and languages are odd.
  for (const [name, fields] of [
    ['a word as its date', { pubDate: 'ieri' }],
    ['a number as its date', { pubDate: 1538384400000 }],
    ['an unknown language', { lang: 'de' }],
    ['an upper-case language', { lang: 'EN' }],
    ['a list as its language', { lang: ['en', 'it'] }],
  ] as const) {
    add(`news: ${name}`, { ...goodBase('feedItem', number++), ...fields });
  }

  // Links and pictures that are not addresses.
  add('exhibit: addresses that are not addresses', {
    ...goodBase('exhibit', number++),
    url: 'not an address',
    facebook_url: 'ftp://files.example/x',
    twitter_url: '//',
    image_1: 'nowhere.jpg',
    image_2: ':::',
    author_image: 'http://',
  });
  add('exhibit: related items that do not exist', {
    ...goodBase('exhibit', number++),
    linked_events: [999999, 'abc', null, -1, 1.5],
    linked_exhibits: ['9999999', {}, []],
  });
  add('exhibit: a location of another venue', {
    ...goodBase('exhibit', number++),
    location_id: 'EXT.99.Z.404',
    zone: '404',
  });
  add('event: an unknown type', { ...goodBase('event', number++), type: 'concerto' });
  add('event: a type with another case', { ...goodBase('event', number++), type: 'WorkShop' });

  return corpus;
}
