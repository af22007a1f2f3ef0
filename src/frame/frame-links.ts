import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import { Alerts } from '../core/alerts';
import { CurrentLang } from '../i18n/current-lang';
import { OwnTexts } from '../i18n/own-texts';
import { START_PART } from '../i18n/start-texts';
import { Labels } from '../i18n/labels';
import { Translations } from '../i18n/translations';
import { Browsers } from '../platform/browsers';
import { Device } from '../platform/device';
import { Sharing } from '../platform/sharing';
import {
  PRIVACY_LINK,
  howToArriveLink,
  isOpenableAddress,
  mobilityLink,
  shareAddress,
} from './links';

/** How long the notice of a copied link shows. */
const NOTICE_MS = 2_500;

/**
 * Outgoing links and sharing, for every screen and for the root services (pop-ups, scanning)
 * that open an exhibit's web page or an article's link.
 */
@Injectable({ providedIn: 'root' })
export class FrameLinks {
  private readonly translations = inject(Translations);
  private readonly lang = inject(CurrentLang).value;
  private readonly device = inject(Device);
  private readonly sharing = inject(Sharing, { optional: true });
  private readonly browsers = inject(Browsers);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly alerts = inject(Alerts);
  private readonly texts = inject(OwnTexts);
  private readonly labels = inject(Labels).text;

  /** The parking page of the mobility site. */
  clickSosta(): void {
    this.openLinkInDeviceBrowser(
      mobilityLink('parking', this.device.platform, this.translations.currentLang),
    );
  }

  clickVieniInTreno(): void {
    this.openLinkInDeviceBrowser(
      mobilityLink('train', this.device.platform, this.translations.currentLang),
    );
  }

  clickVieniInAutobus(): void {
    this.openLinkInDeviceBrowser(
      mobilityLink('bus', this.device.platform, this.translations.currentLang),
    );
  }

  clickComeArrivare(): void {
    this.openLinkInDeviceBrowser(howToArriveLink(this.lang));
  }

  clickPrivacy(): void {
    this.openLinkInDeviceBrowser(PRIVACY_LINK);
  }

  /** Shares the fair's web page of an exhibit or event; any other id shares nothing. */
  shareItem(docId: string): void {
    const address = shareAddress(docId, this.lang);
    if (address) void this.shareItemUrl(address);
  }

  /**
   * Opens the sharing sheet with the address, where the phone has one. Elsewhere (a desktop
   * browser without the Web Share API) the address is copied to the clipboard with a short
   * notice; where the clipboard is refused too, a pop-up shows it selected, to copy by hand.
   */
  async shareItemUrl(address: string): Promise<void> {
    console.log('FrameLinks -> share', address);
    if (this.sharing?.available) return this.sharing.shareUrl(address);
    try {
      // An insecure page has no clipboard at all.
      const clipboard = this.document.defaultView?.navigator.clipboard;
      if (!clipboard) throw new Error('no clipboard');
      await clipboard.writeText(address);
    } catch (error) {
      console.warn('FrameLinks -> the link could not be copied', error);
      return this.showLinkToCopy(address);
    }
    await this.notify(this.texts.text(START_PART, 'linkCopied'));
  }

  private async notify(message: string): Promise<void> {
    try {
      // The toast's code loads with the first notice: most visits never show one.
      const { ToastController } = await import('@ionic/angular/toast-controller');
      const toast = await this.injector.get(ToastController).create({
        message,
        duration: NOTICE_MS,
        position: 'bottom',
        color: 'dark',
        cssClass: 'link-copied',
      });
      await toast.present();
    } catch (error) {
      console.error('FrameLinks -> notice not shown', message, error);
    }
  }

  private async showLinkToCopy(address: string): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: this.texts.text(START_PART, 'linkToCopy'),
        // The address is the field's value, never markup.
        inputs: [{ name: 'link', type: 'url', value: address, attributes: { readonly: true } }],
        buttons: [{ text: this.labels.close, role: 'cancel' }],
      });
      await alert.present();
      const field = alert.querySelector('input');
      field?.focus();
      field?.select();
    } catch (error) {
      console.error('FrameLinks -> the link could not be shown', error);
    }
  }

  /** Opens an address in a browser view inside the app. Only web, mail and phone addresses are opened. */
  openLink(address: unknown): void {
    if (!this.checkAddress(address)) return;
    console.log('FrameLinks -> openLink', address);
    this.browsers.openInApp(address.trim());
  }

  /** Hands an address to the phone's own browser, or a mail address to the mail app. */
  openLinkInDeviceBrowser(address: unknown): void {
    if (!this.checkAddress(address)) return;
    console.log('FrameLinks -> openLinkInDeviceBrowser', address);
    this.browsers.openInSystem(address.trim());
  }

  // Content links reach these operations too, so the address is checked even though the
  // outgoing links built here are always well formed.
  private checkAddress(address: unknown): address is string {
    if (isOpenableAddress(address)) return true;
    console.warn('FrameLinks -> link not opened, not a web, mail or phone address:', address);
    return false;
  }
}
