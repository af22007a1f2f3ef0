/*
 * Keeps the Italian and English wording for the visitor's plan and hands it out by name, along
 * with the few texts the start page needs. The table is plain data; the service below it only
 * decides which part a name belongs to and passes name and values on to `OwnTexts`. There the part
 * is registered on first use, a plural form is picked from `count`, and the translation service
 * fills the placeholders. A new text needs the same key in both languages, with the same
 * placeholder names, since the callers pass one set of values for either.
 */
import { Injectable, inject } from '@angular/core';
import { OwnTextPart, OwnTexts, TextValues } from './own-texts';
import { Lang } from './language';
import { START_PART, StartTextName, isStartText } from './start-texts';

/**
 * The texts of the visitor's own plan: sharing it, the calendar, now and next, what changed,
 * the reminder lead time and clashes. A part of the guide's own texts, which loads with the
 * screens that show it.
 */
export const PLAN_PART = {
  part: 'PLAN',
  it: {
    sharePlan: 'Condividi il mio piano',
    sharePlanHint: 'Inquadra il codice con la guida di un altro telefono, oppure invia il link.',
    sendLink: 'Invia il link',
    planTooLarge: 'Il piano è troppo grande per un solo codice: togli qualche preferito e riprova.',
    planNothing: 'Aggiungi qualche preferito per poter condividere il piano.',
    addToCalendar: 'Aggiungi al calendario',
    calendarNothing: 'Nessun orario da aggiungere al calendario.',
    calendarName: 'Kavendra 2018: il mio piano',
    sharedPlanTitle: 'Piano condiviso',
    sharedPlanIntro: {
      one: 'Questo piano contiene 1 elemento. Aggiungerlo ai tuoi preferiti?',
      other: 'Questo piano contiene {{ count }} elementi. Aggiungili ai tuoi preferiti?',
    },
    sharedPlanMissing: {
      one: 'Un elemento non è nel programma di questa guida e sarà tralasciato.',
      other: '{{ count }} elementi non sono nel programma di questa guida e saranno tralasciati.',
    },
    sharedPlanAdd: 'Aggiungi ai miei preferiti',
    sharedPlanCancel: 'Non ora',
    sharedPlanAdded: {
      one: 'Aggiunto un elemento ai tuoi preferiti. Gli avvisi degli eventi aggiunti restano spenti.',
      other:
        'Aggiunti {{ count }} elementi ai tuoi preferiti. Gli avvisi degli eventi aggiunti restano spenti.',
    },
    sharedPlanAlready: 'Hai già tutti questi elementi tra i preferiti.',
    sharedPlanOpen: 'Vai ai miei preferiti',
    planForeign:
      'Questo codice è di un’altra edizione della fiera ({{ edition }}). Il tuo piano non è cambiato.',
    planDamaged: 'Questo codice è danneggiato o incompleto. Il tuo piano non è cambiato.',
    planOversized:
      'Questo codice è troppo grande per essere un piano della guida. Il tuo piano non è cambiato.',
    planEmpty: 'Questo piano è vuoto. Il tuo piano non è cambiato.',
    nowNextTitle: 'Ora e dopo',
    nowLabel: 'Ora',
    nextLabel: 'Dopo',
    nothingNow: 'Niente in corso',
    nothingNext: 'Nient’altro in questa sala',
    fairStarts: 'La fiera inizia {{ day }} alle {{ time }}.',
    fairOver: 'La fiera è finita. Arrivederci alla prossima edizione!',
    nothingInRooms: 'Nessuna sala ha eventi in programma.',
    nextInRoom: 'Dopo, in questa sala',
    nextInRoomNone: 'Nessun altro evento in questa sala.',
    markChanged: 'Cambiato',
    markNew: 'Nuovo',
    favouriteRemoved: 'Non è più nel programma',
    favouriteMoved: 'L’orario è cambiato',
    favouriteReroomed: 'La sala è cambiata',
    reminderLead: 'Avviso prima degli eventi',
    minutes: '{{ minutes }} minuti',
    minutesShort: '{{ minutes }} min',
    alarmEnabled: 'Avviso: {{ minutes }} minuti prima',
    clashOverlap: '{{ own }}: si sovrappone a «{{ title }}» ({{ time }})',
    clashMore: { one: 'e un altro accavallamento', other: 'e altri {{ count }} accavallamenti' },
    clashWalk:
      '{{ own }}: poco tempo per «{{ title }}» ({{ time }}): {{ gap }} min tra i due, {{ walk }} min a piedi',
  },
  en: {
    sharePlan: 'Share my plan',
    sharePlanHint: 'Scan the code with the guide on another phone, or send the link.',
    sendLink: 'Send the link',
    planTooLarge: 'The plan is too large for one code: remove a few favourites and try again.',
    planNothing: 'Add a few favourites to share your plan.',
    addToCalendar: 'Add to calendar',
    calendarNothing: 'No times to add to the calendar.',
    calendarName: 'Kavendra 2018: my plan',
    sharedPlanTitle: 'Shared plan',
    sharedPlanIntro: {
      one: 'This plan holds 1 item. Add it to your favourites?',
      other: 'This plan holds {{ count }} items. Add them to your favourites?',
    },
    sharedPlanMissing: {
      one: 'One item is not in this guide’s programme and will be left out.',
      other: '{{ count }} items are not in this guide’s programme and will be left out.',
    },
    sharedPlanAdd: 'Add to my favourites',
    sharedPlanCancel: 'Not now',
    sharedPlanAdded: {
      one: 'Added one item to your favourites. The reminders of the added events stay off.',
      other:
        'Added {{ count }} items to your favourites. The reminders of the added events stay off.',
    },
    sharedPlanAlready: 'All these items are among your favourites already.',
    sharedPlanOpen: 'Go to my favourites',
    planForeign:
      'This code is from another edition of the fair ({{ edition }}). Your plan has not changed.',
    planDamaged: 'This code is damaged or incomplete. Your plan has not changed.',
    planOversized: 'This code is too large to be a plan of the guide. Your plan has not changed.',
    planEmpty: 'This plan is empty. Your plan has not changed.',
    nowNextTitle: 'Now & next',
    nowLabel: 'Now',
    nextLabel: 'Next',
    nothingNow: 'Nothing on',
    nothingNext: 'Nothing more in this room',
    fairStarts: 'The fair starts on {{ day }} at {{ time }}.',
    fairOver: 'The fair is over. See you at the next edition!',
    nothingInRooms: 'No room has events in the programme.',
    nextInRoom: 'Next in this room',
    nextInRoomNone: 'No further event in this room.',
    markChanged: 'Changed',
    markNew: 'New',
    favouriteRemoved: 'No longer in the programme',
    favouriteMoved: 'Its time has changed',
    favouriteReroomed: 'Its room has changed',
    reminderLead: 'Reminder before events',
    minutes: '{{ minutes }} minutes',
    minutesShort: '{{ minutes }} min',
    alarmEnabled: 'Reminder: {{ minutes }} minutes before',
    clashOverlap: '{{ own }}: overlaps “{{ title }}” ({{ time }})',
    clashMore: { one: 'and 1 more clash', other: 'and {{ count }} more clashes' },
    clashWalk:
      '{{ own }}: tight for “{{ title }}” ({{ time }}): {{ gap }} min between, {{ walk }} min walk',
  },
} as const satisfies OwnTextPart<string>;

