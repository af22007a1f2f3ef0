/*
 * Pins down which values the slot-time functions accept and which moment each stands for. One
 * table feeds both the parser and its millisecond form; the later groups check the calendar date
 * and the formatted text taken from the same parser. Expected moments for texts without a zone are
 * built from local date parts, and those with a zone from UTC, so the results hold whatever zone
 * the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { formatSlotTime, parseSlotTime, slotLocalDate, slotTimeMs } from './slot-time';

/** The moment of a local wall-clock time on the phone. */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms).getTime();

/**
 * The Date constructor would turn year 99 into 1999, so the year goes in through setFullYear.
 * Setting the hours to zero clears the time of day that the epoch has in zones away from UTC, and
 * returns the milliseconds.
 */
function year99(): number {
  const date = new Date(0);
  date.setFullYear(99, 0, 1);
  return date.setHours(0, 0, 0, 0);
}

describe('parseSlotTime', () => {
  // The offset is subtracted to reach UTC: 10:00 at +02:00 is 08:00, and 10:00 at -0130 is 11:30.
  it.each<[string, unknown, number | undefined]>([
    ['the full form, in local time', '2018-10-12T10:00:00', local(2018, 10, 12, 10)],
    ['the last second of a day', '2018-10-12T23:59:59', local(2018, 10, 12, 23, 59, 59)],
    ['midnight', '2018-10-13T00:00:00', local(2018, 10, 13)],
    ['without seconds', '2018-10-12T10:05', local(2018, 10, 12, 10, 5)],
    ['a date alone, as its midnight', '2018-10-12', local(2018, 10, 12)],
    ['a space for the T', '2018-10-12 10:00:00', local(2018, 10, 12, 10)],
    ['a lower-case t', '2018-10-12t10:00:00', local(2018, 10, 12, 10)],
    ['a fraction of a second', '2018-10-12T10:00:00.250', local(2018, 10, 12, 10, 0, 0, 250)],
    ['spaces around', ' 2018-10-12T10:00:00 ', local(2018, 10, 12, 10)],
    ['in UTC', '2018-10-12T08:00:00Z', Date.UTC(2018, 9, 12, 8)],
    ['with an offset', '2018-10-12T10:00:00+02:00', Date.UTC(2018, 9, 12, 8)],
    ['with an offset without colon', '2018-10-12T10:00:00-0130', Date.UTC(2018, 9, 12, 11, 30)],
    ['a leap day', '2020-02-29T10:00:00', local(2020, 2, 29, 10)],
    ['a year below 100, as it is', '0099-01-01T00:00:00', year99()],
    ['30 February', '2018-02-30T10:00:00', undefined],
    ['29 February of a common year', '2018-02-29T10:00:00', undefined],
    ['month 13', '2018-13-01T10:00:00', undefined],
    ['day 0', '2018-10-00T10:00:00', undefined],
    ['hour 24', '2018-10-12T24:00:00', undefined],
    ['minute 60', '2018-10-12T10:60:00', undefined],
    ['an offset of 24 hours', '2018-10-12T10:00:00+24:00', undefined],
    ['an hour alone', '2018-10-12T10', undefined],
    ['a day written DD/MM/YYYY', '12/10/2018 10:00', undefined],
    ['a word', 'domani', undefined],
    ['the empty text', '', undefined],
    ['a number', 20181012, undefined],
    ['absent', undefined, undefined],
    ['a list', ['2018-10-12T10:00:00'], undefined],
  ])('%s: %j', (_, value, ms) => {
    expect(parseSlotTime(value)?.getTime()).toBe(ms);
    // toBe compares with Object.is, under which NaN equals NaN, so rejected values can be checked
    // here too.
    expect(slotTimeMs(value)).toBe(ms ?? NaN);
  });
});

describe('slotLocalDate', () => {
  it.each<[unknown, [number, number, number] | undefined]>([
    ['2018-10-12T23:59:59', [2018, 10, 12]],
    ['2018-10-13T00:00:00', [2018, 10, 13]],
    ['2018-10-12', [2018, 10, 12]],
    ['2018-02-29T10:00:00', undefined],
    [undefined, undefined],
  ])("the date of %j on the phone's calendar is %j", (value, date) => {
    expect(slotLocalDate(value)).toEqual(date);
  });

  it("moves a time with a zone to the phone's calendar", () => {
    // At 23:30 UTC a phone half an hour or more ahead is already on 13 October, so the expected
    // date comes from the phone's own calendar.
    const moment = new Date(Date.UTC(2018, 9, 12, 23, 30));
    expect(slotLocalDate('2018-10-12T23:30:00Z')).toEqual([
      moment.getFullYear(),
      moment.getMonth() + 1,
      moment.getDate(),
    ]);
  });
});

describe('formatSlotTime', () => {
  it.each<[unknown, string, string]>([
    ['2018-10-12T09:05:00', 'HH:mm', '09:05'],
    ['2018-10-12T23:59:59', 'DD/MM', '12/10'],
    ['2018-10-12T14:30:00', 'HH', '14'],
    ['domani', 'HH:mm', ''],
    ['', 'HH:mm', ''],
    [undefined, 'DD/MM', ''],
  ])('%j as %s is %j', (value, format, text) => {
    expect(formatSlotTime(value, format)).toBe(text);
  });
});
