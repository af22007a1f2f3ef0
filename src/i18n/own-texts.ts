import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { CurrentLang } from './current-lang';
import { Lang } from './language';
import { TranslationTable } from './translation-table';

/** A text with a number in it, in the forms `Intl.PluralRules` names; `other` is required. */
export type PluralForms = {
  readonly one?: string;
  readonly other: string;
};

export type OwnText = string | PluralForms;

/**
 * One part of the guide's own texts (those beside the two fixed translation tables), kept in
 * the translation service under `OWN.<part>`. The parts are split by where their texts are used,
 * so that the texts of a lazy screen load with its code, not with the start page. Texts are plain
 * text with `{{ name }}` placeholders, filled by the project's parser like the fixed tables.
 */
export interface OwnTextPart<N extends string> {
  readonly part: string;
  readonly it: Readonly<Record<N, OwnText>>;
  readonly en: Readonly<Record<N, OwnText>>;
}

export type TextValues = Readonly<Record<string, string | number>>;

/**
 * Looks up the guide's own texts in the interface language through the translation service.
 * A text with plural forms is chosen by its `count` value.
 */
@Injectable({ providedIn: 'root' })
export class OwnTexts {
  private readonly translate = inject(TranslateService);
  readonly lang: Lang = inject(CurrentLang).value;
  private readonly plurals = new Intl.PluralRules(this.lang);
  private readonly registered = new Set<string>();

  /** Puts a part into the translation service, once; parts load with the code that uses them. */
  register(part: OwnTextPart<string>): void {
    if (this.registered.has(part.part)) return;
    this.registered.add(part.part);
    this.translate.setTranslation(
      'it',
      { OWN: { [part.part]: part.it as TranslationTable } },
      true,
    );
    this.translate.setTranslation(
      'en',
      { OWN: { [part.part]: part.en as TranslationTable } },
      true,
    );
  }

  /** A part's text, filled; the part is registered on first use. */
  text<N extends string>(part: OwnTextPart<N>, name: N, values?: TextValues): string {
    this.register(part);
    const own: OwnText = part[this.lang][name];
    let key = `OWN.${part.part}.${name}`;
    if (typeof own !== 'string') {
      const form = this.plurals.select(Number(values?.['count']));
      key += form in own ? `.${form}` : '.other';
    }
    return this.translate.instant(key, values, this.lang) as string;
  }

  /** Every text of a part without placeholders, by name. */
  all<N extends string>(part: OwnTextPart<N>): Record<N, string> {
    return Object.fromEntries(
      Object.keys(part.en).map((name) => [name, this.text(part, name as N)]),
    ) as Record<N, string>;
  }
}
