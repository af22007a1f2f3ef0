/*
 * Checks the calendar export in three stages: ordinary slots, texts and ids made to break the
 * format, and the strict checker itself on files spoiled on purpose. Documents from `event` go
 * through `calendarFile` with the shared `options`, and the text is read back with ical.js, in the
 * first stage through `parsed`, which gives UIDs, titles and UTC instants. The last stage supports
 * the middle one: an empty list from `calendarProblems` means something only if each kind of
 * spoiling is known to be reported.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { StoredDoc } from './content-store';
import { calendarProblems } from './calendar-conformance';
import { calendarFile, slotUid } from './calendar-file';

/**
 * `slots` is of unknown type so that a test can pass something that is not a list. `extra` is
 * spread last and therefore replaces the default fields, such as a title.
 */
const event = (id: string, slots: unknown, extra: Record<string, unknown> = {}): StoredDoc => ({
  _id: id,
  $doctype: 'event',
  title_it: `Titolo ${id}`,
  title_en: `Title ${id}`,
  speaker: 'Ilva Marren',
  slots,
  ...extra,
});

const options = {
  lang: 'en' as const,
  timeZone: 'Europe/Rome',
  name: 'Kavendra 2018: my plan',
  // Cutting six characters takes off the prefix `Event_`, so Event_12 links to ids=12.
  pageOf: (id: string) => `https://www.kavendra.example/en/events-en/?ids=${id.slice(6)}`,
};

/** The file parsed back: its time zones registered, then one line per calendar event. */
function parsed(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // Registered before any event is read, so that ical.js can resolve a TZID by the rules written
  // in the file itself. The service is shared by the whole module, so a zone stays registered for
  // later tests.
  for (const zone of calendar.getAllSubcomponents('vtimezone'))
    ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  return {
    calendar,
    zones: calendar
      .getAllSubcomponents('vtimezone')
      .map((zone) => zone.getFirstPropertyValue('tzid')),
    events: calendar.getAllSubcomponents('vevent').map((component) => {
      const entry = new ICAL.Event(component);
      return {
        uid: entry.uid,
        summary: entry.summary,
        location: entry.location,
        tzid: component.getFirstProperty('dtstart')!.getParameter('tzid'),
        start: entry.startDate.toJSDate().toISOString(),
        end: entry.endDate.toJSDate().toISOString(),
      };
    }),
  };
}

