import type { Browser, BrowserContext, BrowserType } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import QRCode from 'qrcode';
import { watchContext } from './fixtures';

/**
 * One picture of a camera pointed at a QR code of the text, as a Y4M video file for Chromium's
 * fake camera (which shows it over and over): the code's modules from the encoder, drawn grey
 * on white with its quiet zone. Without a text, the camera sees a plain wall.
 */
export function codeCameraFile(dir: string, name: string, text?: string): string {
  const [width, height] = [640, 480];
  const header = new TextEncoder().encode(
    `YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`,
  );
  const frame = new Uint8Array(header.length + width * height * 1.5);
  frame.set(header);
  const luma = frame.subarray(header.length, header.length + width * height);
  luma.fill(0xc8);
  // The picture is grey: both colour planes at their middle value.
  frame.fill(0x80, header.length + width * height);
  const file = join(dir, `${name}.y4m`);
  if (text === undefined) {
    writeFileSync(file, frame);
    return file;
  }
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const scale = Math.max(1, Math.floor(460 / (modules.size + 2 * quiet)));
  const side = (modules.size + 2 * quiet) * scale;
  const [left, top] = [(width - side) >> 1, (height - side) >> 1];
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const [row, col] = [Math.floor(y / scale) - quiet, Math.floor(x / scale) - quiet];
      const dark =
        row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col);
      luma[(top + y) * width + left + x] = dark ? 0x10 : 0xf0;
    }
  }
  writeFileSync(file, frame);
  return file;
}

/** A Chromium whose camera films the file, and a phone-sized context with the camera allowed or not. */
export async function contextWithCamera(
  playwright: { chromium: BrowserType },
  launchOptions: { executablePath?: string; args?: string[] },
  baseURL: string,
  file: string,
  opened: Browser[],
  allowed = true,
  options: Parameters<Browser['newContext']>[0] = {},
): Promise<BrowserContext> {
  const browser = await playwright.chromium.launch({
    ...launchOptions,
    args: [
      ...(launchOptions.args ?? []),
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
  });
  opened.push(browser);
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Europe/Rome',
    permissions: allowed ? ['camera'] : [],
    ...options,
  });
  return watchContext(context);
}
