import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/angular';
import type { AlertController } from '@ionic/angular/alert-controller';

/**
 * The screen kit's alert pop-ups, with the alert component loaded when the first alert is
 * asked for rather than with the app's first scripts: no alert shows while the guide starts,
 * and the component is a tenth of the start-up scripts. The alerts are the screen kit's own
 * (`AlertController`), so a test that provides its own controller sees every alert.
 */
@Injectable({ providedIn: 'root' })
export class Alerts {
  private readonly injector = inject(Injector);
  private controller: Promise<AlertController> | null = null;

  create(options: AlertOptions): Promise<HTMLIonAlertElement> {
    this.controller ??= import('@ionic/angular/alert-controller').then(
      (module) => this.injector.get(module.AlertController),
      (error: unknown) => {
        this.controller = null;
        throw error;
      },
    );
    return this.controller.then((controller) => controller.create(options));
  }
}
