import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, inject } from '@angular/core';
import { Alerts } from '../core/alerts';
import { LoadFailures } from '../core/load-failures';
import { AppWide } from '../core/app-wide';
import { Helpers } from '../core/helpers';
import { Navigation } from '../core/navigation';
import { ScreenLabels } from '../i18n/screen-labels';
import { Translations } from '../i18n/translations';
import { BarcodeScanner } from '../platform/barcode-scanner';
import {
  ScanResultCode,
  ScannerResult,
  classifyScanError,
  classifyScanResult,
  isDesktopPlatform,
  isFairCode,
  scannedTarget,
} from './qr-code';
import { readPlanText } from '../data/plan-code';
import type { VisitorPosition } from '../map/visitor-position';

/** The desktop prompt's texts, fixed in Italian whatever the interface language: it is a developer's tool. */
const DESKTOP_PROMPT = {
  title: 'Attenzione',
  text: 'QR Code non disponibile su PC. Inserisci un testo da inviare per simulare la lettura.',
  cancel: 'Annulla',
  confirm: 'OK',
} as const;

const FIELD = 'text';

/** Waits for a zero-delay timer: the screen changes after the current processing step has ended. */
const afterZeroDelay = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Scanning the QR codes printed on stands and room doors: a stand's code opens its exhibit,
 * a room's code the workshops of that room. The scanned text is only ever read as data.
 */
@Injectable({ providedIn: 'root' })
export class QrScan {
  private readonly scanner = inject(BarcodeScanner);
  private readonly alerts = inject(Alerts);
  private readonly loadFailures = inject(LoadFailures);
  private readonly translations = inject(Translations);
  private readonly navigation = inject(Navigation);
  private readonly helpers = inject(Helpers);
  private readonly appWide = inject(AppWide);
  private readonly labels = inject(ScreenLabels).text;
  private readonly navigator = inject(DOCUMENT).defaultView?.navigator;
  private readonly injector = inject(Injector);

  /**
   * Scans one code and opens what it names; everything it does shows as navigation or an
   * alert. On the two desktop platforms, which have no scanner, a prompt takes the text a scan
   * would have produced; a cancelled prompt or an empty text ends the scan.
   */
  async scanQrCode(): Promise<void> {
    try {
      await this.scanAndHandle();
    } finally {
      // One line per scan, once whatever it opened or showed is on screen: a scan can end
      // without a word (a cancelled prompt, an unreadable code), and tests need to know it has.
      console.info('QrScan -> scan done');
    }
  }

  private async scanAndHandle(): Promise<void> {
    let result: ScannerResult;
    if (isDesktopPlatform(this.navigator?.platform)) {
      const text = await this.promptForText();
      if (!text) return;
      result = { text };
    } else {
      try {
        result = await this.scanner.scan({
          title: this.labels.scanner,
          hint: this.labels.scanHint,
          close: this.labels.close,
        });
      } catch (error) {
        console.warn('QrScan -> the scanner failed', error);
        // The scanner's code did not arrive: the next scan asks for it again.
        if (this.loadFailures.report('part', error)) return;
        return this.showScanError(classifyScanError(error));
      }
    }
    const classified = classifyScanResult(result);
    if ('code' in classified) {
      // Closing the scanner with the back button also reaches the app: that press must not go back.
      if (classified.code === 'SCAN_CANCELLED') this.appWide.ignoreNextGoBack = true;
      return this.showScanError(classified.code);
    }
    return this.handleScannedCode(classified.text);
  }

  /** Opens the exhibit or the room's workshops that the code names, or a shared plan, or shows the format alert. */
  async handleScannedCode(text: string): Promise<void> {
    // A fair code comes first; otherwise a shared plan, or what claims to be one, opens the
    // plan's screen, which says what it is.
    if (!isFairCode(text) && readPlanText(text).kind !== 'not-a-plan') {
      await afterZeroDelay();
      await this.navigation.go('plan', { code: text.trim() });
      return;
    }
    const texts = await this.translations.lookup([
      'COMMON.ATTENZIONE',
      'COMMON.ERRORE_FORMATO_QRCODE',
    ]);
    const target = scannedTarget(text);
    switch (target.kind) {
      case 'exhibit': {
        await afterZeroDelay();
        const exhibitId = this.helpers.getDocIdForExhibit(target.exhibitNumber);
        await this.navigation.go('exhibit-detail', { exhibitId });
        this.keepPosition((position) => position.rememberExhibit(exhibitId));
        return;
      }
      case 'room':
        await afterZeroDelay();
        await this.navigation.go('explore-events', {
          eventType: 'workshop',
          roomName: target.roomName,
        });
        this.keepPosition((position) => position.rememberRoom(target.roomName));
        return;
      case 'wrong-format':
        return this.alert(texts['COMMON.ATTENZIONE'], texts['COMMON.ERRORE_FORMATO_QRCODE']);
      case 'unreadable':
        console.warn('QrScan -> a parameter of the code cannot be decoded', JSON.stringify(text));
        return;
    }
  }

  /**
   * A stand's or a room's code also tells where the visitor stands: that place is kept as the
   * position for a while. The position's code loads with the first scan, not with the app,
   * and the scan does not wait for it: finding the place may wait for the replica.
   */
  private keepPosition(keep: (position: VisitorPosition) => Promise<void>): void {
    import('../map/visitor-position')
      .then(({ VisitorPosition }) => keep(this.injector.get(VisitorPosition)))
      .catch((error: unknown) => console.warn('QrScan -> position not kept', error));
  }

  /** The format alert, the camera alert, or nothing for a cancelled scan and other failures. */
  async showScanError(code: ScanResultCode): Promise<void> {
    const texts = await this.translations.lookup([
      'COMMON.ATTENZIONE',
      'COMMON.ERRORE_FORMATO_QRCODE',
      'COMMON.NO_CAMERA_PERMISSION',
    ]);
    if (code === 'ERRORE_FORMATO_QRCODE')
      return this.alert(texts['COMMON.ATTENZIONE'], texts['COMMON.ERRORE_FORMATO_QRCODE']);
    if (code === 'NO_CAMERA_PERMISSION')
      return this.alert(texts['COMMON.ATTENZIONE'], texts['COMMON.NO_CAMERA_PERMISSION']);
  }

  /** The text typed into the desktop prompt, or undefined when it was cancelled. */
  private async promptForText(): Promise<string | undefined> {
    const prompt = await this.alerts.create({
      header: DESKTOP_PROMPT.title,
      message: DESKTOP_PROMPT.text,
      inputs: [{ name: FIELD, type: 'text' }],
      buttons: [
        { text: DESKTOP_PROMPT.cancel, role: 'cancel' },
        { text: DESKTOP_PROMPT.confirm, role: 'confirm' },
      ],
    });
    await prompt.present();
    const { data, role } = await prompt.onDidDismiss<{ values?: Record<string, unknown> }>();
    if (role !== 'confirm') return undefined;
    const text = data?.values?.[FIELD];
    return typeof text === 'string' ? text : undefined;
  }

  private async alert(title: string, text: string): Promise<void> {
    const alert = await this.alerts.create({ header: title, message: text, buttons: ['OK'] });
    await alert.present();
  }
}
