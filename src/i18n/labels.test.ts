/*
 * Merges the frame's and the screens' labels per language and compares the two tables by name and
 * by text.
 */
import { describe, expect, it } from 'vitest';
import { LABEL_PART } from './labels';
import { SCREEN_LABEL_PART } from './screen-labels';

const LABELS = {
  it: { ...LABEL_PART.it, ...SCREEN_LABEL_PART.it },
  en: { ...LABEL_PART.en, ...SCREEN_LABEL_PART.en },
};

describe('the screen-reader labels', () => {
  it('name every icon button in both languages, and in Italian in Italian', () => {
    expect(Object.keys(LABELS.it).sort()).toEqual(Object.keys(LABELS.en).sort());
    for (const table of [LABELS.it, LABELS.en])
      for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
    // An equal text in both tables counts as untranslated, so a word the languages really share
    // must join the expected list below.
    const same = Object.keys(LABELS.en).filter(
      (k) => LABELS.it[k as keyof typeof LABELS.it] === LABELS.en[k as keyof typeof LABELS.en],
    );
    expect(same).toEqual(['menu']); // the one word both languages share
  });
});
