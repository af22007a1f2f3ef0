import { Pipe, PipeTransform, inject } from '@angular/core';
import { recordOf, textInLang } from '../../data/fields';
import { CurrentLang } from '../../i18n/current-lang';
import { Lang } from '../../i18n/language';

/**
 * An event document's title in the interface language: its `title_it` or `title_en` when
 * that is not empty, else its `title_en`; the empty text when neither has a text.
 */
export function eventTitleIn(event: unknown, lang: Lang): string {
  const fields = recordOf(event);
  return textInLang(fields, 'title', lang) || textInLang(fields, 'title', 'en');
}

/** `event | eventTitleWithLang`: the event's title in the interface language, falling back to English. */
@Pipe({ name: 'eventTitleWithLang' })
export class EventTitleWithLang implements PipeTransform {
  // The interface language is fixed for the app's lifetime, so the pipe can stay pure.
  private readonly lang = inject(CurrentLang).value;

  transform(event: unknown): string {
    return eventTitleIn(event, this.lang);
  }
}
