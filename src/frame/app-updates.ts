import { DOCUMENT, Injectable, Injector, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { VorlaDB } from '../data/vorla-db';
import { CurrentLang } from '../i18n/current-lang';
import { NoticeKind, noticeForVersionEvent, noticeTexts, updateCheckDue } from './update-notice';

/** The role of the notice's button that reloads the guide. */
const ACCEPT_ROLE = 'accept';

/**
 * New versions of the guide. The service worker finds and downloads them in the background and
 * gives every open page the files of one version only; the page in view keeps the version it
 * started with. A new version is used from the next start, or at once when the visitor accepts
 * the notice: the guide then reloads, as changing files under a running page would mix two
 * versions. A failed or partial download is only logged, and the installed version stays.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly injector = inject(Injector);
  private readonly lang = inject(CurrentLang);
  private readonly vorlaDB = inject(VorlaDB);
  private readonly document = inject(DOCUMENT);
  private notice: NoticeKind | null = null;
  private lastCheck: number | null = null;
  private started = false;

  /** Follows the worker's reports, once per run; where no worker runs, does nothing. */
  start(): void {
    if (this.started || !this.updates.isEnabled) return;
    this.started = true;
    this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_INSTALLATION_FAILED')
        console.warn('AppUpdates -> new version not installed:', event.error);
      const kind = noticeForVersionEvent(event.type);
      if (kind) void this.offer(kind);
    });
    this.updates.unrecoverable.subscribe((event) => {
      console.error('AppUpdates -> the installed version cannot go on:', event.reason);
      void this.offer('unrecoverable');
    });
    // The first check waits for the landing, so that a download never competes with the replica's.
    void this.vorlaDB.whenPrepared().then(() => this.check());
    this.document.addEventListener('visibilitychange', () => {
      if (this.document.visibilityState === 'visible') void this.check();
    });
  }

  private async check(): Promise<void> {
    const now = Date.now();
    if (!updateCheckDue(this.lastCheck, now)) return;
    this.lastCheck = now;
    try {
      await this.updates.checkForUpdate();
    } catch (error) {
      console.warn('AppUpdates -> no check for a new version:', error);
    }
  }

  /** Shows the notice over the screens, never over the landing; one at a time, the graver kind first. */
  private async offer(kind: NoticeKind): Promise<void> {
    await this.vorlaDB.whenPrepared();
    if (this.notice === kind || this.notice === 'unrecoverable') return;
    this.notice = kind;
    const texts = noticeTexts(this.lang.value, kind);
    // The toast's code loads with the first notice: most starts never show one.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create({
      message: texts.message,
      position: 'bottom',
      // The buttons under the text, which keeps its width on a phone.
      layout: 'stacked',
      // A dark notice with light buttons: the brand red on the toast's grey is too faint for text.
      color: 'dark',
      cssClass: 'update-notice',
      buttons: [
        ...(texts.later ? [{ text: texts.later, role: 'cancel' }] : []),
        { text: texts.accept, role: ACCEPT_ROLE },
      ],
    });
    await toast.present();
    const { role } = await toast.onDidDismiss();
    if (this.notice === kind) this.notice = null;
    if (role === ACCEPT_ROLE) await this.reload(kind);
  }

  private async reload(kind: NoticeKind): Promise<void> {
    if (kind === 'ready') {
      try {
        await this.updates.activateUpdate();
      } catch (error) {
        console.warn('AppUpdates -> update not activated before the reload:', error);
      }
    }
    this.document.location.reload();
  }
}
