import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import { LoadFailures } from './load-failures';
import { onDemand } from './on-demand';

/**
 * The screen kit's alert pop-ups, with the alert component loaded when the first alert is
 * asked for rather than with the app's first scripts: no alert shows while the guide starts,
 * and the component is a tenth of the start-up scripts. The alerts are the screen kit's own
 * (`AlertController`), so a test that provides its own controller sees every alert.
 */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly injector = inject(Injector);
  private readonly loadFailures = inject(LoadFailures);
  // A download that failed is asked for again at the next alert.
  private readonly controller = onDemand(() =>
    import('@ionic/angular/alert-controller').then((module) =>
      this.injector.get(module.AlertController),
    ),
  );

  create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    return this.controller().then(
      (controller) => controller.create(options),
      (error: unknown) => {
        // The alert's code did not arrive: the visitor learns that much, and the next alert asks again.
        this.loadFailures.report('part', error);
        throw error;
      },
    );
  }
}
