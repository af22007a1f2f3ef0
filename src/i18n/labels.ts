import { Injectable, inject } from '@angular/core';
import { CurrentLang } from './current-lang';
import { Lang } from './language';

/**
 * What a screen reader calls the icon buttons. These are the guide's own texts, kept apart
 * from the translation tables, whose keys are fixed; each is given in both languages.
 */
export const LABELS = {
  it: {
    back: 'Indietro',
    menu: 'Menu',
    search: 'Cerca',
    scan: 'Scansiona un codice QR',
    favourite: 'Preferito',
    share: 'Condividi',
    reminder: 'Avviso',
    close: 'Chiudi',
    map: 'Apri la mappa',
    // The letter jump's button shows "A-Z": its name starts with what it shows, for voice control.
    jumpLetter: 'A-Z, salta a una lettera',
    jumpHour: 'Salta a un orario',
    pictures: 'Immagini',
    loading: 'Caricamento',
    // A filter whose name in the content is empty shows a blank chip; this is what it is called.
    unnamed: 'Senza nome',
    scanner: 'Lettore di codici QR',
    scanHint: 'Inquadra il codice QR dello stand o della sala',
    // Under the push switch where this browser can have no push or notifications are blocked.
    pushUnavailable: 'Non disponibile in questo browser',
  },
  en: {
    back: 'Back',
    menu: 'Menu',
    search: 'Search',
    scan: 'Scan a QR code',
    favourite: 'Favourite',
    share: 'Share',
    reminder: 'Reminder',
    close: 'Close',
    map: 'Open the map',
    jumpLetter: 'A-Z, jump to a letter',
    jumpHour: 'Jump to a time',
    pictures: 'Pictures',
    loading: 'Loading',
    unnamed: 'No name',
    scanner: 'QR code scanner',
    scanHint: 'Point the camera at the QR code of a stand or a room',
    pushUnavailable: 'Not available in this browser',
  },
} as const satisfies Readonly<Record<Lang, Readonly<Record<string, string>>>>;

export type LabelName = keyof (typeof LABELS)['en'];

/** The labels in the interface language. */
@Injectable({ providedIn: 'root' })
export class Labels {
  readonly text: Readonly<Record<LabelName, string>> = LABELS[inject(CurrentLang).value];
}
