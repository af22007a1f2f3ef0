import { Capacitor } from '@capacitor/core';
import {
  BarcodeFormat,
  BarcodeScanner as ScannerPlugin,
  GoogleBarcodeScannerModuleInstallState as InstallState,
} from '@capacitor-mlkit/barcode-scanning';
import { type BarcodeScan, BarcodeScanner, CAMERA_REFUSED } from './barcode-scanner';

/** The plugin's error text when the visitor closes its scanner without a code. */
export const PLUGIN_SCAN_CANCELLED = 'scan canceled.';

/** The install states after which waiting for the scanner module is over. */
const INSTALL_DONE = new Set([InstallState.COMPLETED, InstallState.CANCELED, InstallState.FAILED]);

/**
 * The phone's QR scanner (ML Kit's barcode-scanning plugin, QR codes only), made to answer as
 * the guide's scanner does: closing it is a scan with `cancelled` set, not a failure as the
 * plugin reports it, and a camera that the visitor refuses fails with "Illegal access".
 * On iOS the plugin's own view needs the camera, so its permission is asked first, when the
 * visitor scans; on Android Google's scanner module reads the code and needs no permission
 * of the app, but it may have to be installed first, which the first scan waits for.
 */
export class NativeBarcodeScanner extends BarcodeScanner {
  async scan(): Promise<BarcodeScan> {
    if (Capacitor.getPlatform() === 'android') await this.ensureScannerModule();
    else await this.ensureCamera();
    try {
      const { barcodes } = await ScannerPlugin.scan({ formats: [BarcodeFormat.QrCode] });
      const [code] = barcodes;
      return { text: code?.rawValue ?? '', cancelled: false, format: code?.format ?? '' };
    } catch (error) {
      if ((error as Error | undefined)?.message === PLUGIN_SCAN_CANCELLED)
        return { text: '', cancelled: true, format: '' };
      throw error instanceof Error ? error : new Error(String(error));
    }
  }

  private async ensureCamera(): Promise<void> {
    let { camera } = await ScannerPlugin.checkPermissions();
    if (camera === 'prompt' || camera === 'prompt-with-rationale')
      ({ camera } = await ScannerPlugin.requestPermissions());
    if (camera !== 'granted' && camera !== 'limited') throw new Error(CAMERA_REFUSED);
  }

  private async ensureScannerModule(): Promise<void> {
    const { available } = await ScannerPlugin.isGoogleBarcodeScannerModuleAvailable();
    if (available) return;
    const done = new Promise<InstallState>((resolve) => {
      void ScannerPlugin.addListener('googleBarcodeScannerModuleInstallProgress', (event) => {
        if (INSTALL_DONE.has(event.state)) resolve(event.state);
      }).then(
        (listener) => void done.then(() => listener.remove()),
        () => resolve(InstallState.FAILED),
      );
    });
    await ScannerPlugin.installGoogleBarcodeScannerModule();
    if ((await done) !== InstallState.COMPLETED)
      throw new Error('The scanner module could not be installed');
  }
}
