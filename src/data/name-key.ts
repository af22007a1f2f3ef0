import { asText } from '../core/as-text';
import { removeDiacritics } from '../core/word-form';

/**
 * The key of a category or topic name: the first space removed (only the first; later spaces
 * stay), then diacritics removed, then every letter upper-cased. "Design Life" and
 * "design life" both give "DESIGNLIFE"; "3D printing and more" gives "3DPRINTING AND MORE".
 * An absent name gives the empty text.
 */
export function nameKey(name: unknown): string {
  return removeDiacritics(asText(name).replace(' ', '')).toUpperCase();
}
