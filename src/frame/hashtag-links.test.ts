/*
 * Pins down as tables which screen a push text's hashtag opens, which text a push shows and where
 * a tapped reminder leads. The builders below spell out the expected targets in full, so a changed
 * state name, parameter name or id prefix in the parsers fails here.
 */
import { describe, expect, it } from 'vitest';
import { hashtagTarget, pushText, reminderTarget } from './hashtag-links';

const exhibit = (id: string) => ({ state: 'exhibit-detail', params: { exhibitId: id } });
const event = (id: string) => ({ state: 'event-detail', params: { eventId: id } });
/**
 * News takes its id under `id`, unlike the other two screens.
 */
const news = (id: string) => ({ state: 'news-detail', params: { id } });

describe('hashtag links', () => {
  // With '#exhibit57' the pattern tries 'ex' first, finds 'h' where a digit must stand and falls
  // back to 'exhibit'. '#ex57b' ends its number at the 'b', while '#exhibit' has no digit and
  // matches nothing.
  it.each<[string, object | null]>([
    ['Stand #ex57 is open', exhibit('Exhibit_57')],
    ['#exhibit57', exhibit('Exhibit_57')],
    ['#esp8 #espositore9', exhibit('Exhibit_8')],
    ['Vieni al #poi12!', exhibit('Exhibit_12')],
    ['(#ex57)', exhibit('Exhibit_57')],
    ['#ex57b', exhibit('Exhibit_57')],
    ['#ex007', exhibit('Exhibit_007')],
    ['Talk #ev302 moved', event('Event_302')],
    ['#evento3', event('Event_3')],
    ['#event44.', event('Event_44')],
    ['See #notizia12', news('FeedItem_12')],
    ['#news5', news('FeedItem_5')],
    // the exhibit wins over an event, an event over a news item, wherever they stand
    ['#ev3 before #ex9', exhibit('Exhibit_9')],
    ['#news1 then #ev2', event('Event_2')],
    // no link
    ['Stand#ex57', null],
    ['#EX57', null],
    ['#exhibit', null],
    ['#speaker5', null],
    ['_#ex5', null],
    ['ex57', null],
    ['', null],
  ])('%j leads to %j', (text, target) => expect(hashtagTarget(text)).toEqual(target));

  // The news parser is missing from the expected list because the event match ends the loop before
  // '#news4' is tried.
  it('tries the parsers in order and stops at the first match, reporting each attempt', () => {
    const tried: [string, unknown][] = [];
    hashtagTarget('#ev3 then #news4', (name, match) => tried.push([name, match]));
    expect(tried).toEqual([
      ['exhibit-parser', null],
      ['event-parser', { prefix: 'ev', number: '3' }],
    ]);
  });

  // A title that is empty or not a string counts as absent, so the message is used, under the same
  // string check.
  it.each<[unknown, string]>([
    [{ title: 'Stand #ex57 is open', message: 'See #ev1' }, 'Stand #ex57 is open'],
    [{ title: '', message: 'Talk #ev302 moved' }, 'Talk #ev302 moved'],
    [{ message: 'only the message' }, 'only the message'],
    [{ title: 42, message: 7 }, ''],
    [{}, ''],
    [null, ''],
  ])('a push %j shows %j', (record, text) => expect(pushText(record as never)).toBe(text));

  // An unusable slot is dropped and the event still opens; an unusable eventId gives null.
  it.each<[unknown, object | null]>([
    [
      '{"eventId":"Event_302","slot":2}',
      { state: 'event-detail', params: { eventId: 'Event_302', selectedSlot: 2 } },
    ],
    ['{"eventId":"Event_302"}', { state: 'event-detail', params: { eventId: 'Event_302' } }],
    [
      '{"eventId":"Event_302","slot":{"x":1}}',
      { state: 'event-detail', params: { eventId: 'Event_302' } },
    ],
    ['{"eventId":""}', null],
    ['{"slot":2}', null],
    ['{"eventId":302}', null],
    ['not json', null],
    ['null', null],
    [undefined, null],
  ])('reminder data %j leads to %j', (data, target) =>
    expect(reminderTarget(data)).toEqual(target),
  );
});
