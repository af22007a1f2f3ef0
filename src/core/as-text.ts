/**
 * The one reading of a value as text, shared by the rules of the kernel (word form, zone of a
 * location id) and by the field readers of the document layer.
 *
 * A text is itself, and a number is written as JavaScript writes it: content services number
 * labels and places, so a `location_id` of 7 must still match zone "7". Anything else has no
 * text and reads as the empty text: an absent value, a boolean, a list, a record. Lists and
 * records are not turned into text on purpose: what `String()` makes of them is an artefact
 * ("[object Object]", entries joined by commas), and for a list nested a few thousand levels
 * deep it throws, which would stop a whole scan of the replica over one bad document. So this
 * reading never fails.
 */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return '';
}

/** Whether a value has a text of its own: a text (also the empty one) or a finite number. */
export function isText(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * Any value turned into text, as the zone and word-form rules take their input: an absent
 * value gives the empty text, anything else what `String()` makes of it (7 gives "7", true
 * gives "true"). A value that cannot be turned into text counts as empty: `String()` throws
 * for a list nested a few thousand levels deep or a record without a prototype, and one such
 * document must not stop a whole scan of the replica.
 */
export function toText(value: unknown): string {
  if (value === undefined || value === null) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}
