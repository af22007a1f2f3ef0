import { Injectable } from '@angular/core';
import { InterpolationParameters, TranslateDefaultParser, getValue } from '@ngx-translate/core';

/**
 * Fills {{ name }} placeholders; a value missing at lookup leaves its placeholder empty
 * (the default parser would leave "{{ name }}" visible). Texts are never markup: they are
 * shown through text bindings only.
 */
@Injectable()
export class KavendraTranslateParser extends TranslateDefaultParser {
  protected override interpolateString(expr: string, params?: InterpolationParameters): string {
    return expr.replace(this.templateMatcher, (_placeholder, name: string) => {
      const value = params ? getValue(params, name) : undefined;
      return value === undefined || value === null ? '' : (this.formatValue(value) ?? '');
    });
  }
}
