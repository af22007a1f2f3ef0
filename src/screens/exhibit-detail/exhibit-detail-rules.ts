/**
 * The one rule of the exhibit detail screen that is its own; what the screen shows of its
 * document is the exhibit detail record of the document layer.
 */
import { Fields, textInLang } from '../../data/fields';
import { Lang } from '../../i18n/language';
import { startsClipped } from '../list/clip-rule';

/** The two texts of the screen that come in both languages. */
export type ClippedField = 'description' | 'author_bio';

/**
 * Whether a text starts clipped when the screen is shown. Only the field of the current
 * language decides, even when the text shown is the other language's. Without a language (a
 * document without a kind) it stays clipped.
 */
export function startsClippedIn(doc: Fields, field: ClippedField, lang: Lang | undefined): boolean {
  return lang === undefined ? true : startsClipped(textInLang(doc, field, lang));
}