/**
 * Names are taken from the keys of `en`. The table is checked with `satisfies` rather than
 * annotated as `OwnTextPart<string>`, which would widen the names to `string` and let a misspelt
 * one compile. `satisfies` does not compare the two languages, though: a key missing from `it`
 * shows up as a type error where `PLAN_PART` is passed to `OwnTexts.text` below, and a key found
 * only in `it` is simply no valid name.
 */
export type PlanTextName = keyof (typeof PLAN_PART)['en'] | StartTextName;

/** The plan texts in the interface language. */
@Injectable({ providedIn: 'root' })
export class PlanTexts {
  /**
   * Has to stand above `lang`, because field initialisers run from top to bottom and the next one
   * reads it. `OwnTexts` is provided in root, so its record of registered parts is shared with the
   * other text services.
   */
  private readonly own = inject(OwnTexts);
  /**
   * The language `OwnTexts` read when it was created. It is not followed afterwards, so it stays
   * the same as long as the service lives.
   */
  readonly lang: Lang = this.own.lang;

  /**
   * Gives the text filled with `values`. For a text with plural forms `values` must carry `count`:
   * in English `sharedPlanIntro` with a count of 1 is looked up as `OWN.PLAN.sharedPlanIntro.one`,
   * while a count of 3 takes `.other` and reads "This plan holds 3 items. Add them to your
   * favourites?". Without `count` the number is NaN, which selects `other`, so leaving it out
   * raises no error.
   */
  text(name: PlanTextName, values?: TextValues): string {
    // The test also narrows the type, so each branch passes only names its part has. The start
    // part is asked first: a plan text given the name of a start text would no longer be reachable
    // from here. `menuNowNext` is looked up under `OWN.START`, `nowNextTitle` under `OWN.PLAN`.
    return isStartText(name)
      ? this.own.text(START_PART, name, values)
      : this.own.text(PLAN_PART, name, values);
  }
}
