import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { StoredDoc } from './content-store';
import { calendarFile, slotUid } from './calendar-file';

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
  pageOf: (id: string) => `https://www.kavendra.example/en/events-en/?ids=${id.slice(6)}`,
};

/** The file parsed back: its time zones registered, then one line per calendar event. */
function parsed(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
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
    expect(zones).toEqual(['Europe/Rome']);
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
    expect(second.events.map((e) => e.uid)).toEqual(first.events.map((e) => e.uid));
    expect(second.events[0]!.start).toBe('2018-10-12T12:00:00.000Z');
  });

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
    for (const entry of events)
      expect(Date.parse(entry.end)).toBeGreaterThanOrEqual(Date.parse(entry.start));
  });

  it('titles in the language, else in English', () => {
    const { events } = parsed(
      calendarFile([event('Event_1', [{ start: '2018-10-12T12:00' }], { title_it: '' })], {
        ...options,
        lang: 'it',
      })!,
    );
    expect(events[0]!.summary).toBe('Title Event_1');
  });

  it('writes no file without a slot', () => {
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
    expect(text).not.toMatch(/\r\nATTENDEE/);
    expect(parsed(text).events[0]!.location).toBe('Room 1\nATTENDEE:mailto:x@example.org');
  });
});
