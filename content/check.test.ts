// The content check: what it refuses, what it warns of, and that it says it all at once.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  checkContent,
  problemLine,
  readCheckedContent,
  writeErrors,
  type ContentProblem,
} from './check';
import { ContentFileError } from './load';
import { generateSampleContent, SAMPLE_ODDITIES } from './sample';

/**
 * Deliberately loose, so that a case can give a field a wrong type (a list as a title, a text as
 * `slots`) without a cast.
 */
type Doc = Record<string, unknown>;

/**
 * A slot that raises no problem by itself: its room and its place are both known to the venue and
 * both times parse. The overrides are spread last, so they replace a default or add a field the
 * guide does not read.
 */
const slot = (fields: Doc = {}): Doc => ({
  start: '2018-10-13T10:00:00',
  end: '2018-10-13T11:00:00',
  room: 'Room 6',
  location_id: '6.Room_6',
  ...fields,
});
/**
 * An exhibit without faults, so that any problem a case finds comes from the fields it passes in.
 * Two of them in one content need different ids, or the second is refused as a duplicate.
 */
const exhibit = (fields: Doc = {}): Doc => ({
  _id: 'Exhibit_1',
  $doctype: 'exhibit',
  title: 'Lampada a vapore',
  location_id: '7.C.21',
  ...fields,
});
/**
 * An event without faults. The default slot is the same each time, so two events in one content
 * must differ in id and also in room or time: Room 6 from 10:00 to 11:00 twice would add a
 * double-booking warning, while a slot starting at 11:00 would not, as the comparison with the
 * earlier end is strict.
 */
const event = (fields: Doc = {}): Doc => ({
  _id: 'Event_1',
  $doctype: 'event',
  title_it: 'Saldare senza paura',
  title_en: 'Soldering without fear',
  type: 'workshop',
  slots: [slot()],
  ...fields,
});
/**
 * The id follows the `lang` argument, not the `lang` field: `news('en', { lang: 'fr' })` is still
 * FeedItem_2. A second Italian item needs an `_id` of its own.
 */
const news = (lang: string, fields: Doc = {}): Doc => ({
  _id: `FeedItem_${lang === 'it' ? 1 : 2}`,
  $doctype: 'feedItem',
  title: lang === 'it' ? 'Aperte le iscrizioni' : 'Registration is open',
  lang,
  ...fields,
});
/**
 * One item in each language, so that adding them to a case's documents cannot set off the warning
 * about news in a single language.
 */
const NEWS = [news('it'), news('en')];
/**
 * Gives a copy in which the field is absent altogether, leaving the document passed in as it was.
 */
const without = (doc: Doc, field: string): Doc =>
  Object.fromEntries(Object.entries(doc).filter(([name]) => name !== field));

/** A text nested `depth` lists deep, parsed from text as a file would be. */
const nested = (depth: number): unknown => JSON.parse(`${'['.repeat(depth)}1${']'.repeat(depth)}`);

/** [severity, field, a part of the message] of a problem. */
type Expected = [ContentProblem['severity'], string | null, string];
/**
 * Carries the whole message, while an `Expected` holds only a part of it; the cases therefore
 * compare the first two entries for equality and look for the part separately.
 */
const summary = (problem: ContentProblem): Expected => [
  problem.severity,
  problem.field,
  problem.message,
];

