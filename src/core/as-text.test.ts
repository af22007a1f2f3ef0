/*
 * Pins down what `toText` gives for ordinary values and for those on which `String()` throws, and
 * that the zone and word-form rules take the same values without failing.
 */
import { describe, expect, it } from 'vitest';
import { toText } from './as-text';
import { getZoneIdFromLocationID } from './helper-rules';
import { wordForm } from './word-form';

/** A list nested deeper than `String()` can follow. */
function deeplyNested(depth: number): unknown {
  // Built in a loop, so that making the list does not itself exhaust the stack; a depth of 2 gives
  // [[["7.A.1"]]].
  let value: unknown = ['7.A.1'];
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

describe('turning a value into text', () => {
  it.each<[string, unknown, string]>([
    ['a text', '9.Room_10', '9.Room_10'],
    ['a number', 7, '7'],
    ['a boolean', true, 'true'],
    ['a list', ['a', 'b'], 'a,b'],
    ['nothing', undefined, ''],
    ['null', null, ''],
    ['a record without a prototype', Object.create(null), ''], // String() throws: no toString
  ])('%s gives %j', (_, value, text) => expect(toText(value)).toBe(text));

  it('gives the empty text for a list nested deeper than String() can follow', () => {
    const deep = deeplyNested(20_000);
    // Confirms the premise: if `String()` could follow this depth, the next check would not reach
    // the catch branch.
    expect(() => String(deep)).toThrow(RangeError);
    expect(toText(deep)).toBe('');
  });

  it('never fails the zone and word-form rules on a value that cannot be turned into text', () => {
    expect(getZoneIdFromLocationID(7)).toBe('7');
    expect(getZoneIdFromLocationID(deeplyNested(20_000))).toBe('');
    expect(wordForm(deeplyNested(20_000))).toBe('');
    // As text the list is "Open,Lab"; its word form has a space where the comma was.
    expect(wordForm(['Open', 'Lab'])).toBe('OPEN LAB');
  });
});
