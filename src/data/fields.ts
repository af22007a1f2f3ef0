/**
 * The tolerant field readers through which the guide reads content documents. Documents come
 * from outside and any field may be missing or hold something else than the documents are
 * meant to carry, so every reading has one meaning, whatever screen or query does it:
 *
 * - a text field reads as its text (`asText`): a text as it is, a number as its digits, and
 *   anything else (absent, a boolean, a list, a record) as the empty text;
 * - a list field reads as a list only when it is one; its text entries (`textsOf`) are the
 *   entries that have a text, and entries that do not are left out;
 * - a record field (a slot, a row) reads as a record only when it is a plain object.
 *
 * No reading throws, so one odd document never breaks a list.
 */
import { asText, isText } from '../core/as-text';

export { asText, isText };

/** The fields of a document or of a slot, as the readers see them. */
export type Fields = Readonly<Record<string, unknown>>;

/** The record that stands for anything that is not one. */
export const NO_FIELDS: Fields = Object.freeze({});

/** Whether a value is a record of fields: an object that is neither null nor a list. */
export function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value as a record of fields; anything else reads as the empty record. */
export function recordOf(value: unknown): Fields {
  return isRecord(value) ? value : NO_FIELDS;
}

/** A value as a list; anything else reads as the empty list. */
export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Whether a value is a list with at least one entry. */
export function isNonEmptyList(value: unknown): value is readonly unknown[] {
  return Array.isArray(value) && value.length > 0;
}

/** The texts of a list field, in order: the entries that have a text, as texts; anything but a list gives none. */
export function textsOf(value: unknown): string[] {
  const texts: string[] = [];
  for (const entry of listOf(value)) if (isText(entry)) texts.push(asText(entry));
  return texts;
}

/**
 * The texts a field names, in order: its text when it is one (also the empty text), or the
 * texts of a list. A `category` may be either.
 */
export function namesOf(value: unknown): string[] {
  return isText(value) ? [asText(value)] : textsOf(value);
}

/** The text of a field that comes once per language (`title_it`, `title_en`): the one of `lang`, without fallback. */
export function textInLang(fields: Fields, base: string, lang: string): string {
  return asText(fields[`${base}_${lang}`]);
}
