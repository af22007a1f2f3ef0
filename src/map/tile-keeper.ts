import { Injectable } from '@angular/core';
import { tilePyramidAddresses } from './tile-pyramid';

/** How many tiles are asked for at a time: enough to finish soon, few enough to leave the network to the visitor. */
const PARALLEL_TILES = 4;

/** Whether the browser says that the visitor wants to save data (Chromium's `navigator.connection`). */
function wantsToSaveData(): boolean {
  const connection = (navigator as Navigator & { connection?: { saveData?: unknown } }).connection;
  return connection?.saveData === true;
}

/**
 * Has the service worker keep the whole tile pyramid (about 6 MB), so the map works offline
 * at every zoom and place, not only where the visitor has looked. The worker keeps each tile
 * as it is asked for; this asks, in the background, for the tiles it does not hold yet. It
 * runs only once told to, after the landing has closed, so it never competes with the first
 * download of the content, and not at all where the visitor asks to save data.
 */
@Injectable({ providedIn: 'root' })
export class TileKeeper {
  private running: Promise<number> | null = null;

  /**
   * Asks for the missing tiles once a worker controls the page; resolves to how many were
   * fetched. Where the visitor asks to save data, it fetches none: the worker still keeps the
   * tiles the map has shown.
   */
  keepAll(): Promise<number> {
    if (wantsToSaveData()) {
      console.log('TileKeeper -> saving data: only the tiles shown are kept');
      return Promise.resolve(0);
    }
    this.running ??= this.whenControlled().then((controlled) =>
      controlled ? this.fetchMissing() : 0,
    );
    return this.running;
  }

  private async whenControlled(): Promise<boolean> {
    const workers = navigator.serviceWorker;
    if (!workers) return false;
    if (workers.controller) return true;
    return new Promise((resolve) =>
      workers.addEventListener('controllerchange', () => resolve(true), { once: true }),
    );
  }

  private async fetchMissing(): Promise<number> {
    const queue = [...tilePyramidAddresses()];
    let fetched = 0;
    const next = async (): Promise<void> => {
      for (let address = queue.shift(); address !== undefined; address = queue.shift()) {
        try {
          if (await caches.match(address, { ignoreVary: true })) continue;
          const response = await fetch(address);
          if (response.ok) fetched += 1;
          await response.arrayBuffer();
        } catch (error) {
          // Offline or a tile missing on the server: the map draws the error tile there, and the next start asks again.
          console.warn('TileKeeper -> tile not kept:', address, error);
        }
      }
    };
    await Promise.all(Array.from({ length: PARALLEL_TILES }, next));
    if (fetched > 0) console.log(`TileKeeper -> ${fetched} map tiles kept for offline use`);
    return fetched;
  }
}
