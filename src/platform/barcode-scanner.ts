import { Injectable } from '@angular/core';

/** A finished scan: the decoded text, or `cancelled` when the visitor closed the scanner. */
export interface BarcodeScan {
  readonly text: string;
  readonly cancelled: boolean;
  readonly format: string;
}

/** The texts of the scanner's own view, where it has one, in the interface language. */
export interface ScannerTexts {
  /** What a screen reader calls the view. */
  readonly title: string;
  /** The line under the camera picture. */
  readonly hint: string;
  /** The label of the button that closes the view. */
  readonly close: string;
}

/** The error text with which a scan fails when the camera is refused or missing. */
export const CAMERA_REFUSED = 'Illegal access';

/** The phone's barcode scanner. */
export abstract class BarcodeScanner {
  /**
   * Opens the scanner with its default settings. Completes with the scan, or with a cancelled
   * one when the visitor closes it; fails with an Error whose message is the scanner's error
   * text ("Illegal access" for a refused or missing camera).
   */
  abstract scan(texts: ScannerTexts): Promise<BarcodeScan>;
}

/**
 * In a browser the scanner is the camera: the picture fills the screen, with a frame to aim
 * at and a close button, and every frame is decoded until one holds a QR code. The browser's
 * own `BarcodeDetector` decodes where it exists and reads QR codes; elsewhere (Chromium on
 * Linux, Firefox) the jsQR decoder does. The view and the decoders load when a scan first needs
 * them.
 */
@Injectable()
export class BrowserBarcodeScanner extends BarcodeScanner {
  async scan(texts: ScannerTexts): Promise<BarcodeScan> {
    // The camera view's code loads with the first scan, not with the app.
    const { scanWithCamera } = await import('./camera-scan');
    return scanWithCamera(texts);
  }
}