describe('checkContent', () => {
  it('finds nothing in content the guide shows in full', () => {
    // Joining both lists makes a failure print the unexpected problems themselves rather than a
    // count.
    const report = checkContent([exhibit(), event(), ...NEWS]);
    expect([...report.errors, ...report.warnings]).toEqual([]);
    expect(report.documents).toBe(4);
  });

  // [what, the documents beside the two news items, every problem expected]
  it.each<[string, unknown[], Expected[]]>([
    // Errors: the content is refused.
    [
      'an id that is not Exhibit_<n>',
      [exhibit({ _id: 'exhibit-1' })],
      [['error', '_id', 'can never be a favourite']],
    ],
    [
      'a prefix without a number',
      [exhibit({ _id: 'Exhibit_' })],
      [['error', '_id', 'Exhibit_<n>']],
    ],
    [
      'an id with a line break in it',
      [event({ _id: 'Event_1\r\nX-INJECTED:yes' })],
      [['error', '_id', 'not an id the guide builds']],
    ],
    [
      'a kind in capitals',
      [exhibit({ $doctype: 'Exhibit' })],
      [['error', '$doctype', 'must be "exhibit" exactly']],
    ],
    [
      'a kind the guide does not know',
      [exhibit({ $doctype: 'news' })],
      [['error', '$doctype', 'not a kind the guide knows']],
    ],
    ['no kind', [without(exhibit(), '$doctype')], [['error', '$doctype', 'missing']]],
    [
      'a kind that disagrees with the id',
      [exhibit({ _id: 'Event_7' })],
      [['error', '$doctype', 'Event_<n> is a "event"']],
    ],
    [
      'a slot time written the Italian way',
      [event({ slots: [slot({ start: '13/10/2018 10:00' })] })],
      [
        ['error', 'slots[0].start', 'not a time the guide reads'],
        ['warning', 'slots', 'no slot with a start and an end'],
      ],
    ],
    [
      'a day that does not exist',
      [event({ slots: [slot(), slot({ end: '2018-02-30T11:00:00', room: 'Room 7' })] })],
      [['error', 'slots[1].end', 'not a time the guide reads']],
    ],
    [
      'slots that are not a list',
      [event({ slots: 'saturday' })],
      [['error', 'slots', 'not a list of slots']],
    ],
    [
      'an event without a title in either language',
      [event({ title_it: '', title_en: ['Soldering'] })],
      [
        ['error', 'title_it, title_en', 'no title in either language'],
        ['warning', 'title_en', 'not a text'],
      ],
    ],
    ['an exhibit without a title', [exhibit({ title: '  ' })], [['error', 'title', 'no title']]],
    ['a document that is not an object', [exhibit(), 42], [['error', null, 'not an object']]],
    [
      'attachments',
      [exhibit({ _attachments: { 'plan.txt': { content_type: 'text/plain', data: 'cGlhbm8=' } } })],
      [['error', '_attachments', 'attachments are not taken']],
    ],
    [
      'a document nested 5,000 deep',
      [exhibit({ topics: nested(5000) })],
      [['error', null, 'nested more than 16 levels deep']],
    ],
    [
      'a duplicate id',
      [exhibit(), exhibit({ title: 'Altro' })],
      [['error', null, 'duplicate "_id", already used by document 0']],
    ],
    // Warnings: the content is taken.
    [
      'places the venue does not know',
      [exhibit({ location_id: '99.Z.1' }), event({ slots: [slot({ location_id: 'Room_6' })] })],
      [
        ['warning', 'location_id', 'names no place of the venue'],
        ['warning', 'slots[0].location_id', 'names no place of the venue'],
      ],
    ],
    [
      'a room no map place matches',
      [event({ slots: [slot({ room: 'Sala Z' })] })],
      [['warning', 'slots[0].room', 'no room of the venue has this name']],
    ],
    [
      'related items that are not there, or not numbers',
      [exhibit({ linked_events: [1, 99], linked_exhibits: ['1', 'due'] }), event()],
      [
        ['warning', 'linked_events[1]', 'names Event_99, which is not there'],
        ['warning', 'linked_exhibits[1]', 'not an item number'],
      ],
    ],
    [
      'addresses without a scheme, and pictures that are not http(s)',
      [
        exhibit({
          url: 'www.lampada.example',
          twitter_url: 'HTTPS://twitter.example/lampada',
          image_1: '/media/lampada.jpg',
          image_2: 'https://media.kavendra.example/lampada-2.jpg',
        }),
        event({
          reservation_url: 'prenota.example/302',
          speaker_image: 'data:image/png;base64,AA',
        }),
      ],
      [
        ['warning', 'url', 'the guide opens "http://www.lampada.example"'],
        ['warning', 'image_1', 'not an http(s) address'],
        ['warning', 'reservation_url', 'the guide opens "http://prenota.example/302"'],
        ['warning', 'speaker_image', 'not an http(s) address'],
      ],
    ],
    [
      'news no visitor sees',
      [news('it'), news('en', { lang: 'fr' }), without(news('it', { _id: 'FeedItem_3' }), 'lang')],
      [
        ['warning', 'lang', 'neither "it" nor "en"'],
        ['warning', 'lang', 'missing'],
        ['warning', null, 'every news item is in one language ("it")'],
      ],
    ],
    [
      'an event with no slot the guide can place in time',
      [event({ slots: undefined }), event({ _id: 'Event_2', slots: [slot({ end: '' })] })],
      [
        ['warning', 'slots', 'no slot with a start and an end'],
        ['warning', 'slots', 'no slot with a start and an end'],
      ],
    ],
    [
      'a room booked twice at once (back to back is fine)',
      [
        event(),
        event({ _id: 'Event_2', slots: [slot({ start: '2018-10-13T10:30:00' })] }),
        event({
          _id: 'Event_3',
          slots: [slot({ start: '2018-10-13T11:00:00', end: '2018-10-13T12:00:00' })],
        }),
        event({ _id: 'Event_4', slots: [slot({ room: 'Room 7', location_id: '7.Room_7' })] }),
      ],
      [['warning', 'slots[0]', 'booked twice: Event_1 slot 0']],
    ],
    [
      'fields that are not what the guide reads',
      [
        exhibit({
          booth: true,
          author: 12,
          topics: 'legno',
          category: { it: 'Legno' },
        }),
        event({ type: 'Workshop', topics: ['legno', 3, null] }),
      ],
      [
        ['warning', 'booth', 'not a text'],
        ['warning', 'topics', 'not a list of texts'],
        ['warning', 'category', 'neither a text nor a list of texts'],
        ['warning', 'type', 'no explore tab lists it'],
        ['warning', 'topics[2]', 'not a text'],
      ],
    ],
    [
      'fields the guide does not read',
      [exhibit({ tilte: 'Lampada' }), event({ slots: [slot({ strat: '2018-10-13T10:00:00' })] })],
      [
        ['warning', 'tilte', '(is it title?)'],
        ['warning', 'slots[0].strat', '(is it start?)'],
      ],
    ],
    [
      'a deletion, which needs no title',
      [exhibit(), { _id: 'Exhibit_2', _rev: '2-ab', _deleted: true }],
      [],
    ],
  ])('%s', (_what, docs, expected) => {
    // A case with news of its own is checked without NEWS: the extra English item would hide the
    // single-language warning, and FeedItem_1 would be there twice. The optional access lets a
    // case hold entries that are not objects, such as 42.
    const hasNews = docs.some((doc) => (doc as Doc)?.['$doctype'] === 'feedItem');
    const report = checkContent(hasNews ? docs : [...docs, ...NEWS]);
    // Errors come first, whatever document they belong to, and the expected lists follow that
    // order. Warnings stand in the order found: by document, a document's fields in key order
    // before its place or slots, then the one about news languages, then the double bookings.
    const found = [...report.errors, ...report.warnings];
    // The loop below only walks the expected problems, so a surplus one would pass unnoticed
    // without this length check.
    expect(found).toHaveLength(expected.length);
    for (const [k, [severity, field, part]] of expected.entries()) {
      // The second argument to `expect` is printed on failure, so a mismatch shows the full
      // message of the problem that was found.
      expect(summary(found[k]!).slice(0, 2), found[k]!.message).toEqual([severity, field]);
      expect(found[k]!.message).toContain(part);
    }
  });

  it('reports every mistake of a large file in one run, each on its document', () => {
    // One room, one half-hour slot after the other: no problem until the mutations.
    const at = (minutes: number) =>
      new Date(Date.UTC(2018, 9, 12, 9, minutes)).toISOString().slice(0, 19);
    // Even positions are exhibits, odd ones events, each numbered by its position. All events
    // share Room 6, so their times must not overlap: event 1 runs from 09:30 to 10:00, event 3
    // from 10:30 to 11:00. Minutes beyond 59 roll over into later hours and days in `Date.UTC`.
    const docs: Doc[] = Array.from({ length: 200 }, (_, i) =>
      i % 2 === 0
        ? exhibit({ _id: `Exhibit_${i}`, title: `Banco ${i}` })
        : event({ _id: `Event_${i}`, slots: [slot({ start: at(i * 30), end: at(i * 30 + 30) })] }),
    );
    // Each mutation makes exactly one problem; five of each, spread over the file.
    const mutations: [ContentProblem['severity'], (doc: Doc) => void][] = [
      ['error', (doc) => (doc['_id'] = String(doc['_id']).toLowerCase().replace('_', '-'))],
      ['error', (doc) => (doc['$doctype'] = String(doc['$doctype']).toUpperCase())],
      ['error', (doc) => delete doc['$doctype']],
      ['error', (doc) => (doc['_attachments'] = {})],
      ['warning', (doc) => (doc['tilte'] = 'x')],
      ['warning', (doc) => (doc['url'] = 'www.banco.example')],
      ['warning', (doc) => (doc['image_1'] = 'banco.jpg')],
      ['warning', (doc) => (doc['topics'] = 'legno')],
      ['warning', (doc) => (doc['booth'] = false)],
      ['warning', (doc) => (doc['linked_exhibits'] = [100001])],
    ];
    // Position of each changed document and the severity its one problem must have.
    const mutated = new Map<number, ContentProblem['severity']>();
    for (let k = 0; k < 50; k++) {
      // 37 and 200 share no factor, so the 50 positions are distinct and no document is changed
      // twice. An even `k` gives an even position: k = 6 gives 222 % 200 = 22, an exhibit, and k =
      // 7 gives 59, an event.
      const index = (k * 37) % 200;
      // With ten mutations, `k` and its remainder are both even or both odd, so a mutation at an
      // even place in the list meets only exhibits and one at an odd place only events. Adding or
      // removing a single mutation breaks this pairing, and the totals below.
      const [severity, mutate] = mutations[k % mutations.length]!;
      mutate(docs[index]!);
      mutated.set(index, severity);
    }
    // The news goes last, so that a problem's `index` is also the position in `docs`.
    const report = checkContent([...docs, ...NEWS]);
    const found = [...report.errors, ...report.warnings];
    // Equal sorted lists show two things at once: each changed document has exactly one problem,
    // and the untouched ones have none.
    expect(found.map((p) => p.index).sort((a, b) => a! - b!)).toEqual(
      [...mutated.keys()].sort((a, b) => a - b),
    );
    for (const problem of found) expect(problem.severity).toBe(mutated.get(problem.index!));
    // Four of the ten mutations are errors and six are warnings, five times each: 20 and 30.
    expect(report.errors).toHaveLength(20);
    expect(report.warnings).toHaveLength(30);
  });

  it('draws warnings only from the sample fair, among them its deliberate oddities', () => {
    const docs = generateSampleContent({ mediaBase: 'http://127.0.0.1:8100/media' });
    const report = checkContent(docs);
    // Turned into report lines first, so that a failure names the document and field at fault.
    expect(report.errors.map((problem) => problemLine(problem, 'sample'))).toEqual([]);
    const warned = new Set(report.warnings.map((problem) => problem.id));
    for (const oddity of [
      SAMPLE_ODDITIES.exhibitOddLinks,
      SAMPLE_ODDITIES.eventWithoutSlots,
      SAMPLE_ODDITIES.eventWithEmptySlots,
    ])
      expect(warned, oddity.id).toContain(oddity.id);
  });

  it('passes the example file without a word', () => {
    const docs: unknown = JSON.parse(readFileSync(join(__dirname, 'example.json'), 'utf8'));
    const report = checkContent(docs);
    expect([...report.errors, ...report.warnings].map((p) => problemLine(p, 'example'))).toEqual(
      [],
    );
    // An empty example would also pass the check above, so at least two documents of each kind are
    // required.
    const kinds = (docs as Doc[]).map((doc) => doc['$doctype']);
    for (const kind of ['exhibit', 'event', 'feedItem'])
      expect(kinds.filter((k) => k === kind).length).toBeGreaterThanOrEqual(2);
  });

  it('never throws, whatever the top level holds', () => {
    // These cover content that is not a list as well as lists whose entries are not documents or
    // have an `_id` that is not a text. An empty list, tested next, is valid content.
    for (const data of [null, 7, 'x', {}, [[]], [null], [{ _id: 4 }]])
      expect(checkContent(data).errors.length).toBeGreaterThan(0);
    expect(checkContent([]).errors).toEqual([]);
  });

  it('names the document, the field and the value in one line', () => {
    const [problem] = checkContent([exhibit({ $doctype: 'Exhibit' }), ...NEWS]).errors;
    expect(problemLine(problem!, 'fair.json')).toBe(
      'fair.json: error: "Exhibit_1" (document 0), $doctype = "Exhibit": must be "exhibit" exactly (the guide compares it case by case): this document never shows',
    );
  });
});

