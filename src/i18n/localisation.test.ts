/*
 * Runs the real start-up sequence against a faked browser language and reads the results through
 * the translation service, the lookup promise, the date library and a rendered template. Each test
 * starts with startWithPhoneLanguage, which builds a fresh injector. The date locale lives outside
 * that injector and is put back after each test.
 */
import { Component, EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CurrentLang } from './current-lang';
import { defineTranslationTables, provideLocalisation, startupLanguage } from './localisation';
import { Translations } from './translations';

function startWithPhoneLanguage(tag: string) {
  // The fake must be in place before CurrentLang is first injected, because that service reads the
  // navigator once, while it is being constructed.
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue([tag]);
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: [provideLocalisation()] });
  // Both start-up functions call inject(), which throws outside an injection context.
  runInInjectionContext(TestBed.inject(EnvironmentInjector), () => {
    defineTranslationTables();
    startupLanguage();
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  // The locale is global to the date library, so resetting the test bed would leave Italian month
  // names on for the next test.
  dayjs.locale('en');
});

describe('localisation at start-up', () => {
  it.each([
    ['it-CH', 'it', '3 filtri attivi', 'ottobre'],
    ['en-GB', 'en', '3 active filters', 'October'],
  ])('a phone set to %s shows %s texts and dates', async (tag, lang, filters, month) => {
    startWithPhoneLanguage(tag);
    expect(TestBed.inject(CurrentLang).value).toBe(lang);
    const texts = await TestBed.inject(Translations).lookup(
      ['EXPLORE.FILTRI_ATTIVI', 'LANDING.RETRY'],
      { count: 3 },
    );
    expect(texts['EXPLORE.FILTRI_ATTIVI']).toBe(filters);
    expect(texts['LANDING.RETRY']).toBe(lang === 'it' ? 'Riprova' : 'Try again');
    // The test imports the library directly and still sees the month names change, since
    // useDateLocale sets the locale on that same shared object.
    expect(dayjs('2018-10-12T10:00:00').format('MMMM')).toBe(month);
    expect(TestBed.inject(Translations).currentLang).toBe(lang);
  });

  it('keeps the language found at start-up when the phone changes language', () => {
    startWithPhoneLanguage('it-IT');
    const lang = TestBed.inject(CurrentLang);
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
    expect(lang.value).toBe('it');
    // The root injector hands out the same instance again, so the changed navigator is not read a
    // second time.
    expect(TestBed.inject(CurrentLang).value).toBe('it');
  });

  it('leaves a placeholder empty when its value is missing', () => {
    startWithPhoneLanguage('en');
    const translate = TestBed.inject(TranslateService);
    // Only the placeholder goes; the space after it stays, hence the leading blank.
    expect(translate.instant('EXPLORE.FILTRI_ATTIVI')).toBe(' active filters');
    expect(translate.instant('NOTIFICATION.EVENT_STARTING_MESSAGE', { startTime: '10:30' })).toBe(
      'It will start at 10:30 - ',
    );
    expect(translate.instant('NOTIFICATION.EVENT_STARTING_TITLE', { title: null })).toBe('');
  });

  it('completes a lookup only after the current processing step', async () => {
    startWithPhoneLanguage('en');
    const order: string[] = [];
    // A then callback runs at the earliest once the current synchronous code has ended, so "same
    // step" is pushed first. Awaiting the promise that then returns makes sure "lookup" is in the
    // list before the comparison.
    const done = TestBed.inject(Translations)
      .lookup(['COMMON.CHIUDI'])
      .then(() => order.push('lookup'));
    order.push('same step');
    await done;
    expect(order).toEqual(['same step', 'lookup']);
  });
});

@Component({
  imports: [TranslatePipe],
  template: `<p>{{ 'NOTIFICATION.EVENT_STARTING_TITLE' | translate: { title: title } }}</p>`,
})
class TitleHost {
  title = '';
}

describe('texts are never markup', () => {
  it('shows a title with markup characters exactly as written', () => {
    startWithPhoneLanguage('en');
    const fixture = TestBed.createComponent(TitleHost);
    // The title is set before the first detectChanges, so the first rendering already shows it.
    fixture.componentInstance.title = 'Robots & <b>Kids</b> <img src=x onerror=alert(1)>';
    fixture.detectChanges();
    const p = (fixture.nativeElement as HTMLElement).querySelector('p')!;
    expect(p.textContent).toBe('Robots & <b>Kids</b> <img src=x onerror=alert(1)>');
    // Had the title been parsed as HTML, the b and img elements would be counted here.
    expect(p.children.length).toBe(0);
  });
});
