/*
 * Fixes what is expected of a slot's reminder: the moment it fires, whether one is still wanted at
 * a given time, the values put into its text and the data it carries. Start times are texts
 * without a zone, and the expected moments are built from such texts with dayjs, so both sides are
 * read in the machine's local time. Malformed slots and titles are passed in on purpose; the
 * expected answers are null, false or an empty text, not an exception.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  REMINDER_LEAD_MS,
  reminderData,
  reminderFireTime,
  reminderTextValues,
  slotWantsReminder,
} from './reminder-slots';

const local = (text: string) => dayjs(text).valueOf();
/**
 * Null is passed through so that a table row can expect no fire time. Milliseconds are printed so
 * that a stray fraction of a second would show.
 */
const hhmm = (date: Date | null) => (date ? dayjs(date).format('YYYY-MM-DD HH:mm:ss.SSS') : null);

describe('reminderFireTime', () => {
  // The lead time is taken from the full date, so 00:10 less 15 minutes is 23:55 on the day
  // before. A start given as a number is refused, even though it could be read as a timestamp.
  it.each<[string, unknown, string | null]>([
    ['a slot at 10:00', { start: '2018-10-12T10:00:00' }, '2018-10-12 09:45:00.000'],
    [
      'a slot at 00:10, the day before',
      { start: '2018-10-13T00:10:00' },
      '2018-10-12 23:55:00.000',
    ],
    [
      'a slot with seconds',
      { start: '2018-10-12T10:00:30', room: 'Sala A' },
      '2018-10-12 09:45:30.000',
    ],
    ['a slot without start', { room: 'Sala A' }, null],
    ['an empty start', { start: '' }, null],
    ['a start that is no date', { start: 'domani' }, null],
    ['a start that is no text', { start: 1539331200000 }, null],
    ['a slot that is no object', 'Sala A', null],
    ['a missing slot', null, null],
  ])('%s', (_, slot, expected) => {
    expect(hhmm(reminderFireTime(slot))).toBe(expected);
  });

  it('is 15 minutes before the start', () => {
    // 15 × 60 × 1000 = 900000 ms.
    expect(REMINDER_LEAD_MS).toBe(900000);
    expect(reminderFireTime({ start: '2018-10-12T10:00:00' })!.getTime()).toBe(
      local('2018-10-12T10:00:00') - 900000,
    );
  });
});

describe('slotWantsReminder', () => {
  const start = '2018-10-12T10:00:00';
  const startMs = local(start);
  // The comparison is strict: a reminder is wanted only while its fire time still lies ahead, so
  // for a 10:00 start the answer turns false at exactly 09:45.
  it.each<[string, number, boolean]>([
    ['15 minutes and 1 ms before the start: a reminder', startMs - REMINDER_LEAD_MS - 1, true],
    ['exactly 15 minutes before the start: none', startMs - REMINDER_LEAD_MS, false],
    ['14 minutes before the start: none', startMs - 14 * 60000, false],
    ['a day before: a reminder', startMs - 86400000, true],
    ['after the start: none', startMs + 1, false],
  ])('now %s', (_, now, expected) => {
    expect(slotWantsReminder({ start }, now)).toBe(expected);
  });

  it('gives nothing to a slot without start', () => {
    // With `now` at 0, long before any slot in these tests, lateness cannot be the reason for the
    // refusal.
    expect(slotWantsReminder({ room: 'Sala A' }, 0)).toBe(false);
  });
});

describe('reminderTextValues', () => {
  // The titles contain `&` and angle brackets to show that the values come back as written,
  // without HTML escaping.
  const event = {
    _id: 'Event_123',
    title_it: 'Robot & <saldatori>',
    title_en: 'Robots & <soldering>',
  };
  // The title is taken from the member for the requested language, with no fallback: an event with
  // just `title_it` gives an empty title in English. A number is accepted as its text, while an
  // object or an array gives an empty text.
  it.each<[string, object, unknown, 'it' | 'en', object]>([
    [
      'Italian',
      event,
      { start: '2018-10-12T10:00:00', room: 'Sala A' },
      'it',
      { title: 'Robot & <saldatori>', startTime: '10:00', room: 'Sala A' },
    ],
    [
      'English',
      event,
      { start: '2018-10-12T09:05:00', room: 'Sala A' },
      'en',
      { title: 'Robots & <soldering>', startTime: '09:05', room: 'Sala A' },
    ],
    [
      'an afternoon slot',
      event,
      { start: '2018-10-12T17:30:00', room: 'Room 1' },
      'en',
      { title: 'Robots & <soldering>', startTime: '17:30', room: 'Room 1' },
    ],
    [
      'no title in the language',
      { _id: 'Event_1', title_it: 'Solo italiano' },
      { start: '2018-10-12T10:00:00', room: 'B' },
      'en',
      { title: '', startTime: '10:00', room: 'B' },
    ],
    [
      'a title that is a number, read as its text',
      { _id: 'Event_1', title_en: 12 },
      { start: '2018-10-12T10:00:00', room: 'B' },
      'en',
      { title: '12', startTime: '10:00', room: 'B' },
    ],
    [
      'a title that is no text',
      { _id: 'Event_1', title_en: { text: 'x' } },
      { start: '2018-10-12T10:00:00', room: ['B'] },
      'en',
      { title: '', startTime: '10:00', room: '' },
    ],
    [
      'no room',
      event,
      { start: '2018-10-12T10:00:00' },
      'en',
      { title: 'Robots & <soldering>', startTime: '10:00', room: '' },
    ],
  ])('%s', (_, doc, slot, lang, expected) => {
    expect(reminderTextValues(doc as Record<string, unknown>, slot, lang)).toEqual(expected);
  });
});

describe('reminderData', () => {
  it('names the event by its document id and the slot by its index', () => {
    // The exact text fixes the member names and their order. `eventId` holds the whole document id
    // here, unlike the number of the same name that `decodeReminderId` returns.
    expect(reminderData('Event_123', 2)).toBe('{"eventId":"Event_123","slot":2}');
    expect(JSON.parse(reminderData('Event_123', 2))).toEqual({ eventId: 'Event_123', slot: 2 });
  });
});
