import { Pipe, PipeTransform, inject } from '@angular/core';
import { CurrentLang } from '../../i18n/current-lang';
import { Lang } from '../../i18n/language';

/**
 * An event document's title in the interface language: its `title_it` or `title_en` when
 * that is a non-empty text, else its `title_en`; the empty text when neither is a text.
 */
export function eventTitleIn(event: unknown, lang: Lang): string {
  if (typeof event !== 'object' || event === null) return '';
  const fields = event as Readonly<Record<string, unknown>>;
  const own = fields[`title_${lang}`];
  if (typeof own === 'string' && own !== '') return own;
  const english = fields['title_en'];
  return typeof english === 'string' ? english : '';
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