describe('the calendar file', () => {
  it('has one entry per slot, in the fair’s time zone written out, the room as location', () => {
    // `calendarFile` returns null when there is no slot to write, hence the assertion on calls
    // that do have one.
    const text = calendarFile(
      [
        event('Event_12', [
          {
            start: '2018-10-12T10:00:00',
            end: '2018-10-12T11:30:00',
            room: 'Room 10',
            location_id: '9.Room_10',
          },
          {
            start: '2018-10-13T16:00',
            end: '2018-10-13T17:00',
            room: 'Sala A; piano terra',
            location_id: '',
          },
        ]),
        // A time that names its zone is turned into the fair's wall clock.
        event('Event_7', [
          { start: '2018-10-14T08:00:00Z', end: '2018-10-14T09:00:00Z', room: 'Room 3' },
        ]),
      ],
      options,
    )!;
    expect(text).toMatch(/^BEGIN:VCALENDAR\r\n/);
    expect(text).toContain('DTSTART;TZID=Europe/Rome:20181012T100000');
    const { zones, events } = parsed(text);
    // Three entries use the zone, yet its definition is written once.
    expect(zones).toEqual(['Europe/Rome']);
    // The entries follow the order of the documents and then of their slots. Rome is two hours
    // ahead of UTC on these dates, so 10:00 on the wall clock reads back as 08:00Z, and Event_7,
    // given as 08:00Z, comes back unchanged.
    expect(events).toEqual([
      {
        uid: 'Event_12-0@guide.kavendra-2018',
        summary: 'Title Event_12',
        location: 'Room 10',
        tzid: 'Europe/Rome',
        start: '2018-10-12T08:00:00.000Z',
        end: '2018-10-12T09:30:00.000Z',
      },
      {
        uid: 'Event_12-1@guide.kavendra-2018',
        summary: 'Title Event_12',
        location: 'Sala A; piano terra',
        tzid: 'Europe/Rome',
        start: '2018-10-13T14:00:00.000Z',
        end: '2018-10-13T15:00:00.000Z',
      },
      {
        uid: 'Event_7-0@guide.kavendra-2018',
        summary: 'Title Event_7',
        location: 'Room 3',
        tzid: 'Europe/Rome',
        start: '2018-10-14T08:00:00.000Z',
        end: '2018-10-14T09:00:00.000Z',
      },
    ]);
  });

  it('gives the same UIDs in a second export, also after a slot moved', () => {
    const first = parsed(
      calendarFile(
        [
          event('Event_12', [
            { start: '2018-10-12T10:00', end: '2018-10-12T11:00', room: 'Room 10' },
          ]),
        ],
        options,
      )!,
    );
    const second = parsed(
      calendarFile(
        [
          event('Event_12', [
            { start: '2018-10-12T14:00', end: '2018-10-12T15:00', room: 'Room 11' },
          ]),
        ],
        options,
      )!,
    );
    // Both the time and the room differ between the exports. The UID may therefore depend only on
    // the document id and the slot's position, which lets a calendar app update the entry instead
    // of adding a second one.
    expect(second.events.map((e) => e.uid)).toEqual(first.events.map((e) => e.uid));
    expect(second.events[0]!.start).toBe('2018-10-12T12:00:00.000Z');
  });

  // The expected UIDs count positions in the original list: when slot 0 is dropped, the next one
  // keeps index 1 and does not move up to 0.
  it.each<[string, unknown, string[]]>([
    [
      'a slot without a readable start is left out',
      [
        { start: 'soon', end: '2018-10-12T11:00' },
        { start: '2018-10-12T12:00', end: '2018-10-12T13:00' },
      ],
      [slotUid('Event_1', 1)],
    ],
    [
      'a slot ending before it starts lasts no time',
      [{ start: '2018-10-12T12:00', end: '2018-10-12T11:00' }],
      [slotUid('Event_1', 0)],
    ],
    [
      'a slot without an end lasts no time',
      [{ start: '2018-10-12T12:00' }],
      [slotUid('Event_1', 0)],
    ],
  ])('%s', (_, slots, uids) => {
    const { events } = parsed(calendarFile([event('Event_1', slots)], options)!);
    expect(events.map((e) => e.uid)).toEqual(uids);
    // One check for all three cases: an end that is missing or too early must not come out before
    // the start, while an ordinary slot may end later.
    for (const entry of events)
      expect(Date.parse(entry.end)).toBeGreaterThanOrEqual(Date.parse(entry.start));
  });

  it('titles in the language, else in English', () => {
    // The empty Italian title replaces the default one, which shows that an empty text counts as
    // missing and does not become an empty summary.
    const { events } = parsed(
      calendarFile([event('Event_1', [{ start: '2018-10-12T12:00' }], { title_it: '' })], {
        ...options,
        lang: 'it',
      })!,
    );
    expect(events[0]!.summary).toBe('Title Event_1');
  });

  it('writes no file without a slot', () => {
    // Slots that are not a list are treated like an empty list, and the result is null, not a
    // calendar without events.
    expect(
      calendarFile([event('Event_1', []), event('Event_2', 'not a list')], options),
    ).toBeNull();
  });

  it('keeps a text from the content as a value, never as a line of its own', () => {
    const text = calendarFile(
      [
        event('Event_1', [
          { start: '2018-10-12T12:00', room: 'Room 1\r\nATTENDEE:mailto:x@example.org' },
        ]),
      ],
      options,
    )!;
    // Written raw, the CRLF in the room would end the LOCATION line and make ATTENDEE a property.
    // It has to be escaped inside the value, from which it reads back as a single LF.
    expect(text).not.toMatch(/\r\nATTENDEE/);
    expect(parsed(text).events[0]!.location).toBe('Room 1\nATTENDEE:mailto:x@example.org');
  });
});

/** What a text of the content reads back as: line breaks as LF, controls and unpaired halves gone. */
const readBack = (text: string) =>
  text
    .replace(/\r\n?/g, '\n')
    // eslint-disable-next-line no-control-regex -- control characters are what it takes out
    .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '')
    .replace(/\p{Surrogate}/gu, '\ufffd');

/** Texts that try to leave their value, break a line or a character, or hide a control. */
const HOSTILE: [string, string][] = [
  ['properties after CRLF', 'x\r\nATTENDEE;CN=Evil:mailto:evil@example.org\r\nX-INJECTED:yes'],
  ['a lone CR', 'x\rX-INJECTED:yes'],
  ['a lone LF', 'x\nX-INJECTED:yes'],
  ['the end of the calendar', 'x\r\nEND:VEVENT\r\nEND:VCALENDAR\r\n'],
  ['the characters TEXT escapes', 'a, b; c\\ d: "e" \\n f'],
  ['control characters', 'nul\u0000 esc\u001b del\u007f tab\t'],
  ['an unpaired surrogate', 'half \ud83e of a fox'],
  ['a long text of wide characters', `${'ò'.repeat(90)}${'🦊'.repeat(30)}€`],
  ['an empty text', ''],
];

