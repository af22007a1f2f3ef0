/*
 * Runs chooseLanguage over a table of tags, then checks the order in which preferredLanguageTag
 * reads a navigator passed in as a plain object.
 */
import { describe, expect, it } from 'vitest';
import { chooseLanguage, preferredLanguageTag } from './language';

describe('chooseLanguage', () => {
  // After "it" the pattern accepts only a hyphen, an underscore or the end, so "ita" gives English
  // while "it_SM" gives Italian.
  it.each<[unknown, string]>([
    ['it', 'it'],
    ['en', 'en'],
    ['it_IT', 'it'],
    ['it-IT', 'it'],
    ['it_CH', 'it'],
    ['it-CH', 'it'],
    ['en_US', 'en'],
    ['en-US', 'en'],
    ['en_UK', 'en'],
    ['en-UK', 'en'],
    // Italian regional tags outside the alias list stay Italian.
    ['it_SM', 'it'],
    ['it-VA', 'it'],
    ['IT', 'it'],
    ['it-it', 'it'],
    // Everything else is English.
    ['en-GB', 'en'],
    ['de-DE', 'en'],
    ['fr', 'en'],
    ['ita', 'en'],
    ['iw', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    [42, 'en'],
  ])('%j → %s', (tag, lang) => expect(chooseLanguage(tag)).toBe(lang));
});

describe('preferredLanguageTag', () => {
  it('takes the first preferred language, then the single language', () => {
    expect(preferredLanguageTag({ languages: ['it-CH', 'en-US'], language: 'en-US' })).toBe(
      'it-CH',
    );
    // An empty list has undefined as its first entry, which lets ?? fall through to the single
    // language.
    expect(preferredLanguageTag({ languages: [], language: 'it' })).toBe('it');
  });
});
