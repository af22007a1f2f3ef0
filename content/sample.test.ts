/*
 * Checks generated fair content against a table of allowed fields, the venue plan, the picture
 * names and a set of deliberate odd cases. One default sample is built when the module loads, and
 * many tests read it through lookups by id and by document type; tests that need another seed,
 * other counts or another media address generate their own documents. Many tests collect the
 * offenders in a list and expect that list to be empty, so a failure shows every offender at once.
 * Others ask that some document has a given trait, which keeps the sample varied.
 */
import { describe, expect, it } from 'vitest';
import type { ContentDoc } from './content-doc';
import { parsePictureName } from './picture-names';
import { generateSampleContent, SAMPLE_ODDITIES } from './sample';
import { isKnownLocation, VENUE_LOCATION_IDS } from './venue';

const MEDIA = 'http://127.0.0.1:8100/media';
/**
 * Built once and shared, so tests must not change these documents or sort their arrays in place: a
 * later test would see the change.
 */
const sample = generateSampleContent({ mediaBase: MEDIA });
/**
 * A repeated id would silently keep only the last document here; the test for unique ids compares
 * the counts on the array itself.
 */
const byId = new Map(sample.map((doc) => [doc._id, doc]));
const ofType = (type: string) => sample.filter((doc) => doc['$doctype'] === type);

/**
 * A check takes any value and answers false for a wrong type instead of throwing, so it can be run
 * on whatever a document holds.
 */
type Check = (value: unknown) => boolean;
const text: Check = (v) => typeof v === 'string';
/**
 * An empty list passes, since every() is true when there is nothing to test. The same goes for the
 * numbers and slots checks.
 */
const texts: Check = (v) => Array.isArray(v) && v.every(text);
const textOrTexts: Check = (v) => text(v) || texts(v);
/**
 * Number.isInteger refuses fractions, NaN and numbers written as text, so [12] passes and ['12']
 * does not.
 */
const numbers: Check = (v) => Array.isArray(v) && v.every((n) => Number.isInteger(n));
/**
 * The address must start with the media base and one slash. Both are cut off, and what remains
 * must be a name that parsePictureName can read.
 */
const picture: Check = (v) =>
  typeof v === 'string' &&
  v.startsWith(`${MEDIA}/`) &&
  parsePictureName(v.slice(MEDIA.length + 1)) !== null;
/**
 * Builds a check for a closed set of values. The cast only satisfies the compiler: includes()
 * compares strictly, so a value that is not a string gives false.
 */
const oneOf =
  (...values: string[]): Check =>
  (v) =>
    values.includes(v as string);
/**
 * The key list is closed, so a slot with an extra key fails even when its known keys are right.
 * Only location_id may be absent; start, end and room must be strings.
 */
const slots: Check = (v) =>
  Array.isArray(v) &&
  v.every(
    (slot) =>
      slot !== null &&
      typeof slot === 'object' &&
      Object.keys(slot).every((k) => ['start', 'end', 'room', 'location_id'].includes(k)) &&
      text(slot.start) &&
      text(slot.end) &&
      text(slot.room) &&
      (slot.location_id === undefined || text(slot.location_id)),
  );

/**
 * The fields table is the whole set allowed for a type: a field outside it counts as a fault. A
 * field that is not in the required list may be absent, but if present it must pass its check, so
 * a key that holds undefined is a fault too.
 */
const SHAPES: Record<string, { required: string[]; fields: Record<string, Check> }> = {
  exhibit: {
    required: ['_id', '$doctype', 'title'],
    fields: {
      _id: text,
      $doctype: text,
      title: text,
      author: text,
      booth: text,
      zone: text,
      location_id: text,
      category: textOrTexts,
      topics: texts,
      image_1: picture,
      image_2: picture,
      image_3: picture,
      image_4: picture,
      description_it: text,
      description_en: text,
      author_image: picture,
      author_bio_it: text,
      author_bio_en: text,
      url: text,
      facebook_url: text,
      twitter_url: text,
      linked_events: numbers,
      linked_exhibits: numbers,
    },
  },
  event: {
    required: ['_id', '$doctype', 'type', 'title_it', 'title_en'],
    fields: {
      _id: text,
      $doctype: text,
      type: oneOf('talk', 'workshop', 'performance'),
      title_it: text,
      title_en: text,
      description_it: text,
      description_en: text,
      speaker_bio_it: text,
      speaker_bio_en: text,
      speaker: text,
      speaker_image: picture,
      category: textOrTexts,
      topics: texts,
      reservation_url: text,
      url: text,
      facebook_url: text,
      twitter_url: text,
      slots,
    },
  },
  feedItem: {
    required: ['_id', '$doctype', 'lang', 'title', 'description', 'encodedContent', 'pubDate'],
    fields: {
      _id: text,
      $doctype: text,
      lang: oneOf('it', 'en'),
      title: text,
      description: text,
      encodedContent: text,
      pubDate: text,
    },
  },
};

