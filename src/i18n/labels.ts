import { Injectable, inject } from '@angular/core';
import { OwnTextPart, OwnTexts } from './own-texts';

/**
 * What a screen reader calls the icon buttons of the frame, which the start page shows before
 * any screen has loaded. The screens' own labels (screen-labels.ts) load with them.
 */
export const LABEL_PART = {
  part: 'LABEL',
  it: {
    back: 'Indietro',
    menu: 'Menu',
    search: 'Cerca',
    scan: 'Scansiona un codice QR',
    close: 'Chiudi',
    loading: 'Caricamento',
    // A filter whose name in the content is empty shows a blank chip; this is what it is called.
    unnamed: 'Senza nome',
  },
  en: {
    back: 'Back',
    menu: 'Menu',
    search: 'Search',
    scan: 'Scan a QR code',
    close: 'Close',
    loading: 'Loading',
    unnamed: 'No name',
  },
} as const satisfies OwnTextPart<string>;

export type LabelName = keyof (typeof LABEL_PART)['en'];

/** The frame's labels in the interface language. */
@Injectable({ providedIn: 'root' })
export class Labels {
  readonly text: Readonly<Record<LabelName, string>> = inject(OwnTexts).all(LABEL_PART);
}