describe('the calendar file against hostile content', () => {
  // A fixed time makes DTSTAMP predictable, so it can be compared to the second.
  const now = new Date('2018-10-01T09:30:00Z');

  it.each(HOSTILE)('%s in every field stays a value of its own slot', (_what, hostile) => {
    // The text goes into the id as well, and so reaches the UID and the page address besides the
    // title, speaker and room.
    const id = `Event_${hostile}`;
    const slots = ['2018-10-12T10:00', '2018-10-12T14:00', '2018-10-13T10:00'].map((start) => ({
      start,
      room: hostile,
    }));
    const text = calendarFile(
      [event(id, slots, { title_en: hostile || 'Untitled', speaker: hostile })],
      { ...options, now },
    )!;
    expect(calendarProblems(text)).toEqual([]);
    const calendar = new ICAL.Component(ICAL.parse(text));
    const entries = calendar.getAllSubcomponents('vevent');
    expect(entries.map((entry) => entry.getFirstPropertyValue('uid'))).toEqual(
      [0, 1, 2].map((slotIdx) => slotUid(id, slotIdx)),
    );
    for (const entry of entries) {
      // The exact list of names is compared, so a line that escaped from a value would show up as
      // an additional property. An empty room or speaker leaves its property out.
      expect(entry.getAllProperties().map((p) => p.name)).toEqual([
        'uid',
        'sequence',
        'dtstamp',
        'dtstart',
        'dtend',
        'summary',
        ...(hostile ? ['location', 'description'] : []),
        'url',
      ]);
      // Compared with `readBack` because the writer may change line endings, controls and unpaired
      // surrogates, but nothing else in the text.
      expect(entry.getFirstPropertyValue('summary')).toBe(readBack(hostile || 'Untitled'));
      if (hostile) {
        expect(entry.getFirstPropertyValue('location')).toBe(readBack(hostile));
        expect(entry.getFirstPropertyValue('description')).toBe(readBack(hostile));
      }
    }
  });

  it('gives every slot of every event a UID of its own, whatever the ids hold', () => {
    // Ids that differ only in what a careless writer would drop or merge.
    const ids = [
      'Event_1',
      'Event_1\r\n',
      'Event_1\n',
      'Event_1\u0000',
      'Event_1%00',
      'Event_1%0D%0A',
      'Event_1,',
      'Event_1\\,',
      'Event_1-0',
      'Event_\ud83e',
      'Event_\udd8a',
    ];
    const text = calendarFile(
      ids.map((id) => event(id, [{ start: '2018-10-12T10:00' }, { start: '2018-10-12T12:00' }])),
      { ...options, now },
    )!;
    expect(calendarProblems(text)).toEqual([]);
    const uids = new ICAL.Component(ICAL.parse(text))
      .getAllSubcomponents('vevent')
      .map((entry) => entry.getFirstPropertyValue('uid'));
    // Eleven ids with two slots each must give 22 entries, all distinct. Replacing unpaired
    // surrogates as `readBack` does would make the last two ids equal, so a UID cannot be built
    // from text cleaned in that way.
    expect(uids).toHaveLength(ids.length * 2);
    expect(new Set(uids).size).toBe(uids.length);
    // An ordinary id keeps the UID it always had, so that a second import still updates.
    expect(uids[0]).toBe('Event_1-0@guide.kavendra-2018');
  });

  it('writes DTSTAMP in UTC, and the time of slots in the fair’s zone or else in UTC', () => {
    const slots = [{ start: '2018-10-12T10:00', end: '2018-10-12T11:00' }];
    const zoned = calendarFile([event('Event_1', slots)], { ...options, now })!;
    expect(zoned).toContain('\r\nDTSTAMP:20181001T093000Z\r\n');
    expect(zoned).not.toMatch(/TIMEZONE-ID/);
    // A zone name that cannot be resolved must not end up as a TZID without a definition. The
    // times are then written in UTC, and only their form is checked here, not the hour.
    const unzoned = calendarFile([event('Event_1', slots)], {
      ...options,
      timeZone: 'Nowhere/Atlantis',
      now,
    })!;
    expect(calendarProblems(unzoned)).toEqual([]);
    expect(unzoned).not.toMatch(/VTIMEZONE|TZID/);
    expect(unzoned).toMatch(/\r\nDTSTART:\d{8}T\d{6}Z\r\n/);
  });
});

