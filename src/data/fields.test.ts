/*
 * Pins down how the tolerant field readers treat each kind of value, mostly as tables of input and
 * expected reading. The common rule is that odd input gives an empty text, list or record and
 * never an exception, so the cases favour values that a plain conversion would turn into
 * misleading text.
 */
import { describe, expect, it } from 'vitest';
import { asText, isRecord, isText, listOf, namesOf, recordOf, textInLang, textsOf } from './fields';

/** A list holding a list holding a list …, `depth` levels deep: what String() cannot turn into text. */
function nested(depth: number): unknown {
  // Wraps from the inside out, so depth 2 gives [['bottom']]; the loop builds great depths without
  // recursion.
  let value: unknown = 'bottom';
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe('asText: the one reading of a field as text', () => {
  it.each<[string, unknown, string]>([
    ['a text', 'Sala Blu', 'Sala Blu'],
    ['the empty text', '', ''],
    ['a text of spaces, as it is', '  ', '  '],
    ['a whole number', 7, '7'],
    ['a number with a fraction', 1.5, '1.5'],
    ['zero', 0, '0'],
    ['a negative number', -3, '-3'],
    ['not a number', NaN, ''],
    ['an infinity', Infinity, ''],
    ['absent', undefined, ''],
    ['null', null, ''],
    ['true', true, ''],
    ['false', false, ''],
    ['a list of one text', ['Orto'], ''],
    ['an empty list', [], ''],
    ['a record', { text: 'x' }, ''],
    ['a record with its own toString', { toString: () => 'sneaky' }, ''],
    ['a function', () => 'x', ''],
    ['a symbol', Symbol('x'), ''],
  ])('%s reads as %j', (_, value, text) => {
    expect(asText(value)).toBe(text);
  });

  it('reads a list nested 100,000 levels deep, which String() cannot turn into text, as empty', () => {
    const deep = nested(100_000);
    // Confirms the premise first: converting a list to text recurses through its levels and
    // exhausts the stack. The reader must therefore decide by type before converting anything.
    expect(() => String(deep)).toThrow(RangeError);
    expect(asText(deep)).toBe('');
  });

  // Tells an empty text from no text at all, which asText alone cannot, since it reads both as ''.
  it.each<[unknown, boolean]>([
    ['', true],
    ['x', true],
    [0, true],
    [NaN, false],
    [null, false],
    [false, false],
    [['x'], false],
  ])('%j has a text of its own: %j', (value, expected) => {
    expect(isText(value)).toBe(expected);
  });
});

describe('list and record fields', () => {
  // A text is not split into characters, and a record with a length is not taken for a list.
  it.each<[string, unknown, string[]]>([
    ['texts in order', ['Arduino', 'Kids'], ['Arduino', 'Kids']],
    ['numbers as their texts, the empty text kept', ['a', 3, ''], ['a', '3', '']],
    [
      'entries without a text left out',
      [null, true, ['x'], { a: 1 }, 'Robotica', undefined],
      ['Robotica'],
    ],
    ['an empty list', [], []],
    ['a text, which is not a list', 'Robotica', []],
    ['a record', { 0: 'a', length: 1 }, []],
    ['nothing', undefined, []],
  ])('textsOf %s', (_, value, texts) => {
    expect(textsOf(value)).toEqual(texts);
  });

  it('leaves a deeply nested entry out', () => {
    expect(textsOf([nested(50_000), 'ok'])).toEqual(['ok']);
  });

  // Differs from textsOf in accepting a bare text or number as a single name; even the empty text
  // counts, giving [''] rather than [].
  it.each<[string, unknown, string[]]>([
    ['a text', 'Design Life', ['Design Life']],
    ['the empty text', '', ['']],
    ['a number', 42, ['42']],
    ['a list', ['Arte', 'Design', null], ['Arte', 'Design']],
    ['a record', { name: 'Arte' }, []],
    ['nothing', undefined, []],
  ])('namesOf %s (a category may be a text or a list)', (_, value, names) => {
    expect(namesOf(value)).toEqual(names);
  });

  it.each<[unknown, boolean]>([
    [{}, true],
    [{ room: 'A' }, true],
    [[], false],
    [null, false],
    ['x', false],
    [undefined, false],
  ])('%j is a record: %j', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
    // recordOf follows the same test as isRecord, so a refused value reads as the empty record.
    expect(recordOf(value)).toEqual(expected ? value : {});
  });

  it('reads a list only from a list', () => {
    expect(listOf([1, 2])).toEqual([1, 2]);
    expect(listOf('12')).toEqual([]);
    expect(listOf({ length: 2 })).toEqual([]);
  });
});

describe('textInLang', () => {
  // The English title is empty while the Italian one is filled, so any fallback between languages
  // would show up in the second case.
  const doc = { title_it: 'Titolo', title_en: '', description_it: 5, speaker_bio_en: ['x'] };
  it.each<[string, string, string]>([
    ['title', 'it', 'Titolo'],
    ['title', 'en', ''],
    ['description', 'it', '5'],
    ['speaker_bio', 'en', ''],
    ['speaker_bio', 'it', ''],
  ])('%s in %s, without falling back to the other language', (base, lang, text) => {
    expect(textInLang(doc, base, lang)).toBe(text);
  });
});
