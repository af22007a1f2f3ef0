/** The interface languages. */
export type Lang = 'it' | 'en';

export const AVAILABLE_LANGUAGES: readonly Lang[] = ['en', 'it'];

/** Texts missing in the current language are taken from these tables, in this order. */
export const FALLBACK_LANGUAGES: readonly Lang[] = ['en', 'it'];

const ALIASES: Readonly<Record<string, Lang>> = {
  it_IT: 'it',
  'it-IT': 'it',
  it_CH: 'it',
  'it-CH': 'it',
  en_US: 'en',
  'en-US': 'en',
  en_UK: 'en',
  'en-UK': 'en',
};

/**
 * The interface language for the phone's preferred language tag: "en" or "it" as they are,
 * the aliases by their table, any other Italian tag (it_SM, it-VA, IT) Italian, and every
 * other tag, or none, English.
 */
export function chooseLanguage(tag: unknown): Lang {
  if (tag === 'it' || tag === 'en') return tag;
  if (typeof tag !== 'string') return 'en';
  if (Object.hasOwn(ALIASES, tag)) return ALIASES[tag]!;
  return /^it(?:[-_]|$)/i.test(tag.trim()) ? 'it' : 'en';
}

/** The first of the user's preferred languages, as the browser or web view reports it. */
export function preferredLanguageTag(
  nav: Pick<Navigator, 'languages' | 'language'> = navigator,
): string | undefined {
  return nav.languages?.[0] ?? nav.language;
}
