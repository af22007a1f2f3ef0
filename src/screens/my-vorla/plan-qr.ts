import { QUIET_ZONE, codeLayout } from './code-layout';

/**
 * Draws the QR code of the text on the canvas at a whole number of the screen's pixels per
 * module (see `codeLayout`), and shows the canvas at the CSS size that makes them so. The
 * encoder is loaded on first use.
 */
export async function drawCode(canvas: HTMLCanvasElement, text: string): Promise<void> {
  try {
    const { default: QRCode } = await import('qrcode');
    const code = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const ratio = canvas.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    const layout = codeLayout(code.modules.size, ratio);
    await QRCode.toCanvas(canvas, text, {
      errorCorrectionLevel: 'M',
      margin: QUIET_ZONE,
      scale: layout.scale,
    });
    // The encoder sets the canvas's own size; the stylesheet would stretch it otherwise.
    canvas.style.width = canvas.style.height = `${layout.cssSize}px`;
  } catch (error) {
    console.error('MyVorlaCtrl -> the code could not be drawn', error);
  }
}
