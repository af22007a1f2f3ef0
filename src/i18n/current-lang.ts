import { Injectable } from '@angular/core';
import { Lang, chooseLanguage, preferredLanguageTag } from './language';

/**
 * The interface language, fixed when the service is first requested (at start-up) from the
 * phone's preferred language. It never changes while the app runs.
 */
@Injectable({ providedIn: 'root' })
export class CurrentLang {
  readonly value: Lang = chooseLanguage(preferredLanguageTag());
}
