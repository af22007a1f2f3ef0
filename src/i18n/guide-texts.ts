import { Injectable, inject } from '@angular/core';
import { OwnTextPart, OwnTexts, TextValues } from './own-texts';

/**
 * Short texts of the guide's own for states the screens must name: an empty search or news
 * list, a favourite that left the programme, the map's way home. A part of the guide's own
 * texts, which loads with the screens that show it.
 */
export const GUIDE_PART = {
  part: 'GUIDE',
  it: {
    nothingFound: 'Nessun risultato per «{{ text }}»',
    noNews: 'Ancora nessuna notizia in italiano.',
    removeFavourite: 'Togli dai preferiti',
    eventNumber: 'Evento {{ number }}',
    movedTo: '{{ moved }}: ora {{ when }}',
    mapHome: 'Alla pagina iniziale',
  },
  en: {
    nothingFound: 'Nothing found for “{{ text }}”',
    noNews: 'No news in English yet.',
    removeFavourite: 'Remove from favourites',
    eventNumber: 'Event {{ number }}',
    movedTo: '{{ moved }}: now {{ when }}',
    mapHome: 'To the home screen',
  },
} as const satisfies OwnTextPart<string>;

export type GuideTextName = keyof (typeof GUIDE_PART)['en'];

/** The guide's own texts in the interface language, filled. */
@Injectable({ providedIn: 'root' })
export class GuideTexts {
  private readonly own = inject(OwnTexts);

  text(name: GuideTextName, values?: TextValues): string {
    return this.own.text(GUIDE_PART, name, values);
  }
}
