/*
 * Pins down the rules of the exhibit detail screen, plus the step order of the picture carousel,
 * mostly through tables of inputs and expected results. Each case calls a rule directly with plain
 * objects, so no component, database or rendering is involved. Many inputs are malformed on
 * purpose, because a document field may be missing or of another type and must then count as empty
 * instead of throwing. The shared fixtures are only read, so the cases do not depend on their
 * order.
 */
import { nextPictureIndex } from '../list/picture-carousel';
import { describe, expect, it } from 'vitest';
import { DocRow } from '../../data/queries';
import {
  ExhibitFields, categoryBand, exhibitImages, exhibitLocationIds, hasKind, linkAddress, relatedDocIds,
  relatedEventRecords, relatedExhibitRecords, startsClipped, textInLang, withScheme,
} from './exhibit-detail-rules';

const long = (n: number) => 'x'.repeat(n);

describe('what an exhibit document gives the screen', () => {
  // The kind only has to be non-empty text, so 'event' passes here as well. Telling events from
  // exhibits is left to the record builders, which compare the exact kind.
  it.each<[string, unknown, boolean]>([
    ['an exhibit', { _id: 'Exhibit_1', $doctype: 'exhibit' }, true],
    ['any kind at all', { _id: 'x', $doctype: 'event' }, true],
    ['an empty kind', { _id: 'Exhibit_1', $doctype: '' }, false],
    ['no kind', { _id: 'Exhibit_1' }, false],
    ['a kind that is not text', { _id: 'Exhibit_1', $doctype: 7 }, false],
    ['nothing', undefined, false],
    ['a list', ['exhibit'], false],
  ])('%s has a kind: %j', (_, doc, expected) => {
    expect(hasKind(doc)).toBe(expected);
  });

  // Empty fields are dropped and the rest move up, so a position in the result is not the field
  // number: with only image_1 and image_3 filled, 'c.jpg' stands at index 1.
  it.each<[string, ExhibitFields, string[]]>([
    ['all four in order', { image_1: 'a.jpg', image_2: 'b.jpg', image_3: 'c.jpg', image_4: 'd.jpg' }, ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']],
    ['a gap between the first and the third', { image_1: 'a.jpg', image_3: 'c.jpg' }, ['a.jpg', 'c.jpg']],
    ['empty and odd fields left out', { image_1: '', image_2: null, image_3: 42, image_4: 'd.jpg' }, ['d.jpg']],
    ['none', {}, []],
  ])('pictures: %s', (_, doc, images) => {
    expect(exhibitImages(doc)).toEqual(images);
  });

  // The result holds at most one id. A list in the field is not unwrapped: ['7'] is not text, so
  // it counts as empty.
  it.each<[ExhibitFields, string[]]>([
    [{ location_id: '7.A.12' }, ['7.A.12']],
    [{ location_id: '' }, []],
    [{ location_id: ['7'] }, []],
    [{}, []],
  ])('places of %j: %j', (doc, ids) => {
    expect(exhibitLocationIds(doc)).toEqual(ids);
  });

  // The " / " is written even when a side is empty, which is why the expected texts keep their
  // outer spaces. The category may be text or a list, but topics must be a list: the plain text
  // 'Arduino' gives nothing. Inside a list, entries that are not text are dropped, so ['A', 3,
  // null] becomes 'A'.
  it.each<[string, ExhibitFields, string]>([
    ['a category and topics', { category: 'Robotica', topics: ['Arduino', 'Kids'] }, 'Robotica / Arduino, Kids'],
    ['a category list', { category: ['Design Life', 'Robotica'], topics: ['Arduino'] }, 'Design Life, Robotica / Arduino'],
    ['missing topics', { category: 'Robotica' }, 'Robotica / '],
    ['an empty category', { category: '', topics: ['Arduino'] }, ' / Arduino'],
    ['odd entries', { category: ['A', 3, null], topics: 'Arduino' }, 'A / '],
    ['nothing', {}, ' / '],
  ])('category band with %s', (_, doc, band) => {
    expect(categoryBand(doc)).toBe(band);
  });
});

describe('the description and biography by language', () => {
  // An empty text triggers the fallback just as a missing one does. Without a language the result
  // is empty even though description_it holds 'ciao', because neither language branch is taken.
  it.each<[string, ExhibitFields, 'it' | 'en' | undefined, string]>([
    ['Italian', { description_it: 'ciao', description_en: 'hello' }, 'it', 'ciao'],
    ['English', { description_it: 'ciao', description_en: 'hello' }, 'en', 'hello'],
    ['Italian, falling back to English', { description_it: '', description_en: 'hello' }, 'it', 'hello'],
    ['English, falling back to Italian', { description_it: 'ciao' }, 'en', 'ciao'],
    ['neither', { description_it: 5 }, 'en', ''],
    ['no language (a document without a kind)', { description_it: 'ciao' }, undefined, ''],
  ])('%s', (_, doc, lang, text) => {
    expect(textInLang(doc, 'description', lang)).toBe(text);
  });

  it('reads the biography from its own fields', () => {
    // English is asked for but author_bio_en is missing, so the fallback must reach author_bio_it
    // and not the Italian description.
    expect(textInLang({ author_bio_it: 'bio', description_it: 'desc' }, 'author_bio', 'en')).toBe('bio');
  });

  // The limit itself is clipped: 200 characters satisfy the >= comparison, 199 do not. A list
  // holding a 300-character text counts as empty text of length 0. Without a language the answer
  // is true before any field is read.
  it.each<[string, ExhibitFields, 'it' | 'en' | undefined, boolean]>([
    ['200 characters', { description_en: long(200) }, 'en', true],
    ['199 characters', { description_en: long(199) }, 'en', false],
    ['a missing text', {}, 'it', false],
    ['a text that is not text', { description_it: [long(300)] }, 'it', false],
    ['a long English text with a short Italian one, in English', { description_en: long(400), description_it: 'breve' }, 'en', true],
    ['the same in Italian', { description_en: long(400), description_it: 'breve' }, 'it', false],
    // The shown text is the Italian one, but only the English field decides.
    ['an empty English text with a long Italian one, in English', { description_en: '', description_it: long(400) }, 'en', false],
    ['no language', {}, undefined, true],
  ])('%s starts clipped: %j', (_, doc, lang, clipped) => {
    expect(startsClipped(doc, 'description', lang)).toBe(clipped);
  });

  it('decides the biography by its own field', () => {
    // One field lies above the limit and the other below it, so reading the wrong field would
    // change the expected pair: 300 characters clip, 5 do not.
    const doc = { description_it: long(300), author_bio_it: 'breve' };
    expect([startsClipped(doc, 'description', 'it'), startsClipped(doc, 'author_bio', 'it')]).toEqual([true, false]);
  });
});

describe('the link rows', () => {
  it.each<[string, string]>([
    ['www.laboratorio-aperto.example', 'http://www.laboratorio-aperto.example'],
    ['https://www.example.org/a', 'https://www.example.org/a'],
    ['http://www.example.org', 'http://www.example.org'],
    ['HTTP://twitter.example/lab', 'http://HTTP://twitter.example/lab'],
    ['httpbin.example', 'httpbin.example'],
    ['', ''],
  ])('%j opens as %j', (address, opened) => {
    expect(withScheme(address)).toBe(opened);
  });

  // The spaces around url check that trimming comes before the scheme rule. In the other order the
  // prefix would be put in front of the leading spaces and leave them inside the address.
  const doc: ExhibitFields = {
    url: '  www.example.org ',
    facebook_url: 'facebook.example/lab',
    twitter_url: 'https://twitter.example/lab',
  };
  // 'toString' is a name every ordinary object inherits. The lookup accepts own keys only, so it
  // gives the empty text like any unknown kind instead of finding the inherited function.
  it.each<[string, ExhibitFields, string]>([
    ['web', doc, 'http://www.example.org'],
    ['fb', doc, 'http://facebook.example/lab'],
    ['tw', doc, 'https://twitter.example/lab'],
    ['other', doc, ''],
    ['toString', doc, ''],
    ['web', {}, ''],
    ['web', { url: 12 }, ''],
  ])('%s of %j', (kind, fields, address) => {
    expect(linkAddress(fields, kind)).toBe(address);
  });
});

describe('the related items', () => {
  const eventId = (n: string) => `Event_${n}`;

  // Duplicates are compared on the finished ids, so '7' and 7 both become 'Event_7' and the id is
  // kept once. An empty text is no number, since at least one digit is required.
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

  const event = {
    _id: 'Event_12', $doctype: 'event', type: 'talk', title_it: 'Robot', title_en: 'Robots', speaker: 'Ada',
    speaker_image: 'ada.jpg', topics: ['AI', 3], slots: [{ start: '2018-10-12T10:00:00', end: '2018-10-12T11:00:00', room: 'Room 1' }],
  };
  // Only the first and last rows yield records. The others carry an error, a null document, or a
  // document whose $doctype is 'exhibit' despite its Event_ id: the kind decides, not the id.
  const rows: DocRow[] = [
    { key: 'Event_12', id: 'Event_12', value: { rev: '1-a' }, doc: event },
    { key: 'Event_99', error: 'not_found' },
    { key: 'Event_5', id: 'Event_5', value: { rev: '2-b', deleted: true }, doc: null },
    { key: 'Event_6', id: 'Event_6', value: { rev: '1-c' }, doc: { _id: 'Event_6', $doctype: 'exhibit', title: 'odd' } },
    { key: 'Event_7', id: 'Event_7', value: { rev: '1-d' }, doc: { _id: 'Event_7', $doctype: 'event' } },
  ];

  it('builds one event record per event found, without slot fields, titled in the language without fallback', () => {
    // toEqual treats an undefined property like an absent one, so the second record passes whether
    // the builder sets those keys or omits them.
    expect(relatedEventRecords(rows, 'en')).toEqual([
      { $doctype: 'event', id: 'Event_12', type: 'talk', img: 'ada.jpg', topics: ['AI'], title: 'Robots', speaker: 'Ada' },
      { $doctype: 'event', id: 'Event_7', type: undefined, img: undefined, topics: undefined, title: undefined, speaker: undefined },
    ]);
    expect(relatedEventRecords([rows[0]!], 'it')[0]!.title).toBe('Robot');
    // An empty Italian title stays empty although title_en is filled, unlike the description,
    // which would fall back to the other language.
    expect(relatedEventRecords([{ ...rows[0]!, doc: { ...event, title_it: '' } } as DocRow], 'it')[0]!.title).toBe('');
  });

  it('builds exhibit records, leaving out missing, deleted and other documents', () => {
    // The markup-like characters in the title must come through unchanged, as the builder does no
    // escaping. The record's picture is image_1 alone; image_2 is not carried over.
    const exhibit = {
      _id: 'Exhibit_2', $doctype: 'exhibit', title: 'Bulloni & Bit <prototipo 2>', zone: '7', booth: 'B4', topics: ['Kids'],
      author: 'Lab', image_1: 'a.jpg', image_2: 'b.jpg',
    };
    expect(
      relatedExhibitRecords([
        { key: 'Exhibit_2', id: 'Exhibit_2', value: { rev: '1-a' }, doc: exhibit },
        { key: 'Exhibit_10', error: 'not_found' },
        { key: 'Exhibit_3', id: 'Exhibit_3', value: { rev: '1-b' }, doc: { _id: 'Exhibit_3', $doctype: 'event' } },
      ]),
    ).toEqual([
      { $doctype: 'exhibit', id: 'Exhibit_2', title: 'Bulloni & Bit <prototipo 2>', zone: '7', booth: 'B4', topics: ['Kids'], author: 'Lab', img: 'a.jpg' },
    ]);
  });

  // An object with a length is still not an array, so it gives nothing. The null entry matters
  // because typeof null is 'object', and reading its doc without a null check would throw.
  it.each<[string, unknown]>([
    ['no rows', undefined],
    ['rows that are not a list', { length: 1 }],
    ['rows that are not objects', [null, 3, 'x']],
  ])('gives no records for %s', (_, odd) => {
    expect(relatedEventRecords(odd, 'it')).toEqual([]);
    expect(relatedExhibitRecords(odd)).toEqual([]);
  });
});

describe('the carousel order', () => {
  // After the last picture the order wraps: index 2 of 3 leads to 0. With no pictures the result
  // must still be 0, where a plain remainder by zero would give NaN.
  it.each<[number, number, number]>([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 0],
    [0, 1, 0],
    [0, 0, 0],
  ])('after picture %i of %i comes %i', (index, count, next) => {
    expect(nextPictureIndex(index, count)).toBe(next);
  });
});
