import { EnvironmentInjector, Injectable, inject, runInInjectionContext } from '@angular/core';
import type { ModalController } from '@ionic/angular/modal-controller';
import { onDemand } from '../core/on-demand';

/**
 * The screen kit's modal code (the controller and the modal component, the largest single part
 * of the kit). It is not among the first scripts: main.ts starts this download before the app
 * starts, so that it arrives while the framework boots and the landing shows as soon as the
 * start page does.
 */
export function loadModalCode(): Promise<typeof import('@ionic/angular/modal-controller')> {
  return import('@ionic/angular/modal-controller');
}

export type ModalOptions = Parameters<ModalController['create']>[0];

/**
 * The modals of the app (the landing, the explore screen's choice lists), through one modal
 * controller made in the app's own injector, as the screen kit's providers would make it.
 */
@Injectable({ providedIn: 'root' })
export class Modals {
  private readonly injector = inject(EnvironmentInjector);
  // A download that failed (no network at the gate) is asked for again at the next modal.
  private readonly controller = onDemand(() =>
    loadModalCode().then(({ ModalController }) =>
      runInInjectionContext(this.injector, () => new ModalController()),
    ),
  );

  async create(options: ModalOptions): Promise<HTMLIonModalElement> {
    return (await this.controller()).create(options);
  }
}
