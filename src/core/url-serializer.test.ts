/*
 * Checks that locations survive reading and writing with their empty segments intact, and that
 * query and fragment are still understood.
 */
import { describe, expect, it } from 'vitest';
import { KavendraUrlSerializer } from './url-serializer';

const serializer = new KavendraUrlSerializer();
/**
 * Lists the decoded segments. "/" and "" produce no primary group at all, hence the empty list.
 */
const segmentsOf = (url: string) => {
  const primary = serializer.parse(url).root.children['primary'];
  return primary ? primary.segments.map((s) => s.path) : [];
};

describe('KavendraUrlSerializer', () => {
  // The path is split before decoding, so "a%2Fb" stays one segment, "a/b". A malformed escape
  // cannot be decoded and is kept as written.
  it.each<[string, string[]]>([
    ['/', []],
    ['', []],
    ['/explore', ['explore']],
    ['/explore/', ['explore', '']],
    ['/explore/workshop', ['explore', 'workshop']],
    ['/explore/workshop/', ['explore', 'workshop', '']],
    ['/explore//Sala%20A', ['explore', '', 'Sala A']],
    ['/explore/workshop/Sala%20A', ['explore', 'workshop', 'Sala A']],
    ['/events/Event_302/', ['events', 'Event_302', '']],
    ['/map/', ['map', '']],
    ['/map/9.Room_10,9.Room_11', ['map', '9.Room_10,9.Room_11']],
    ['/news/a%2Fb?x=1#top', ['news', 'a/b']],
    ['/news/%E0%A4%A', ['news', '%E0%A4%A']],
  ])('parses %j into %j', (url, segments) => {
    expect(segmentsOf(url)).toEqual(segments);
  });

  // Commas stay readable, while "/", "?", "#" and "%" inside a value must stay escaped, or they
  // would end the segment or be misread on the next parse.
  it.each([
    '/home',
    '/explore/',
    '/explore/workshop/',
    '/explore//Sala%20A',
    '/events/Event_302/1',
    '/map/',
    '/map/9.Room_10,9.Room_11',
    '/news/a%2Fb%3Fc%23d%25',
    '/settings?debug=1#top',
  ])('writes %s back unchanged', (url) => {
    expect(serializer.serialize(serializer.parse(url))).toBe(url);
  });

  it('keeps query parameters and the fragment', () => {
    const tree = serializer.parse('/info?tab=tickets&x=a%20b#map');
    expect(tree.queryParams).toEqual({ tab: 'tickets', x: 'a b' });
    expect(tree.fragment).toBe('map');
  });
});
