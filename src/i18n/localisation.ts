import { EnvironmentProviders, Provider, inject } from '@angular/core';
import {
  TranslateService,
  provideTranslateParser,
  provideTranslateService,
} from '@ngx-translate/core';
import { CurrentLang } from './current-lang';
import { useDateLocale } from './dates';
import { AVAILABLE_LANGUAGES, FALLBACK_LANGUAGES } from './language';
import { TABLE_EN } from './table-en';
import { TABLE_IT } from './table-it';
import { KavendraTranslateParser } from './translate-parser';

/** The translation service's configuration. */
export function provideLocalisation(): (Provider | EnvironmentProviders)[] {
  return provideTranslateService({
    langs: [...AVAILABLE_LANGUAGES],
    fallbackLangs: FALLBACK_LANGUAGES,
    parser: provideTranslateParser(KavendraTranslateParser),
  });
}

/**
 * Puts the English and Italian tables into the translation service, beside any part of the
 * guide's own texts (own-texts.ts) registered before.
 */
export function defineTranslationTables(): void {
  const translate = inject(TranslateService);
  translate.setTranslation('en', TABLE_EN, true);
  translate.setTranslation('it', TABLE_IT, true);
}

/**
 * Fixes the interface language for the app's lifetime and chooses the date locale:
 * Italian day and month names when the language is "it", English otherwise.
 */
export function startupLanguage(): void {
  const lang = inject(CurrentLang).value;
  inject(TranslateService).use(lang);
  useDateLocale(lang);
  document.documentElement.lang = lang;
}
