import { Location } from '@angular/common';
import { Injectable, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular/platform';
import { Modals } from './modals';
import { EventBus } from '../core/event-bus';
import { EVENTS, rootScopeEvents } from '../core/events';
import { DEFAULT_LOCATION, STATE_URLS } from '../core/state-names';
import { VorlaDB } from '../data/vorla-db';
import { Translations } from '../i18n/translations';
import { AppLifecycle } from '../platform/app-lifecycle';
import { SplashScreen } from '../platform/splash-screen';
import { Landing } from './landing';
import { DataDownloadModal, LANDING_MESSAGE_KEYS } from './landing-model';

/** Above the screen kit's overlays (100): while the landing is open the back button does nothing. */
export const LANDING_BACK_BUTTON_PRIORITY = 110;
/** What a screen reader calls the landing: the fair's name, as its logo shows it. */
const LANDING_NAME = 'Kavendra 2018';
/** The splash screen gives way to the landing this long after the landing has shown. */
export const SPLASH_HIDE_DELAY_MS = 750;

/**
 * Whether the app starts on the home screen (its own address, or the root that leads there),
 * which reads nothing from the replica.
 */
export function startsOnHome(path: string): boolean {
  const route = path.split(/[?#]/)[0]!.replace(/\/+$/, '');
  return route === '' || route === STATE_URLS['home'] || route === DEFAULT_LOCATION;
}

/**
 * The landing that covers the screens at every start until the replica can be read: it
 * follows the replica's progress and closes on its first announcement that it is ready.
 */
@Injectable({ providedIn: 'root' })
export class LandingService {
  readonly dataDownloadModal: DataDownloadModal;
  /**
   * The landing's model while the start page shows the landing itself, because the modal
   * code could not be downloaded: the first start still shows its progress and "Try again".
   */
  readonly fallback = signal<DataDownloadModal | null>(null);
  /** Completes once the landing has shown (or could not), and the screen beneath has begun to load. */
  readonly shown: Promise<void>;
  /** Completes once the landing has closed: the screens can be reached. */
  readonly closed: Promise<void>;
  private markShown!: () => void;
  private markClosed!: () => void;

  private readonly modals = inject(Modals);
  private readonly platform = inject(Platform);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly splash = inject(SplashScreen, { optional: true });
  private readonly bus = inject(EventBus);
  private readonly router = inject(Router);
  private landing: HTMLIonModalElement | null = null;
  private releaseBackButton: (() => void) | null = null;
  private landingClosed = false;
  private opened = false;

  constructor() {
    this.shown = new Promise((resolve) => (this.markShown = resolve));
    this.closed = new Promise((resolve) => (this.markClosed = resolve));
    const vorlaDB = inject(VorlaDB);
    this.dataDownloadModal = new DataDownloadModal(() => vorlaDB.retrySync());
    // The page's own copy of the store's library is for the screens' reads. The home screen
    // reads nothing, so beneath it the library waits for the landing to close and the line
    // carries the download alone; a screen that reads (a deep link) has it loaded while the
    // landing shows, so that it is not left empty once the landing has closed.
    vorlaDB.loadLibraryAfter(startsOnHome(inject(Location).path()) ? this.closed : this.shown);
    void inject(Translations)
      .lookup(LANDING_MESSAGE_KEYS)
      .then((texts) =>
        this.dataDownloadModal.setMessages(LANDING_MESSAGE_KEYS.map((key) => texts[key])),
      );
  }

  /**
   * Subscribes to the replica's reports and shows the landing; the start page calls it once,
   * when it is created and before the replica's first report.
   */
  async open(): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    this.bus.on(rootScopeEvents.initialSyncPercent, (percent) =>
      this.dataDownloadModal.report(percent),
    );
    this.bus.on(EVENTS.CHECK_INTERNET, () => this.dataDownloadModal.showInternetFail());
    this.bus.on(EVENTS.PREPARATION_COMPLETE, () => void this.close());
    const subscription = this.platform.backButton.subscribeWithPriority(
      LANDING_BACK_BUTTON_PRIORITY,
      () => undefined,
    );
    this.releaseBackButton = () => subscription.unsubscribe();
    try {
      this.landing = await this.modals.create({
        component: Landing,
        componentProps: { model: this.dataDownloadModal },
        backdropDismiss: false,
        keyboardClose: false,
        cssClass: 'landing-modal',
        htmlAttributes: { 'aria-label': LANDING_NAME },
      });
      await this.landing.present();
    } catch (error) {
      console.error('LandingService -> landing not shown', error);
      if (!this.landingClosed) this.fallback.set(this.dataDownloadModal);
    }
    // The screen beneath loads now, not before: the landing is what a slow line shows first.
    this.router.initialNavigation();
    this.markShown();
    if (this.landingClosed) await this.close(); // ready before the landing had shown
    void this.lifecycle
      .ready()
      .then(() => setTimeout(() => this.splash?.hide(), SPLASH_HIDE_DELAY_MS));
  }

  private async close(): Promise<void> {
    this.landingClosed = true;
    this.fallback.set(null);
    this.markClosed();
    this.releaseBackButton?.();
    this.releaseBackButton = null;
    const landing = this.landing;
    this.landing = null;
    // Gone at once rather than sliding away: the home screen beneath is ready, and the filter
    // scans that start on the same event would otherwise hold up the animation's last frames.
    if (landing) landing.animated = false;
    await landing
      ?.dismiss()
      .catch((error: unknown) => console.error('LandingService -> landing not closed', error));
  }
}