describe('writeErrors (the admin port)', () => {
  it('judges each write on its own: only errors count, deletions and history pass', () => {
    // The unknown related item and the misspelt field are only warnings, which `writeErrors`
    // drops. `_revisions` is removed from a copy before the check.
    expect(
      writeErrors([
        exhibit({ linked_events: [404], tilte: 'x' }),
        { _id: 'Exhibit_2', _rev: '1-a', _deleted: true },
        { ...event(), _rev: '2-b', _revisions: { start: 2, ids: ['b', 'a'] } },
      ]),
    ).toEqual([]);
    expect(writeErrors([exhibit({ _id: 'exhibit-1' })]).map((p) => p.id)).toEqual(['exhibit-1']);
  });
});

describe('readCheckedContent (--content and publishing)', () => {
  // Created while the tests are being collected, since it stands in the `describe` body;
  // `afterAll` removes it with every file written there.
  const folder = mkdtempSync(join(tmpdir(), 'kavendra-checked-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  // The random name keeps the files of different tests apart in the shared folder. The path is
  // returned because it opens each line the tests expect.
  const file = (docs: unknown[]) => {
    const path = join(folder, `fair-${Math.random().toString(36).slice(2)}.json`);
    writeFileSync(path, JSON.stringify(docs));
    return path;
  };

  it('takes content with warnings, printing the first few and how many there are', () => {
    const docs = Array.from({ length: 30 }, (_, i) => exhibit({ _id: `Exhibit_${i}`, tilte: 'x' }));
    const path = file([...docs, ...NEWS]);
    const { documents, warnings } = readCheckedContent(path);
    expect(documents).toHaveLength(32);
    // 30 misspelt fields give 30 warnings, of which 20 are printed, plus one closing line with the
    // total, found at position 20.
    expect(warnings).toHaveLength(21);
    expect(warnings[0]).toBe(
      `${path}: warning: "Exhibit_0" (document 0), tilte: the guide does not read this field (is it title?)`,
    );
    expect(warnings[20]).toBe(
      `${path}: 30 warnings in all (npm run content:check -- ${path} lists them all)`,
    );
  });

  it('refuses content with an error, listing errors before warnings', () => {
    // The warning belongs to document 0 and the error to document 1, so document order alone would
    // list them the other way round. No news is needed: without any, the language warning does not
    // arise.
    const path = file([
      exhibit({ tilte: 'x' }),
      exhibit({ _id: 'Exhibit_2', $doctype: 'Exhibit' }),
    ]);
    // Caught by hand so that both the class and the separate lines of the message can be examined.
    // If nothing is thrown this stays undefined and the class check fails.
    let refusal: unknown;
    try {
      readCheckedContent(path);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(ContentFileError);
    expect((refusal as Error).message.split('\n')).toEqual([
      `${path}: refused, 2 documents: 1 error, 1 warning (npm run content:check -- ${path} lists them all)`,
      `${path}: error: "Exhibit_2" (document 1), $doctype = "Exhibit": must be "exhibit" exactly (the guide compares it case by case): this document never shows`,
      `${path}: warning: "Exhibit_1" (document 0), tilte: the guide does not read this field (is it title?)`,
    ]);
  });
});
