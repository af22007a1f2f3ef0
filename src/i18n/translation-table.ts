/**
 * A translation table: nested objects whose path of segments, joined by ".",
 * forms a translation key (`HOME.TEMI.TALK`), with the text at the leaf.
 * Texts are plain text; placeholders are written `{{ name }}`.
 */
export interface TranslationTable {
  [segment: string]: string | TranslationTable;
}