describe('the strict calendar checks', () => {
  // Each case below spoils this file by replacing a piece of its text. If the writer changes such
  // a piece, the replacement finds nothing, the file stays valid and the case fails, so the two
  // must be changed together.
  const good = calendarFile(
    [event('Event_1', [{ start: '2018-10-12T10:00', end: '2018-10-12T11:00', room: 'Room 1' }])],
    { ...options, now: new Date('2018-10-01T09:30:00Z') },
  )!;
  const bytes = (text: string) => new TextEncoder().encode(text);

  it('find nothing in a file the guide writes', () => {
    expect(calendarProblems(good)).toEqual([]);
    expect(calendarProblems(bytes(good))).toEqual([]);
  });

  // Each row gives a name, a function that spoils the good file and a pattern for the expected
  // problem. The unfolded line, for instance, has 8 + 80 = 88 octets where 75 are allowed.
  it.each<[string, (text: string) => string | Uint8Array, RegExp]>([
    ['DTSTAMP in local time', (t) => t.replace(/(DTSTAMP:\d{8}T\d{6})Z/, '$1'), /DTSTAMP .* UTC/],
    [
      'a property that is no property of RFC 5545',
      (t) => t.replace('END:VTIMEZONE\r\n', 'END:VTIMEZONE\r\nTIMEZONE-ID:Europe/Rome\r\n'),
      /TIMEZONE-ID is not allowed/,
    ],
    [
      'a property in the wrong component',
      (t) => t.replace('METHOD:PUBLISH\r\n', 'METHOD:PUBLISH\r\nLOCATION:Hall\r\n'),
      /VCALENDAR: the property LOCATION is not allowed/,
    ],
    [
      'an unfolded line',
      (t) => t.replace('SUMMARY:Title Event_1', `SUMMARY:${'x'.repeat(80)}`),
      /76|more than 75/,
    ],
    [
      'a fold that splits a character',
      (t) => {
        // The name and colon take 8 octets and the filler 66, which makes 74. The first octet of é
        // brings the line to exactly 75, so it is not too long and the split character is what
        // gets reported.
        const line = `SUMMARY:${'x'.repeat(66)}`;
        const raw = bytes(t.replace('SUMMARY:Title Event_1', `${line}é`));
        // Fold between the two octets of "é" (0xc3 0xa9).
        const cut = raw.indexOf(0xc3);
        // Returned as bytes because a string cannot hold half a character. The cut relies on é
        // supplying the first 0xc3 in the file.
        return new Uint8Array([
          ...raw.subarray(0, cut + 1),
          0x0d,
          0x0a,
          0x20,
          ...raw.subarray(cut + 1),
        ]);
      },
      /splits a character/,
    ],
    ['a bare LF', (t) => t.replace('\r\nSEQUENCE', '\nSEQUENCE'), /control character/],
    ['a last line without CRLF', (t) => t.slice(0, -2), /last line/],
    [
      'an unescaped comma',
      (t) => t.replace('LOCATION:Room 1', 'LOCATION:Room 1, Hall 2'),
      /LOCATION has an unescaped/,
    ],
    [
      'a backslash escaping nothing',
      (t) => t.replace('LOCATION:Room 1', 'LOCATION:Room\\ 1'),
      /LOCATION has an unescaped/,
    ],
    [
      'two events with one UID',
      (t) => {
        // The lazy match stops at the first END:VEVENT and takes its CRLF along, so the doubled
        // entry is well formed and only its UID is at issue.
        const entry = /BEGIN:VEVENT[\s\S]*?END:VEVENT\r\n/.exec(t)![0];
        return t.replace(entry, entry + entry);
      },
      /given to several events/,
    ],
    ['a missing DTSTAMP', (t) => t.replace(/DTSTAMP:[^\r]*\r\n/, ''), /DTSTAMP is missing/],
    [
      'a TZID without its VTIMEZONE',
      (t) => t.replace('DTEND;TZID=Europe/Rome', 'DTEND;TZID=Europe/Paris'),
      /Europe\/Paris names no VTIMEZONE/,
    ],
    ['a control character', (t) => t.replace('Room 1', 'Room\u0007 1'), /control character/],
  ])('find %s', (_what, spoil, problem) => {
    const problems = calendarProblems(spoil(good));
    // One change can cause several problems (a split character is reported for both halves of the
    // fold), so a single match is enough. The second argument prints the whole list when none
    // matches.
    expect(
      problems.some((p) => problem.test(p)),
      problems.join('\n'),
    ).toBe(true);
  });
});