/**
 * The keys must match those of SHAPES. A type that has a shape but no pattern here would make the
 * id test throw instead of reporting a fault.
 */
const ID_PATTERN: Record<string, RegExp> = {
  exhibit: /^Exhibit_\d+$/,
  event: /^Event_\d+$/,
  feedItem: /^FeedItem_\d+$/,
};

/** The name key under which category and topic names are merged: first space out, no accents, upper case. */
const nameKey = (name: string) =>
  name
    .replace(' ', '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toUpperCase();

/**
 * Events whose slots field is absent or not a list add nothing. The array is new on each call, but
 * the slot objects in it are those of the shared sample.
 */
const allSlots = () =>
  ofType('event').flatMap((e) =>
    Array.isArray(e['slots']) ? (e['slots'] as Record<string, string>[]) : [],
  );

/** Every address in a markup text: href, src and srcset entries. */
function addressesIn(markup: string): string[] {
  // The result holds href and src values first and srcset entries after them, not in the order of
  // the markup. Repeated addresses are kept.
  const found: string[] = [];
  // The equals sign must follow the name directly, so this pattern passes over srcset, which needs
  // splitting. Only double quotes end a value, so an apostrophe inside an address stays part of
  // it.
  for (const [, , value] of markup.matchAll(/\b(href|src)="([^"]*)"/g)) found.push(value!);
  for (const [, value] of markup.matchAll(/\bsrcset="([^"]*)"/g)) {
    // Each entry is an address and an optional size: "a.jpg 300w, b.jpg 600w" gives a.jpg and
    // b.jpg. The split at commas relies on addresses that contain none.
    for (const entry of value!.split(',')) found.push(entry.trim().split(/\s+/)[0]!);
  }
  return found;
}

