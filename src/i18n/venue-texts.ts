/*
 * Keeps the wording of the venue map's answers in both languages and hands it out by name. Every
 * request goes to `OwnTexts` with this one part, which is registered with the translation service
 * at the first lookup. Names, plural forms and placeholders are therefore settled there, and
 * adding a text means adding its key to both tables here.
 */
import { Injectable, inject } from '@angular/core';
import { Lang } from './language';
import { OwnTextPart, OwnTexts, TextValues } from './own-texts';

/**
 * The texts of the venue map's answers: what is at a place, where the visitor is, the walk
 * there, and the explore screen's jump to now. A part of the guide's own texts, which loads with
 * the map and the screens that show it.
 */
export const VENUE_PART = {
  part: 'VENUE',
  it: {
    youAreHere: 'Sei qui',
    youAreHereAt: 'Sei qui: {{ place }}',
    positionFrom: 'Dal codice inquadrato alle {{ time }}',
    forgetPosition: 'Dimentica la mia posizione',
    walkThere: 'Percorso a piedi',
    walkFromHere: '{{ minutes }} min a piedi da dove sei',
    walkFromPosition: 'Da {{ place }}: {{ minutes }} min a piedi',
    walkFromEntrance: 'Dall’ingresso principale ({{ gate }}): {{ minutes }} min a piedi',
    walkEntranceHint:
      'Non sappiamo dove sei: inquadra il codice di uno stand o di una sala per partire da lì.',
    walkAlreadyHere: 'Sei già qui.',
    walkUnknown: 'Il piano non conosce un percorso fino a questo luogo.',
    walkShowAll: 'Mostra tutto il percorso',
    walkClose: 'Chiudi il percorso',
    mainGate: 'Ingresso Ovest',
    sheetClose: 'Chiudi',
    pavilionStands: {
      one: 'Vedi l’unico stand del padiglione',
      other: 'Vedi i {{ count }} stand del padiglione',
    },
    pavilionStandsNone: 'Vedi il padiglione',
    sheetLoading: 'Caricamento…',
    roomNow: 'Ora',
    roomNext: 'Dopo',
    roomNothing: 'Niente in programma qui.',
    roomAll: 'Tutti',
    roomAllOf: 'Tutti i laboratori di {{ room }}',
    room: 'Sala {{ label }}',
    rooms: 'Sale {{ label }}',
    area: 'Area {{ label }}',
    placesOnMap: 'Padiglioni e sale della mappa',
    jumpToNow: 'Ora',
    jumpToNowLabel: 'Ora: vai agli eventi non ancora finiti',
  },
  en: {
    youAreHere: 'You are here',
    youAreHereAt: 'You are here: {{ place }}',
    positionFrom: 'From the code scanned at {{ time }}',
    forgetPosition: 'Forget my position',
    walkThere: 'Walk there',
    walkFromHere: '{{ minutes }} min walk from where you are',
    walkFromPosition: 'From {{ place }}: {{ minutes }} min walk',
    walkFromEntrance: 'From the main entrance ({{ gate }}): {{ minutes }} min walk',
    walkEntranceHint:
      'We do not know where you are: scan the code of a stand or a room to start from there.',
    walkAlreadyHere: 'You are already here.',
    walkUnknown: 'The plan knows no walk to this place.',
    walkShowAll: 'Show the whole walk',
    walkClose: 'Close the walk',
    mainGate: 'West Gate',
    sheetClose: 'Close',
    pavilionStands: {
      one: 'See the one stand of the pavilion',
      other: 'See the {{ count }} stands of the pavilion',
    },
    pavilionStandsNone: 'See the pavilion',
    sheetLoading: 'Loading…',
    roomNow: 'Now',
    roomNext: 'Next',
    roomNothing: 'Nothing on here.',
    roomAll: 'All',
    roomAllOf: 'All the workshops of {{ room }}',
    room: 'Room {{ label }}',
    rooms: 'Rooms {{ label }}',
    area: 'Area {{ label }}',
    placesOnMap: 'Pavilions and rooms of the map',
    jumpToNow: 'Now',
    jumpToNowLabel: 'Now: go to the events not yet over',
  },
} as const satisfies OwnTextPart<string>;

/**
 * A key added to `en` becomes a name at once; the lookup below then compiles only if `it` has that
 * key too.
 */
export type VenueTextName = keyof (typeof VENUE_PART)['en'];

/** The venue texts in the interface language; it also names the map's places (map-places.ts). */
@Injectable({ providedIn: 'root' })
export class VenueTexts {
  /**
   * Initialised before `lang`, which reads it.
   */
  private readonly own = inject(OwnTexts);
  /**
   * Fixed when `OwnTexts` is created, so texts already handed out and later ones are in the same
   * language.
   */
  readonly lang: Lang = this.own.lang;

  /**
   * Only `pavilionStands` has plural forms here and needs a `count`: 1 gives "See the one stand of
   * the pavilion", 12 gives "See the 12 stands of the pavilion". A count of 0 selects `other` in
   * both languages and would read "See the 0 stands"; `pavilionStandsNone` is a separate text that
   * must be asked for by name.
   */
  text(name: VenueTextName, values?: TextValues): string {
    // Passing the part along with each call is what registers it, so no set-up call has to come
    // first.
    return this.own.text(VENUE_PART, name, values);
  }
}
