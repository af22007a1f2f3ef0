import { Injectable, inject } from '@angular/core';
import { LABEL_PART, LabelName } from './labels';
import { OwnTextPart, OwnTexts } from './own-texts';

/** What a screen reader calls the icon buttons of the screens, which load with them. */
export const SCREEN_LABEL_PART = {
  part: 'SCREEN_LABEL',
  it: {
    favourite: 'Preferito',
    share: 'Condividi',
    reminder: 'Avviso',
    map: 'Apri la mappa',
    // The letter jump's button shows "A-Z": its name starts with what it shows, for voice control.
    jumpLetter: 'A-Z, salta a una lettera',
    jumpHour: 'Salta a un orario',
    pictures: 'Immagini',
    scanner: 'Lettore di codici QR',
    scanHint: 'Inquadra il codice QR dello stand o della sala',
    // Under the push switch where this browser can have no push or notifications are blocked.
    pushUnavailable: 'Non disponibile in questo browser',
  },
  en: {
    favourite: 'Favourite',
    share: 'Share',
    reminder: 'Reminder',
    map: 'Open the map',
    jumpLetter: 'A-Z, jump to a letter',
    jumpHour: 'Jump to a time',
    pictures: 'Pictures',
    scanner: 'QR code scanner',
    scanHint: 'Point the camera at the QR code of a stand or a room',
    pushUnavailable: 'Not available in this browser',
  },
} as const satisfies OwnTextPart<string>;

export type ScreenLabelName = LabelName | keyof (typeof SCREEN_LABEL_PART)['en'];

/** Every label, the frame's and the screens', in the interface language. */
@Injectable({ providedIn: 'root' })
export class ScreenLabels {
  private readonly own = inject(OwnTexts);
  readonly text: Readonly<Record<ScreenLabelName, string>> = {
    ...this.own.all(LABEL_PART),
    ...this.own.all(SCREEN_LABEL_PART),
  };
}
