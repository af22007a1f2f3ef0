import { CAMERA_REFUSED, type BarcodeScan, type ScannerTexts } from './barcode-scanner';

/** Scans with the camera in a full-screen view; see BrowserBarcodeScanner. */
export async function scanWithCamera(texts: ScannerTexts): Promise<BarcodeScan> {
  const stream = await openCamera();
  const view = new ScannerView(texts, stream);
  try {
    return await view.run(frameDecoder());
  } finally {
    view.close();
  }
}

/** The part of the browser's own barcode detector that the scanner uses. */
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<readonly { rawValue: string; format: string }[]>;
}

interface BarcodeDetectorConstructor {
  new (options: { formats: string[] }): BarcodeDetectorLike;
  getSupportedFormats?(): Promise<string[]>;
}

/** Reads one video frame; completes with the decoded text, or null when it holds no code. */
type FrameDecoder = (video: HTMLVideoElement) => Promise<string | null>;

/** Above the screen kit's overlays (pop-ups, menus), so that the view covers everything. */
const VIEW_Z_INDEX = '40000';
/** Above the overlays' own back-button priority (100), so that a back press closes the view first. */
const VIEW_BACK_PRIORITY = 200;
/** Frames wider than this are scaled down before decoding: a printed code needs no more. */
const DECODE_WIDTH = 640;

async function openCamera(): Promise<MediaStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw new Error(CAMERA_REFUSED);
  try {
    return await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
  } catch (error) {
    const name = (error as DOMException | undefined)?.name;
    // Refused by the visitor or the browser, no camera at all, or a camera held by another app.
    if (
      name === 'NotAllowedError' ||
      name === 'SecurityError' ||
      name === 'NotFoundError' ||
      name === 'NotReadableError' ||
      name === 'OverconstrainedError'
    ) {
      throw new Error(CAMERA_REFUSED);
    }
    throw error instanceof Error ? error : new Error(String(error));
  }
}

async function frameDecoder(): Promise<FrameDecoder> {
  const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorConstructor }).BarcodeDetector;
  if (Detector) {
    try {
      const formats = (await Detector.getSupportedFormats?.()) ?? ['qr_code'];
      if (formats.includes('qr_code')) {
        const detector = new Detector({ formats: ['qr_code'] });
        return async (video) => (await detector.detect(video))[0]?.rawValue ?? null;
      }
    } catch (error) {
      console.warn('BarcodeScanner -> the browser detector is not usable', error);
    }
  }
  const { default: jsQR } = await import('jsqr');
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No canvas to decode on');
  return async (video) => {
    const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (width === 0 || height === 0) return null;
    canvas.width = width;
    canvas.height = height;
    context.drawImage(video, 0, 0, width, height);
    const code = jsQR(context.getImageData(0, 0, width, height).data, width, height, {
      inversionAttempts: 'attemptBoth',
    });
    return code ? code.data : null;
  };
}

/** The register call of the screen kit's back-button event, as its detail carries it. */
interface BackButtonEventDetail {
  register(priority: number, handler: () => void): void;
}

/** The full-screen camera view: the picture, an aiming frame, a hint line and the close button. */
class ScannerView {
  private readonly root = document.createElement('div');
  private readonly video = document.createElement('video');
  private closed = false;
  private cancel: () => void = () => undefined;
  private readonly onBack = (event: Event): void => {
    (event as CustomEvent<BackButtonEventDetail>).detail?.register(VIEW_BACK_PRIORITY, () =>
      this.cancel(),
    );
  };

  constructor(
    texts: ScannerTexts,
    private readonly stream: MediaStream,
  ) {
    const root = this.root;
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    root.setAttribute('aria-label', texts.title);
    root.className = 'barcode-scanner-view';
    root.style.cssText = `position:fixed;inset:0;z-index:${VIEW_Z_INDEX};background:#000;overflow:hidden;`;

    const video = this.video;
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;';
    video.srcObject = stream;

    const aim = document.createElement('div');
    aim.setAttribute('aria-hidden', 'true');
    aim.style.cssText =
      'position:absolute;left:50%;top:45%;width:min(68vw,68vh,320px);aspect-ratio:1;transform:translate(-50%,-50%);' +
      'border-radius:18px;box-shadow:0 0 0 100vmax rgba(0,0,0,0.45);outline:3px solid rgba(255,255,255,0.92);outline-offset:-3px;';

    const hint = document.createElement('p');
    hint.textContent = texts.hint;
    hint.style.cssText =
      'position:absolute;left:50%;bottom:calc(48px + env(safe-area-inset-bottom,0px));transform:translateX(-50%);margin:0;' +
      'width:max-content;max-width:calc(100% - 48px);box-sizing:border-box;padding:10px 18px;border-radius:22px;' +
      'background:rgba(0,0,0,0.6);color:#fff;text-align:center;font:500 1rem/1.4 var(--ion-font-family,system-ui,sans-serif);';

    const close = document.createElement('button');
    close.type = 'button';
    close.setAttribute('aria-label', texts.close);
    close.style.cssText =
      'position:absolute;top:calc(12px + env(safe-area-inset-top,0px));right:12px;width:48px;height:48px;border:0;border-radius:50%;' +
      'background:rgba(0,0,0,0.55);color:#fff;cursor:pointer;display:flex;align-items:center;justify-content:center;padding:0;';
    close.append(closeIcon());
    close.addEventListener('click', () => this.cancel());

    root.append(video, aim, hint, close);
    document.body.append(root);
    document.addEventListener('ionBackButton', this.onBack);
    close.focus();
  }

  /** Decodes frame after frame; completes with the first code, or cancelled when the view is closed. */
  run(decoder: Promise<FrameDecoder>): Promise<BarcodeScan> {
    return new Promise<BarcodeScan>((resolve, reject) => {
      const fail = (error: unknown): void => {
        this.close();
        reject(error instanceof Error ? error : new Error(String(error)));
      };
      this.cancel = () => {
        if (this.closed) return;
        this.close();
        resolve({ text: '', cancelled: true, format: '' });
      };
      let decode: FrameDecoder;
      const next = (): void => {
        if (this.closed) return;
        requestAnimationFrame(() => void tryFrame());
      };
      const tryFrame = async (): Promise<void> => {
        if (this.closed) return;
        if (this.video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return next();
        try {
          const text = await decode(this.video);
          if (this.closed) return;
          if (text !== null && text !== '') {
            this.close();
            resolve({ text, cancelled: false, format: 'QR_CODE' });
            return;
          }
        } catch (error) {
          fail(error);
          return;
        }
        next();
      };
      Promise.all([decoder, this.video.play()]).then(([ready]) => {
        decode = ready;
        next();
      }, fail);
    });
  }

  /** Stops the camera and removes the view; closing twice does nothing. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    document.removeEventListener('ionBackButton', this.onBack);
    for (const track of this.stream.getTracks()) track.stop();
    this.video.srcObject = null;
    this.root.remove();
  }
}

/** A cross drawn as two strokes. */
function closeIcon(): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '26');
  svg.setAttribute('height', '26');
  svg.setAttribute('aria-hidden', 'true');
  const path = document.createElementNS(ns, 'path');
  path.setAttribute('d', 'M6 6l12 12M18 6L6 18');
  path.setAttribute('stroke', 'currentColor');
  path.setAttribute('stroke-width', '2.4');
  path.setAttribute('stroke-linecap', 'round');
  svg.append(path);
  return svg;
}
