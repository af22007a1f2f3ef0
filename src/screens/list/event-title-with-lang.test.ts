/*
 * Checks the title chosen by the pipe for each language, including missing, empty and non-text
 * fields and a missing event.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { CurrentLang } from '../../i18n/current-lang';
import { Lang } from '../../i18n/language';
import { EventTitleWithLang } from './event-title-with-lang';

function pipeIn(lang: Lang): EventTitleWithLang {
  // The pipe reads the language once, when it is constructed, so each case needs a fresh module
  // with its own language.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [{ provide: CurrentLang, useValue: { value: lang } }],
  });
  // The pipe calls `inject` in a field initialiser, which works only inside an injection context.
  return TestBed.runInInjectionContext(() => new EventTitleWithLang());
}

describe('eventTitleWithLang', () => {
  // The fallback goes one way: Italian falls back to English, but English without a title gives
  // the empty text even when an Italian one exists. A number counts as text (`7` gives `'7'`), an
  // array does not.
  it.each<[Lang, unknown, string]>([
    ['it', { title_it: 'Robot in cucina', title_en: 'Kitchen robots' }, 'Robot in cucina'],
    ['en', { title_it: 'Robot in cucina', title_en: 'Kitchen robots' }, 'Kitchen robots'],
    ['it', { title_it: '', title_en: 'Kitchen robots' }, 'Kitchen robots'],
    ['it', { title_en: 'Kitchen robots' }, 'Kitchen robots'],
    ['it', { title_it: 7, title_en: 'Kitchen robots' }, '7'],
    ['it', { title_it: ['Robot'], title_en: 'Kitchen robots' }, 'Kitchen robots'],
    ['en', { title_it: 'Robot in cucina', title_en: '' }, ''],
    ['en', { title_it: 'Robot in cucina' }, ''],
    ['it', null, ''],
    ['it', undefined, ''],
  ])('in %s, %j gives %j', (lang, event, title) => {
    expect(pipeIn(lang).transform(event)).toBe(title);
  });
});
