import { describe, expect, it } from 'vitest';
import { emphasise } from './search-emphasis';

/** The title written with the emphasised part in brackets. */
function marked(title: string, text: string): string {
  const { before, match, after } = emphasise(title, text);
  return match === '' ? before + after : `${before}[${match}]${after}`;
}

describe('the emphasis of a search result', () => {
  it('marks "Lab" in "Open Lab": from position 5, three characters', () => {
    expect(emphasise('Open Lab', 'lab')).toEqual({ before: 'Open ', match: 'Lab', after: '' });
  });

  it.each<[string, string, string]>([
    ['Open Lab', 'open', '[Open] Lab'],
    ['Open Lab', 'N L', 'Ope[n L]ab'],
    // Accents and case are ignored both ways, and the title keeps its own letters.
    ['Caffè Robotico', 'caffe', '[Caffè] Robotico'],
    ['Cafe Robotico', 'café', '[Cafe] Robotico'],
    ['ÉCOLE de Robots', 'école', '[ÉCOLE] de Robots'],
    // A ß before the match lengthens the search form; the emphasis still lands on the match.
    ['Große Lab', 'lab', 'Große [Lab]'],
    ['Straßenbahn Lab', 'bahn', 'Straßen[bahn] Lab'],
    // An æ and an œ before the match do so too.
    ['Ærø Drones', 'drones', 'Ærø [Drones]'],
    ['Cœur de Lab', 'lab', 'Cœur de [Lab]'],
    // A match that begins or ends inside an expanded letter takes the whole letter.
    ['Großel', 'sel', 'Gro[ßel]'],
    ['Große', 'gros', '[Groß]e'],
    ['Große', 'ss', 'Gro[ß]e'],
    ['Große', 'sse', 'Gro[ße]'],
    ['Æon', 'eon', '[Æon]'],
    // Near the end the emphasis never runs past the title.
    ['Maß', 'mass', '[Maß]'],
    ['Maß', 'mas', '[Maß]'],
    // A combining accent after the last matched letter stays with its letter.
    ['Cafe\u0301 Lab', 'cafe', '[Cafe\u0301] Lab'],
    ['Cafe\u0301 Lab', 'lab', 'Cafe\u0301 [Lab]'],
    // Letters outside the basic plane are one character each.
    ['🤖 Robot Lab', 'robot', '🤖 [Robot] Lab'],
    // The first occurrence is emphasised.
    ['Lab of labs', 'lab', '[Lab] of labs'],
    // Nothing to emphasise.
    ['Open Lab', 'drone', 'Open Lab'],
    ['Open Lab', '', 'Open Lab'],
    ['Open Lab', '\u0301\u0301\u0301', 'Open Lab'],
    ['', 'lab', ''],
  ])('%j searched for %j: %s', (title, text, expected) =>
    expect(marked(title, text)).toBe(expected),
  );

  it('keeps markup in a title as text', () => {
    expect(emphasise('<b>Lab</b> & co', 'lab')).toEqual({
      before: '<b>',
      match: 'Lab',
      after: '</b> & co',
    });
  });
});
