/**
 * Which letters of a stored title a search result emphasises. The match is found in the
 * search forms, whose letters need not line up with the title's: ß becomes SS and æ becomes
 * AE, which lengthen the text, and a combining accent disappears. So the match is mapped
 * back through the search form of each character of the title to the characters it came from.
 */
import { searchForm, searchFormOfChar } from './global-search';

/** A title cut around its emphasised part; `match` is empty when nothing is emphasised. */
export interface EmphasisedTitle {
  readonly before: string;
  readonly match: string;
  readonly after: string;
}

/**
 * The title with the first occurrence of the searched text emphasised, both compared in their
 * search forms. The emphasis covers every character of the title whose search form takes part
 * in the match: a match that begins or ends inside a character that became several (the second
 * S of a ß) covers that whole character, and the accents that follow the last matched letter
 * go with it. A text whose search form is empty, or that the title does not contain, leaves
 * the title plain.
 */
export function emphasise(title: string, searchedText: string): EmphasisedTitle {
  const needle = searchForm(searchedText);
  const chars = Array.from(title);
  // ends[i]: where the search form of the characters up to and including chars[i] ends.
  const ends: number[] = [];
  let form = '';
  for (const char of chars) {
    form += searchFormOfChar(char);
    ends.push(form.length);
  }
  const position = needle === '' ? -1 : form.indexOf(needle);
  if (position < 0) return { before: title, match: '', after: '' };
  const matchEnd = position + needle.length;
  let first = 0;
  while (ends[first]! <= position) first++;
  let last = first;
  while (last + 1 < chars.length && ends[last]! < matchEnd) last++;
  // Characters with an empty search form right after the match (combining marks) belong to it.
  while (last + 1 < chars.length && ends[last + 1] === ends[last]) last++;
  return {
    before: chars.slice(0, first).join(''),
    match: chars.slice(first, last + 1).join(''),
    after: chars.slice(last + 1).join(''),
  };
}
