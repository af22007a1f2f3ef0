import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import type { provideIonicAngular } from '@ionic/angular/provide';
import { initialize } from '@ionic/core/components';

export type ScreenKitConfig = NonNullable<Parameters<typeof provideIonicAngular>[0]>;

/**
 * The screen kit (Ionic) set up as its own `provideIonicAngular` does, less the popover
 * controller, which the guide never uses, and the modal controller, which frame/modals.ts loads:
 * those providers would bring their components into the first scripts the app loads.
 */
export function provideScreenKit(config: ScreenKitConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The kit hides elements it has not hydrated unless the page says it uses its custom-elements build.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    // The modal controller loads with the first modal (see frame/modals.ts).
    AngularDelegate,
  ]);
}
