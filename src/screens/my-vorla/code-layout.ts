/**
 * The size at which the plan's QR code is drawn. A camera reads a code by its modules: each
 * must cover the same whole number of the screen's own pixels, or neighbouring modules come
 * out one pixel wider or narrower and a large code cannot be read. So the code is drawn at a
 * whole number of device pixels per module, with the quiet zone of four modules that readers
 * expect around it, at about the size the panel gives it and never so small that a module is
 * below two CSS pixels. Free of the framework.
 */

/** The quiet zone around the code, in modules. */
export const QUIET_ZONE = 4;
/** The size the panel gives the code, in CSS pixels. */
export const SHOWN_SIZE = 232;
/** The smallest module that a phone's camera reads from another screen, in CSS pixels. */
const SMALLEST_MODULE = 2;

/** How a code is drawn: device pixels per module, and the canvas's size in device and CSS pixels. */
export interface CodeLayout {
  readonly scale: number;
  readonly pixels: number;
  readonly cssSize: number;
}

/** The layout of a code of `modules` modules a side on a screen of the given pixel ratio. */
export function codeLayout(modules: number, pixelRatio: number): CodeLayout {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const side = modules + 2 * QUIET_ZONE;
  const fitting = Math.floor((SHOWN_SIZE * ratio) / side);
  const scale = Math.max(fitting, Math.ceil(SMALLEST_MODULE * ratio), 1);
  const pixels = side * scale;
  return { scale, pixels, cssSize: pixels / ratio };
}
