import { Injectable } from '@angular/core';

/**
 * Scanning the QR codes printed on stands and room doors: a stand's code opens its exhibit,
 * a room's code the workshops of that room.
 */
@Injectable({ providedIn: 'root' })
export class QrScan {
  /** Scans one code with the phone's scanner and opens what it names. */
  async scanQrCode(): Promise<void> {
    console.log('QrScan -> scanning is not available yet');
  }
}
