/**
 * The rules of the fair's printed QR codes, free of the framework: how a scanner's answer is
 * told apart, how the two query parameters are read from the code's text, and what a code
 * opens. Everything here treats the scanned text as data only.
 */

/** A finished scan as the scanner reports it. */
export interface ScannerResult {
  /** The decoded content. */
  readonly text?: unknown;
  /** True (or 1) when the visitor closed the scanner without scanning. */
  readonly cancelled?: unknown;
  /** The code's format; not used. */
  readonly format?: unknown;
}

/** How a scan that produced no usable text is reported. */
export type ScanResultCode =
  'SCAN_CANCELLED' | 'ERRORE_FORMATO_QRCODE' | 'NO_CAMERA_PERMISSION' | 'GENERIC_ERROR';

/** The error text with which the scanner reports a refused or missing camera. */
export const ILLEGAL_ACCESS = 'Illegal access';

/** What a scanner's answer is: the scanned text, or a result code. */
export type ClassifiedScan = { readonly text: string } | { readonly code: ScanResultCode };

/** A cancelled scan, an empty one, or the text. (Setting the back-button flag is the caller's part.) */
export function classifyScanResult(result: ScannerResult | null | undefined): ClassifiedScan {
  if (result?.cancelled === true || result?.cancelled === 1) return { code: 'SCAN_CANCELLED' };
  const text = result?.text;
  if (typeof text !== 'string' || text === '') return { code: 'ERRORE_FORMATO_QRCODE' };
  return { text };
}

/** A refused camera, or any other failure of the scanner. */
export function classifyScanError(error: unknown): ScanResultCode {
  const text =
    typeof error === 'string' ? error : error instanceof Error ? error.message : undefined;
  return text === ILLEGAL_ACCESS ? 'NO_CAMERA_PERMISSION' : 'GENERIC_ERROR';
}

/** True on the two desktop platforms, which have no scanner: the browser's platform name, lower-cased. */
export function isDesktopPlatform(platformName: unknown): boolean {
  const name = typeof platformName === 'string' ? platformName.toLowerCase() : '';
  return name === 'win32' || name === 'macintel';
}

const REGEX_SPECIALS = /[.*+?^${}()|[\]\\]/g;

/**
 * The value of a query parameter anywhere in the text, or null when the parameter is absent.
 *
 * The parameter is the first place where "?" or "&" is followed by the name (matched exactly,
 * case-sensitively) and the name by "=", "&", "#" or the end of the text. Its value runs from
 * the "=" to the next "&", "#" or the end, with "+" read as a space and then percent-decoded
 * as UTF-8; a name without "=", or with nothing after it, has the empty value. A malformed
 * percent-encoding throws a URIError, which the caller turns into a silent end of the scan.
 */
export function getQueryParameter(name: string, text: string): string | null {
  const pattern = new RegExp(`[?&]${name.replace(REGEX_SPECIALS, '\\$&')}(?:=([^&#]*)|(?=[&#])|$)`);
  const match = pattern.exec(text);
  if (!match) return null;
  const raw = match[1] ?? '';
  return raw === '' ? '' : decodeURIComponent(raw.replace(/\+/g, ' '));
}

/**
 * Whether a text is a fair code: it carries both a `type` and an `ID` parameter, whatever
 * comes before them. Such a text is read as a stand's or a room's code even when its address
 * begins like a shared plan ("KV18-hall?type=EX&ID=57").
 */
export function isFairCode(text: string): boolean {
  try {
    return getQueryParameter('type', text) !== null && getQueryParameter('ID', text) !== null;
  } catch (error) {
    // A malformed escape still names both parameters; reading their values reports it.
    if (error instanceof URIError) return true;
    throw error;
  }
}

/** What a code opens. */
export type ScannedTarget =
  | { readonly kind: 'exhibit'; readonly exhibitNumber: string }
  | { readonly kind: 'room'; readonly roomName: string }
  /** A text that is not a fair code: the format alert. */
  | { readonly kind: 'wrong-format' }
  /** A parameter whose percent-encoding cannot be read: the scan ends without a word. */
  | { readonly kind: 'unreadable' };

/**
 * The target of a scanned text: type "EX" (any case) opens the exhibit numbered by ID, type
 * "ROOM" the workshops of the room keyed by ID; any other type, or none, is not a fair code.
 *
 * A room key is decoded a second time as a whole address, so that a key written with its
 * escapes escaped once more (Sala%2520A) still names the room; the escapes of the characters
 * that separate the parts of an address (; / ? : @ & = + $ , #) stay as they are in that step.
 * A missing ID gives the empty number or key: no exhibit and no room has it, so nothing opens.
 */
export function scannedTarget(text: string): ScannedTarget {
  try {
    const type = (getQueryParameter('type', text) ?? '').toUpperCase();
    if (type === 'EX')
      return { kind: 'exhibit', exhibitNumber: getQueryParameter('ID', text) ?? '' };
    if (type === 'ROOM')
      return { kind: 'room', roomName: decodeURI(getQueryParameter('ID', text) ?? '') };
    return { kind: 'wrong-format' };
  } catch (error) {
    if (error instanceof URIError) return { kind: 'unreadable' };
    throw error;
  }
}
