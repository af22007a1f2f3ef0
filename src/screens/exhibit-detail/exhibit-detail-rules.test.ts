/*
 * Pins two small rules of the exhibit detail screen: which texts start clipped, and which picture
 * follows which. Both are checked by calling plain functions with tables of inputs, so no
 * component or document store is set up.
 */
import { nextPictureIndex } from '../list/picture-carousel';
import { describe, expect, it } from 'vitest';
import { Fields } from '../../data/fields';
import { startsClippedIn } from './exhibit-detail-rules';

const long = (n: number) => 'x'.repeat(n);

describe('the clipping of the description and biography by language', () => {
  // The first two rows fix the limit: 200 characters start clipped, 199 do not. The same empty
  // document gives false in Italian but true without a language, because startsClippedIn then
  // answers before reading a text.
  it.each<[string, Fields, 'it' | 'en' | undefined, boolean]>([
    ['200 characters', { description_en: long(200) }, 'en', true],
    ['199 characters', { description_en: long(199) }, 'en', false],
    ['a missing text', {}, 'it', false],
    ['a text that is not text', { description_it: [long(300)] }, 'it', false],
    [
      'a long English text with a short Italian one, in English',
      { description_en: long(400), description_it: 'breve' },
      'en',
      true,
    ],
    ['the same in Italian', { description_en: long(400), description_it: 'breve' }, 'it', false],
    // The shown text is the Italian one, but only the English field decides.
    [
      'an empty English text with a long Italian one, in English',
      { description_en: '', description_it: long(400) },
      'en',
      false,
    ],
    ['no language', {}, undefined, true],
  ])('%s starts clipped: %j', (_, doc, lang, clipped) => {
    expect(startsClippedIn(doc, 'description', lang)).toBe(clipped);
  });

  it('decides the biography by its own field', () => {
    const doc = { description_it: long(300), author_bio_it: 'breve' };
    expect([
      startsClippedIn(doc, 'description', 'it'),
      startsClippedIn(doc, 'author_bio', 'it'),
    ]).toEqual([true, false]);
  });
});

describe('the carousel order', () => {
  // The index wraps: after picture 2 of 3 comes 0. A count of 0 must still give 0, where a bare
  // remainder would give NaN.
  it.each<[number, number, number]>([
    [0, 3, 1],
    [1, 3, 2],
    [2, 3, 0],
    [0, 1, 0],
    [0, 0, 0],
  ])('after picture %i of %i comes %i', (index, count, next) => {
    expect(nextPictureIndex(index, count)).toBe(next);
  });
});
