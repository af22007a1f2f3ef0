import { Injectable, inject } from '@angular/core';
import { CurrentLang } from './current-lang';
import { Lang } from './language';
import { fillText } from './fill-text';

/**
 * Short texts of the guide's own for states the screens must name: an empty search or news
 * list, a link copied instead of shared, a favourite that left the programme. They are kept
 * apart from the translation tables, whose keys are fixed; each is given in both languages,
 * with placeholders in braces filled by `fillText`.
 */
export const GUIDE_TEXTS = {
  it: {
    nothingFound: 'Nessun risultato per «{text}»',
    noNews: 'Ancora nessuna notizia in italiano.',
    linkCopied: 'Link copiato',
    linkToCopy: 'Copia questo link:',
    removeFavourite: 'Togli dai preferiti',
    eventNumber: 'Evento {number}',
    movedTo: '{moved}: ora {when}',
    mapHome: 'Alla pagina iniziale',
  },
  en: {
    nothingFound: 'Nothing found for “{text}”',
    noNews: 'No news in English yet.',
    linkCopied: 'Link copied',
    linkToCopy: 'Copy this link:',
    removeFavourite: 'Remove from favourites',
    eventNumber: 'Event {number}',
    movedTo: '{moved}: now {when}',
    mapHome: 'To the home screen',
  },
} as const satisfies Readonly<Record<Lang, Readonly<Record<string, string>>>>;

export type GuideTextName = keyof (typeof GUIDE_TEXTS)['en'];

/** The guide's own texts in the interface language, filled. */
@Injectable({ providedIn: 'root' })
export class GuideTexts {
  readonly lang: Lang = inject(CurrentLang).value;

  text(name: GuideTextName, values?: Readonly<Record<string, string | number>>): string {
    return fillText(GUIDE_TEXTS[this.lang][name], values);
  }
}
