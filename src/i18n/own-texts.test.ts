/*
 * Holds the parts of the guide's own texts to common rules, then reads some of them through their
 * services. The first test walks the raw tables without Angular; the others call inLanguage first,
 * which fixes the language for a fresh injector. They cover the choice of a form by count, the
 * filling of placeholders and the merging with the fixed tables.
 */
import { EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { describe, expect, it } from 'vitest';
import { CurrentLang } from './current-lang';
import { GUIDE_PART, GuideTexts } from './guide-texts';
import { LABEL_PART } from './labels';
import { LOAD_FAILURE_PART } from './load-failure-texts';
import { defineTranslationTables, provideLocalisation } from './localisation';
import { Lang } from './language';
import { OwnText, OwnTextPart, OwnTexts } from './own-texts';
import { PLAN_PART, PlanTexts } from './plan-texts';
import { SCREEN_LABEL_PART } from './screen-labels';
import { START_PART } from './start-texts';
import { VENUE_PART, VenueTexts } from './venue-texts';

/**
 * The table rules below reach only the parts listed here, so a new part has to be added to be
 * checked.
 */
const PARTS: OwnTextPart<string>[] = [
  START_PART,
  LABEL_PART,
  LOAD_FAILURE_PART,
  SCREEN_LABEL_PART,
  GUIDE_PART,
  PLAN_PART,
  VENUE_PART,
];

/**
 * Replaces CurrentLang with a plain value, so the browser's language plays no role. It neither
 * loads the fixed tables nor selects a language in the translation service.
 */
function inLanguage(lang: Lang) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [provideLocalisation(), { provide: CurrentLang, useValue: { value: lang } }],
  });
}

/**
 * A text is either one string or an object of forms; both become a list, so that the checks treat
 * them alike.
 */
const forms = (text: OwnText) => (typeof text === 'string' ? [text] : Object.values(text));

describe('the guide’s own texts', () => {
  it('give every text in both languages, in the same forms, with {{ name }} placeholders', () => {
    // A set drops duplicates, so two parts sharing a name would make it smaller than the list.
    expect(new Set(PARTS.map((part) => part.part)).size).toBe(PARTS.length);
    for (const part of PARTS) {
      expect(Object.keys(part.it).sort()).toEqual(Object.keys(part.en).sort());
      for (const [name, en] of Object.entries(part.en)) {
        const it = part.it[name]!;
        // A plain string counts as having no forms, so a string in one language against an object
        // in the other fails. The key lists are not sorted: the forms must also come in the same
        // order.
        expect(typeof it === 'string' ? [] : Object.keys(it)).toEqual(
          typeof en === 'string' ? [] : Object.keys(en),
        );
        for (const text of [...forms(it), ...forms(en)]) {
          expect(text.trim()).not.toBe('');
          // Well-formed placeholders are removed first, and any brace or angle bracket left over
          // fails. "{{ count }}" disappears, while "{{count}}" without its spaces stays and is
          // caught.
          expect(text.replace(/\{\{ \w+ \}\}/g, '')).not.toMatch(/[{}<>]/);
        }
      }
    }
  });

  // Zero takes the plural form in English; the singular is for 1 alone.
  it.each([
    ['en', 1, 'This plan holds 1 item. Add it to your favourites?'],
    ['en', 2, 'This plan holds 2 items. Add them to your favourites?'],
    ['en', 0, 'This plan holds 0 items. Add them to your favourites?'],
    ['it', 1, 'Questo piano contiene 1 elemento. Aggiungerlo ai tuoi preferiti?'],
    ['it', 2, 'Questo piano contiene 2 elementi. Aggiungili ai tuoi preferiti?'],
  ] as const)('in %s, a plan of %i reads "%s"', (lang, count, text) => {
    inLanguage(lang);
    expect(TestBed.inject(PlanTexts).text('sharedPlanIntro', { count })).toBe(text);
  });

  it.each([
    ['en', 1, 'See the one stand of the pavilion'],
    ['en', 12, 'See the 12 stands of the pavilion'],
    ['it', 1, 'Vedi l’unico stand del padiglione'],
    ['it', 12, 'Vedi i 12 stand del padiglione'],
  ] as const)('in %s, a pavilion of %i stands offers "%s"', (lang, count, text) => {
    inLanguage(lang);
    expect(TestBed.inject(VenueTexts).text('pavilionStands', { count })).toBe(text);
  });

  it('fill a missing value with nothing, and insert values as they are', () => {
    inLanguage('en');
    const guide = TestBed.inject(GuideTexts);
    expect(guide.text('nothingFound')).toBe('Nothing found for “”');
    // The value itself looks like the placeholder, which shows that an inserted value is not
    // filled a second time.
    expect(guide.text('nothingFound', { text: '{{ text }} <b>' })).toBe(
      'Nothing found for “{{ text }} <b>”',
    );
  });

  it('stay beside the fixed tables, whichever is put into the service first', () => {
    inLanguage('it');
    expect(TestBed.inject(OwnTexts).text(START_PART, 'menuNowNext')).toBe('Ora e dopo');
    // The tables arrive after an own text has been read. They are set with the merge flag; without
    // it they would replace what the service already held for the language.
    runInInjectionContext(TestBed.inject(EnvironmentInjector), () => defineTranslationTables());
    const translate = TestBed.inject(TranslateService);
    // The language is passed explicitly because startupLanguage, which would select it, is not run
    // here.
    expect(translate.instant('LANDING.RETRY', undefined, 'it')).toBe('Riprova');
    expect(TestBed.inject(OwnTexts).text(START_PART, 'menuNowNext')).toBe('Ora e dopo');
  });
});
