import { Injectable, inject } from '@angular/core';
import { InterpolationParameters, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/** Looks up translated texts for controllers, which build their records from the result. */
@Injectable({ providedIn: 'root' })
export class Translations {
  private readonly translate = inject(TranslateService);

  /** Completes, after the current processing step, with each key's text in the current language. */
  async lookup<K extends string>(
    keys: readonly K[],
    params?: InterpolationParameters,
  ): Promise<Record<K, string>> {
    const texts: Record<string, string> = await firstValueFrom(
      this.translate.get([...keys], params),
    );
    await Promise.resolve();
    return texts as Record<K, string>;
  }

  /** The language in use, as the translation service knows it. */
  get currentLang(): string | null {
    return this.translate.getCurrentLang();
  }
}
