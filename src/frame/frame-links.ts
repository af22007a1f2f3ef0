import { Injectable, inject } from '@angular/core';
import { CurrentLang } from '../i18n/current-lang';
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

  /** Opens the sharing sheet with the address, where the phone has one. */
  async shareItemUrl(address: string): Promise<void> {
    console.log('FrameLinks -> share', address);
    if (this.sharing?.available) await this.sharing.shareUrl(address);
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
