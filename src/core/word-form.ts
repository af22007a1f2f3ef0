/**
 * Text normalisations shared by the helpers, the replica's queries and the screens.
 */
import { toText } from './as-text';

/** Letters of Latin-1 Supplement and Latin Extended-A that have no canonical decomposition. */
const PLAIN_LETTERS: Readonly<Record<string, string>> = {
  Æ: 'AE',
  æ: 'ae',
  Ð: 'D',
  ð: 'd',
  Ø: 'O',
  ø: 'o',
  Þ: 'TH',
  þ: 'th',
  ß: 'ss',
  Đ: 'D',
  đ: 'd',
  Ħ: 'H',
  ħ: 'h',
  ı: 'i',
  Ĳ: 'IJ',
  ĳ: 'ij',
  ĸ: 'k',
  Ŀ: 'L',
  ŀ: 'l',
  Ł: 'L',
  ł: 'l',
  ŉ: 'n',
  Ŋ: 'N',
  ŋ: 'n',
  Œ: 'OE',
  œ: 'oe',
  Ŧ: 'T',
  ŧ: 't',
  ſ: 's',
};

const LATIN_ACCENTED = /[\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u017F]/g;
const COMBINING_MARKS = /[\u0300-\u036F]/g;

/**
 * Turns the accented and special letters of the Latin-1 Supplement and Latin Extended-A
 * blocks into basic Latin letters (æ → ae, ß → ss, é → e) and drops combining marks.
 * Every other character stays as it is.
 */
export function removeDiacritics(text: string): string {
  return text
    .replace(LATIN_ACCENTED, (ch) => PLAIN_LETTERS[ch] ?? ch.normalize('NFD'))
    .replace(COMBINING_MARKS, '');
}

const APOSTROPHES = /['\u2019]/g;
const WORD_RUNS = /\p{L}+|\p{Nd}+/gu;
// Inside a run of letters: break before an upper-case letter that follows a lower-case one,
// and before the last capital of a capital run that a lower-case letter follows (XMLParser).
const CASE_BREAKS = /(?<=\p{Ll})(?=\p{Lu})|(?<=\p{Lu})(?=\p{Lu}\p{Ll})/u;

/**
 * The word form of a value: diacritics removed, apostrophes dropped, split into words
 * (runs of letters or of digits, letter runs also split at case changes), upper-cased and
 * joined with single spaces. Everything else only separates words. A value without a text
 * (see `toText`) gives the empty text.
 */
export function wordForm(value: unknown): string {
  const text = removeDiacritics(toText(value)).replace(APOSTROPHES, '');
  const words: string[] = [];
  for (const run of text.match(WORD_RUNS) ?? []) {
    for (const word of run.split(CASE_BREAKS)) words.push(word.toUpperCase());
  }
  return words.join(' ');
}
