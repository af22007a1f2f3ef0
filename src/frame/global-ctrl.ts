import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonApp, IonRouterOutlet, ModalController, Platform } from '@ionic/angular';
import { appConfig, rootScopeEvents } from '../app/app-config';
import { EventBus } from '../app/event-bus';
import { VorlaDB } from '../data/vorla-db';
import { Translations } from '../i18n/translations';
import { AppLifecycle } from '../platform/app-lifecycle';
import { SplashScreen } from '../platform/splash-screen';
import { Landing } from './landing';
import { DataDownloadModal, LANDING_MESSAGE_KEYS } from './landing-model';

/** Above the screen kit's overlays (100): while the landing is open the back button does nothing. */
export const LANDING_BACK_BUTTON_PRIORITY = 110;
/** The splash screen gives way to the landing this long after the landing has shown. */
export const SPLASH_HIDE_DELAY_MS = 750;

/** The start page: the application-wide frame around every screen, with the landing. */
@Component({
  selector: 'kavendra-root',
  imports: [IonApp, IonRouterOutlet],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
export class GlobalCtrl {
  readonly version = appConfig.version;
  readonly dataDownloadModal: DataDownloadModal;

  private readonly modals = inject(ModalController);
  private readonly platform = inject(Platform);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly splash = inject(SplashScreen, { optional: true });
  private landingClosed = false;

  constructor() {
    const bus = inject(EventBus);
    const vorlaDB = inject(VorlaDB);
    this.dataDownloadModal = new DataDownloadModal(() => vorlaDB.retrySync());

    void inject(Translations)
      .lookup(LANDING_MESSAGE_KEYS)
      .then((texts) => this.dataDownloadModal.setMessages(LANDING_MESSAGE_KEYS.map((key) => texts[key])));
    bus.on<number>(rootScopeEvents.initialSyncPercent, (percent) => this.dataDownloadModal.report(percent));
    bus.on(vorlaDB.EVENTS.CHECK_INTERNET, () => this.dataDownloadModal.showInternetFail());
    bus.on(vorlaDB.EVENTS.PREPARATION_COMPLETE, () => void this.closeLanding());
    void this.openLanding();
  }

  private landing: HTMLIonModalElement | null = null;
  private releaseBackButton: (() => void) | null = null;

  private async openLanding(): Promise<void> {
    const subscription = this.platform.backButton.subscribeWithPriority(LANDING_BACK_BUTTON_PRIORITY, () => undefined);
    this.releaseBackButton = () => subscription.unsubscribe();
    try {
      this.landing = await this.modals.create({
        component: Landing,
        componentProps: { model: this.dataDownloadModal },
        backdropDismiss: false,
        keyboardClose: false,
        cssClass: 'landing-modal',
      });
      await this.landing.present();
    } catch (error) {
      console.error('GlobalCtrl -> landing not shown', error);
    }
    if (this.landingClosed) await this.closeLanding(); // ready before the landing had shown
    void this.lifecycle.ready().then(() => setTimeout(() => this.splash?.hide(), SPLASH_HIDE_DELAY_MS));
  }

  private async closeLanding(): Promise<void> {
    this.landingClosed = true;
    this.releaseBackButton?.();
    this.releaseBackButton = null;
    const landing = this.landing;
    this.landing = null;
    await landing?.dismiss().catch((error: unknown) => console.error('GlobalCtrl -> landing not closed', error));
  }
}