describe('generateSampleContent', () => {
  it('gives the same content for the same options, and other content for another seed', () => {
    const again = generateSampleContent({ mediaBase: MEDIA });
    // Comparing the JSON text also covers the order of documents and of the fields within them,
    // not just their values.
    expect(JSON.stringify(again)).toBe(JSON.stringify(sample));
    const other = generateSampleContent({ mediaBase: MEDIA, seed: 7 });
    expect(JSON.stringify(other)).not.toBe(JSON.stringify(sample));
  });

  it('does not shift the events and news when only the number of exhibits changes', () => {
    // Everything but the exhibits is compared as one text. If the random choices made for exhibits
    // influenced those for events or news, going from 10 to 40 exhibits would change ids, texts or
    // slots here.
    const notExhibits = (docs: ContentDoc[]) =>
      JSON.stringify(docs.filter((d) => d['$doctype'] !== 'exhibit'));
    const small = generateSampleContent({
      mediaBase: MEDIA,
      exhibits: 10,
      events: 20,
      newsPerLanguage: 5,
    });
    const large = generateSampleContent({
      mediaBase: MEDIA,
      exhibits: 40,
      events: 20,
      newsPerLanguage: 5,
    });
    expect(notExhibits(large)).toBe(notExhibits(small));
  });

  it('makes about 700 exhibits, 300 events and 40 news items per language by default', () => {
    expect(ofType('exhibit')).toHaveLength(700);
    expect(ofType('event')).toHaveLength(300);
    expect(ofType('feedItem').filter((n) => n['lang'] === 'it')).toHaveLength(40);
    expect(ofType('feedItem').filter((n) => n['lang'] === 'en')).toHaveLength(40);
    // 700 exhibits, 300 events and twice 40 news items make 1080, which leaves no room for a
    // document of any further type.
    expect(sample).toHaveLength(1080);
  });

  it.each([
    { exhibits: 0, events: 0, newsPerLanguage: 0 },
    { exhibits: 1, events: 1, newsPerLanguage: 1 },
    { exhibits: 25, events: 12, newsPerLanguage: 3 },
  ])('makes exactly the counts asked for: %o', (counts) => {
    const docs = generateSampleContent({ mediaBase: MEDIA, ...counts });
    expect(docs.filter((d) => d['$doctype'] === 'exhibit')).toHaveLength(counts.exhibits);
    expect(docs.filter((d) => d['$doctype'] === 'event')).toHaveLength(counts.events);
    // The news count is per language and there are two languages, so asking for 3 gives 6
    // documents.
    expect(docs.filter((d) => d['$doctype'] === 'feedItem')).toHaveLength(
      2 * counts.newsPerLanguage,
    );
  });

  it('rounds fractional counts and refuses negative or endless ones', () => {
    const docs = generateSampleContent({
      mediaBase: MEDIA,
      exhibits: 2.6,
      events: 1.2,
      newsPerLanguage: 0,
    });
    // 2.6 rounds up to three exhibits and 1.2 down to one event. The list also fixes the order,
    // exhibits before events, and shows that the number in an event id is not its position: a
    // single event is Event_300.
    expect(docs.map((d) => d._id)).toEqual(['Exhibit_1', 'Exhibit_2', 'Exhibit_3', 'Event_300']);
    expect(() => generateSampleContent({ mediaBase: MEDIA, exhibits: -1 })).toThrow(RangeError);
    // The pattern is matched against the error message, so the message has to name the option that
    // was refused.
    expect(() => generateSampleContent({ mediaBase: MEDIA, events: Number.NaN })).toThrow(/events/);
  });

  it('gives every document a unique id of its kind and fields of the expected types', () => {
    expect(new Set(sample.map((d) => d._id)).size).toBe(sample.length);
    // Faults are gathered over the whole sample and compared once at the end, so one run reports
    // every wrong field with its document id and value.
    const faults: string[] = [];
    for (const doc of sample) {
      const type = String(doc['$doctype']);
      const shape = SHAPES[type];
      if (!shape) {
        faults.push(`${doc._id}: unknown $doctype ${type}`);
        // Without a shape there is nothing to check the fields against, and the id pattern lookup
        // below would find nothing to call.
        continue;
      }
      if (!ID_PATTERN[type]!.test(doc._id)) faults.push(`${doc._id}: id does not fit ${type}`);
      for (const field of shape.required)
        if (!(field in doc)) faults.push(`${doc._id}: ${field} missing`);
      // This runs over the fields the document really has, which is how unexpected ones are found.
      // The loop before it covers the opposite case, required fields that are missing.
      for (const [field, value] of Object.entries(doc)) {
        const check = shape.fields[field];
        if (!check) faults.push(`${doc._id}: unexpected field ${field}`);
        else if (!check(value)) faults.push(`${doc._id}: ${field} = ${JSON.stringify(value)}`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('places exhibits and slots only where the venue plan can show them', () => {
    const exhibitPlaces = ofType('exhibit').flatMap((e) =>
      e['location_id'] === undefined ? [] : [String(e['location_id'])],
    );
    const slotPlaces = allSlots().flatMap((s) =>
      s['location_id'] === undefined ? [] : [s['location_id']],
    );
    // Exhibits and slots are held to different rules. An exhibit may stand anywhere
    // isKnownLocation accepts, which includes ids outside the plan's list, while a slot must use
    // an id from the list itself.
    expect(exhibitPlaces.filter((id) => !isKnownLocation(id))).toEqual([]);
    expect(slotPlaces.filter((id) => !VENUE_LOCATION_IDS.includes(id!))).toEqual([]);
    // The zone is the part before the first dot once a leading EXT is removed, so an id such as
    // "EXT7.B2" counts for zone 7. Exhibits without a place give an empty string, which is removed
    // before the comparison.
    const zones = new Set(
      ofType('exhibit').map(
        (e) =>
          String(e['location_id'] ?? '')
            .replace(/^EXT/, '')
            .split('.')[0],
      ),
    );
    zones.delete('');
    // The default sort compares text, which is why '10' comes before '4' in the expected list.
    expect([...zones].sort()).toEqual(['10', '4', '5', '6', '7', '8', '9']);
    // Stands that are not in the plan's table, and some behind "EXT", fall back to their pavilion.
    expect(exhibitPlaces.some((id) => id.startsWith('EXT'))).toBe(true);
    expect(exhibitPlaces.some((id) => !VENUE_LOCATION_IDS.includes(id))).toBe(true);
  });

  it('gives each room name one location id, and rooms that sort naturally', () => {
    const places = new Map<string, Set<string>>();
    for (const slot of allSlots()) {
      // Slots without a location are legal and say nothing about where their room is, so they must
      // not count as a second location for it.
      if (slot['location_id'] === undefined) continue;
      const set = places.get(slot['room']!) ?? new Set();
      set.add(slot['location_id']);
      places.set(slot['room']!, set);
    }
    const ambiguous = [...places].filter(([, ids]) => ids.size !== 1).map(([room]) => room);
    expect(ambiguous).toEqual([]);
    // Both names must occur because this pair tells the two orders apart: plain text order puts
    // "Room 10" before "Room 2", natural order does the reverse.
    expect(places.has('Room 2') && places.has('Room 10')).toBe(true);
    // Counts the located rooms that are used by more than one slot. Without such rooms, the check
    // for one location per room would pass without comparing anything.
    const sharing = [...places.keys()].filter(
      (room) => allSlots().filter((s) => s['room'] === room).length > 1,
    );
    expect(sharing.length).toBeGreaterThan(10);
  });

  it('holds every slot on 12, 13 or 14 October 2018 between 09:30 and 19:00, ending after it starts', () => {
    // The fixed width of this form is what lets the code below compare dates and times as plain
    // strings.
    const form = /^2018-10-1[234]T\d\d:\d\d:\d\d$/;
    // A slot must start and end on the same day. Starting at exactly 09:30:00 or ending at exactly
    // 19:00:00 is allowed, but a slot whose end equals its start is a fault.
    const faults = allSlots().filter(
      (s) =>
        !form.test(s['start']!) ||
        !form.test(s['end']!) ||
        s['start']!.slice(0, 10) !== s['end']!.slice(0, 10) ||
        s['start']!.slice(11) < '09:30:00' ||
        s['end']!.slice(11) > '19:00:00' ||
        !(s['end']! > s['start']!),
    );
    expect(faults).toEqual([]);
    expect(new Set(allSlots().map((s) => s['start']!.slice(0, 10)))).toEqual(
      new Set(['2018-10-12', '2018-10-13', '2018-10-14']),
    );
    // Here -1 stands for an event with no slots list and 0 for one with an empty list. Equality of
    // the sets demands that each count from 0 to 4 occurs somewhere and that no event has more
    // than four slots.
    const counts = new Set(
      ofType('event').map((e) => (Array.isArray(e['slots']) ? e['slots'].length : -1)),
    );
    expect(counts).toEqual(new Set([-1, 0, 1, 2, 3, 4]));
  });

  it.each([
    ['the default fair', {}],
    ["the browser tests' fair", { exhibits: 170, events: 90, newsPerLanguage: 6 }],
    ['another seed', { seed: 7 }],
  ])('books no room twice at the same time in %s', (_, options) => {
    const docs = generateSampleContent({ mediaBase: MEDIA, ...options });
    // Each slot is copied together with its event's id, so a clash can name both events and the
    // documents stay unchanged.
    const slots = docs.flatMap((doc) =>
      Array.isArray(doc['slots'])
        ? (doc['slots'] as Record<string, string>[]).map((slot): Record<string, string> => ({
            ...slot,
            id: doc._id,
          }))
        : [],
    );
    const clashes: string[] = [];
    const byRoom = new Map<string, typeof slots>();
    // Rooms are grouped by name, so slots without a location id are checked for double booking as
    // well.
    for (const slot of slots)
      byRoom.set(slot['room']!, [...(byRoom.get(slot['room']!) ?? []), slot]);
    for (const [room, booked] of byRoom) {
      // The pass below needs the slots in order of start. Slots with equal starts may come in
      // either order, since the later one of the pair clashes in both cases.
      booked.sort((a, b) => (a['start']! < b['start']! ? -1 : 1));
      // Each slot against the latest end of those before it.
      let latest = booked[0]!;
      for (const slot of booked.slice(1)) {
        // The comparison is strict, so a slot may begin at the very moment the one before it ends.
        if (slot['start']! < latest['end']!)
          clashes.push(`${room}: ${latest['id']} and ${slot['id']} at ${slot['start']}`);
        // The slot with the latest end is kept, not simply the previous one. With 10:00 to 13:00,
        // 11:00 to 12:00 and 12:30 to 14:00, the third clashes with the first, and a comparison
        // with the second alone would miss it.
        if (slot['end']! > latest['end']!) latest = slot;
      }
    }
    expect(clashes).toEqual([]);
  });

  it('publishes the news in the weeks before and during the fair', () => {
    const dates = ofType('feedItem').map((n) => String(n['pubDate']));
    expect(dates.every((d) => /^2018-(09|10)-\d\dT\d\d:\d\d:\d\d$/.test(d))).toBe(true);
    // These are string comparisons. A full timestamp on 1 September is longer than '2018-09-01'
    // and so sorts after it, which keeps that day inside the range.
    expect(dates.every((d) => d >= '2018-09-01' && d <= '2018-10-14T23:59:59')).toBe(true);
    expect(dates.some((d) => d < '2018-10-01')).toBe(true);
    expect(dates.some((d) => d >= '2018-10-12')).toBe(true);
  });

  it('keeps every picture under the media address and inside the picture pool', () => {
    // This media base already ends in a slash, unlike the one used elsewhere. The check cuts right
    // after that slash, so a doubled slash would reach parsePictureName as part of the name.
    const docs = generateSampleContent({
      mediaBase: 'https://guide.example:8443/media/',
      exhibits: 60,
      events: 30,
    });
    const addresses: string[] = [];
    for (const doc of docs) {
      for (const field of [
        'image_1',
        'image_2',
        'image_3',
        'image_4',
        'author_image',
        'speaker_image',
      ]) {
        if (typeof doc[field] === 'string') addresses.push(doc[field] as string);
      }
      if (typeof doc['encodedContent'] === 'string') {
        // News markup holds links to pages as well as pictures, so only addresses that end in a
        // picture extension are kept.
        addresses.push(
          ...addressesIn(doc['encodedContent']).filter((a) => /\.(jpe?g|png)$/.test(a)),
        );
      }
    }
    // Guards the next check, which an empty list of addresses would pass without testing anything.
    expect(addresses.length).toBeGreaterThan(100);
    const base = 'https://guide.example:8443/media/';
    expect(
      addresses.filter(
        (a) => !a.startsWith(base) || parsePictureName(a.slice(base.length)) === null,
      ),
    ).toEqual([]);
  });

  it('uses only invented web addresses on ".example" domains', () => {
    const addresses: string[] = [];
    for (const doc of sample) {
      for (const field of ['url', 'facebook_url', 'twitter_url', 'reservation_url']) {
        if (typeof doc[field] === 'string') addresses.push(doc[field] as string);
      }
      for (const field of ['description', 'encodedContent']) {
        if (typeof doc[field] === 'string') addresses.push(...addressesIn(doc[field] as string));
      }
    }
    const host = (address: string) => {
      if (/^mailto:/.test(address)) return address.split('@')[1]!;
      return address.replace(/^[a-z]+:\/\//i, '').split(/[/:?#]/)[0]!;
    };
    // Phone and script links are let through first because they have no host to judge. Pictures
    // need their own exception, since the media base is a local address and not an .example
    // domain.
    const foreign = addresses.filter(
      (a) =>
        !/^(tel:|javascript:)/.test(a) &&
        a !== 'x' &&
        !host(a).endsWith('.example') &&
        !a.startsWith(MEDIA),
    );
    expect(foreign).toEqual([]);
  });

  it('has the variety of real content: spellings to merge, clipped and short texts, loose links', () => {
    // A category may be one string or a list, and either field may be absent. flat() evens out the
    // first difference, and the type filter removes the undefined values.
    const names = sample
      .flatMap((d) => [d['category'], d['topics']].flat())
      .filter((n): n is string => typeof n === 'string');
    // Groups the exact spellings under their merge key: 'Design Life' and 'design life' both
    // become DESIGNLIFE, so that set has two members.
    const spellings = new Map<string, Set<string>>();
    for (const name of names)
      spellings.set(nameKey(name), (spellings.get(nameKey(name)) ?? new Set()).add(name));
    // Only keys with several spellings are of interest. Each group is sorted so that the expected
    // pair does not depend on which spelling came first; capitals sort before small letters.
    const merged = [...spellings.values()]
      .filter((set) => set.size > 1)
      .map((set) => [...set].sort());
    expect(merged).toContainEqual(['Design Life', 'design life']);
    expect(merged.length).toBeGreaterThanOrEqual(4);

    // Three kinds must occur: a text of 200 characters or more with a paragraph break, a shorter
    // one that is not empty, and no description at all.
    const descriptions = ofType('exhibit').map((e) => e['description_en']);
    expect(
      descriptions.some((d) => typeof d === 'string' && d.length >= 200 && d.includes('\n\n')),
    ).toBe(true);
    expect(descriptions.some((d) => typeof d === 'string' && d.length > 0 && d.length < 200)).toBe(
      true,
    );
    expect(descriptions.some((d) => d === undefined)).toBe(true);

    const urls = ofType('exhibit')
      .map((e) => e['url'])
      .filter((u): u is string => typeof u === 'string');
    expect(urls.some((u) => u.startsWith('https://'))).toBe(true);
    expect(urls.some((u) => !u.startsWith('http'))).toBe(true);

    // Links between documents are bare numbers, so the ids are cut down to theirs, Exhibit_12 to
    // 12, before the two can be compared.
    const exhibitNumbers = new Set(
      ofType('exhibit').map((e) => Number(e._id.slice('Exhibit_'.length))),
    );
    const eventNumbers = new Set(ofType('event').map((e) => Number(e._id.slice('Event_'.length))));
    const linkedEvents = ofType('exhibit').flatMap(
      (e) => (e['linked_events'] as number[] | undefined) ?? [],
    );
    const linkedExhibits = ofType('exhibit').flatMap(
      (e) => (e['linked_exhibits'] as number[] | undefined) ?? [],
    );
    // Counts single links, not distinct events. Together with the two checks below it asks for a
    // mix: many links that lead to an event, and some that lead nowhere.
    expect(linkedEvents.filter((n) => eventNumbers.has(n)).length).toBeGreaterThan(100);
    expect(linkedEvents.some((n) => !eventNumbers.has(n))).toBe(true);
    expect(linkedExhibits.some((n) => !exhibitNumbers.has(n))).toBe(true);
  });

  it('writes Italian with its accents, not with apostrophes in their place', () => {
    // The name of the title field does not tell its language, so title and encodedContent are read
    // only from documents marked as Italian.
    const italian = sample.flatMap((d) =>
      [
        'description_it',
        'author_bio_it',
        'speaker_bio_it',
        'title_it',
        ...(d['lang'] === 'it' ? ['title', 'encodedContent'] : []),
      ]
        .map((f) => d[f])
        .filter((t): t is string => typeof t === 'string'),
    );
    expect(italian.some((t) => /[èàòùì]/.test(t))).toBe(true);
    // Looks for an apostrophe standing in for an accent at the end of a few common words, as in
    // "perche' no". An ordinary elision such as "l'arte" passes, because a letter follows its
    // apostrophe.
    expect(italian.filter((t) => /\b(e|perche|citta|piu|gia)'(\s|$)/i.test(t))).toEqual([]);
  });

  it('makes large fairs of 10,000 and 50,000 documents', () => {
    // The shares add up because news counts twice: for 10,000 that is 7,000 exhibits, 2,900 events
    // and 2 × 50 news items. The generator rounds its counts, which absorbs any small floating
    // point error in these products.
    for (const total of [10_000, 50_000]) {
      const docs = generateSampleContent({
        mediaBase: MEDIA,
        exhibits: total * 0.7,
        events: total * 0.29,
        newsPerLanguage: total * 0.005,
      });
      expect(docs).toHaveLength(total);
      expect(new Set(docs.map((d) => d._id)).size).toBe(total);
    }
  });
});

describe('SAMPLE_ODDITIES', () => {
  const slotsOf = (doc: ContentDoc | undefined) =>
    doc?.['slots'] as Record<string, unknown>[] | undefined;
  // Pairs each odd case with a test that recognises it. The tests keep an absent field apart from
  // an empty one by using "in" for the first. A repeated link shows as a set smaller than its
  // list: [3, 3] has two entries but one distinct value.
  const cases: [keyof typeof SAMPLE_ODDITIES, (doc: ContentDoc) => boolean][] = [
    [
      'exhibitWithoutPictures',
      (d) => ['image_1', 'image_2', 'image_3', 'image_4'].every((f) => !(f in d)),
    ],
    [
      'exhibitTitleWithMarkupCharacters',
      (d) => /&/.test(String(d['title'])) && /</.test(String(d['title'])),
    ],
    [
      'exhibitDescriptionWithMarkup',
      (d) =>
        /<script>/.test(String(d['description_it'])) &&
        /<script>/.test(String(d['description_en'])),
    ],
    ['exhibitEmptyCategory', (d) => d['category'] === ''],
    [
      'exhibitCategoryList',
      (d) =>
        Array.isArray(d['category']) &&
        (d['category'] as string[]).map(nameKey).includes('DESIGNLIFE'),
    ],
    ['exhibitWithoutPlace', (d) => !('location_id' in d) && !('booth' in d)],
    [
      'exhibitOddLinks',
      (d) =>
        !String(d['url']).startsWith('http') &&
        new Set(d['linked_events'] as number[]).size < (d['linked_events'] as number[]).length &&
        (d['linked_exhibits'] as number[]).includes(10) &&
        !byId.has('Exhibit_10'),
    ],
    ['eventWithoutSlots', (d) => !('slots' in d)],
    ['eventWithEmptySlots', (d) => Array.isArray(d['slots']) && d['slots'].length === 0],
    [
      'slotWithoutLocation',
      (d) => slotsOf(d)!.some((s) => !('location_id' in s) && typeof s['room'] === 'string'),
    ],
    [
      'eventTitleWithMarkupCharacters',
      (d) => /&.*</.test(String(d['title_it'])) && /&.*</.test(String(d['title_en'])),
    ],
    ['eventEmptyCategory', (d) => d['category'] === ''],
    [
      'newsLinkWithApostrophe',
      (d) =>
        String(d['encodedContent']).includes(
          `href="https://www.kavendra.example/news/l'arte-del-riuso"`,
        ),
    ],
    [
      'newsWithUnsafeMarkup',
      (d) =>
        /<script>/.test(String(d['encodedContent'])) &&
        /onclick=/.test(String(d['encodedContent'])),
    ],
  ];

  it('names every odd case that the checks below look for', () => {
    // An oddity added without a check, or a check listed twice, fails here. Both sides are sorted,
    // so the order of the table is free.
    expect(cases.map(([name]) => name).sort()).toEqual(Object.keys(SAMPLE_ODDITIES).sort());
  });

  it.each(cases)('%s is present in the default sample', (name, isOdd) => {
    const doc = byId.get(SAMPLE_ODDITIES[name].id);
    // The id is passed as the message, so a missing document is reported by name and not just as
    // undefined.
    expect(doc, SAMPLE_ODDITIES[name].id).toBeDefined();
    expect(isOdd(doc!)).toBe(true);
  });

  it('are present whatever the seed, from 7 exhibits, 6 events and 2 news items per language', () => {
    // The ids in SAMPLE_ODDITIES are fixed, so the odd documents must keep them under any of these
    // seeds and even in a fair this small. Generating fewer documents than this may leave some of
    // them out.
    for (const seed of [1, 99, 123456]) {
      const docs = generateSampleContent({
        mediaBase: MEDIA,
        seed,
        exhibits: 7,
        events: 6,
        newsPerLanguage: 2,
      });
      const ids = new Map(docs.map((d) => [d._id, d]));
      const missing = cases.filter(([name, isOdd]) => {
        const doc = ids.get(SAMPLE_ODDITIES[name].id);
        // The document is tested first because the recognisers read its fields directly and would
        // throw on undefined.
        return !doc || !isOdd(doc);
      });
      expect(missing.map(([name]) => name)).toEqual([]);
    }
  });
});
