import { asText } from '../../data/fields';

/** A description or biography of this many characters or more is shown clipped until the visitor asks for all of it. */
export const CLIP_LENGTH = 200;

/** Whether a text starts clipped: from 200 characters on. A missing text counts as short. */
export function startsClipped(text: unknown): boolean {
  return asText(text).length >= CLIP_LENGTH;
}
