import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { type FileShareOutcome, type SharedFile, Sharing } from './sharing';

/** The share plugin's answer when the visitor closes the sheet without choosing. */
const SHARE_CANCELLED = 'Share canceled';

/**
 * A file name that stays a single name inside the app's cache folder, whatever the caller's
 * text holds: no folder separators, no "..", nothing the file system may refuse.
 */
export function cacheFileName(name: string): string {
  const safe = name
    .replace(/[^\p{L}\p{N}._-]+/gu, '-')
    .replace(/^[.-]+/, '')
    .slice(0, 120);
  return safe === '' ? 'kavendra' : safe;
}

function cancelled(error: unknown): boolean {
  return (error as Error | undefined)?.message === SHARE_CANCELLED;
}

/**
 * The phone's sharing sheet (the share plugin). The sheet takes files only as `file://`
 * addresses, so a file is first written into the app's cache folder (the filesystem plugin)
 * and its address handed over. Closing the sheet is a cancel, not a failure.
 */
export class NativeSharing extends Sharing {
  readonly available = true;

  async shareUrl(url: string): Promise<void> {
    try {
      await Share.share({ url });
    } catch (error) {
      if (!cancelled(error)) console.warn('Sharing ->', error);
    }
  }

  async shareFile(file: SharedFile): Promise<FileShareOutcome> {
    const { uri } = await Filesystem.writeFile({
      path: cacheFileName(file.name),
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
    });
    try {
      await Share.share({ files: [uri], title: file.name, dialogTitle: file.name });
      return 'shared';
    } catch (error) {
      if (cancelled(error)) return 'cancelled';
      throw error;
    }
  }
}
