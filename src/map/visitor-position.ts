import { Injectable, Injector, inject } from '@angular/core';
import { asText } from '../core/as-text';
import { Programme } from '../data/programme';
import { SettingsStore, VISITOR_POSITION } from '../data/settings-store';
import { VorlaDB } from '../data/vorla-db';
import { LocationIndex, indexLocations, resolveLocation } from './map-locator';
import { VENUE_LOCATIONS } from './venue-locations';

/** How long a scanned place stays the visitor's position: people move on. */
export const POSITION_LIFETIME_MS = 30 * 60_000;

/** Where the visitor last scanned a code, and when (milliseconds since the epoch). */
export interface VisitorPlace {
  readonly locationId: string;
  readonly since: number;
}

const INDEX: LocationIndex = indexLocations(VENUE_LOCATIONS);

/**
 * The position a stored value still gives at a moment: a place the plan knows, scanned no
 * more than 30 minutes ago and not in the future (a clock set back makes it unknown, rather
 * than kept for ever). Anything else stored (damaged, foreign) counts as unknown.
 */
export function positionAt(
  stored: unknown,
  now: number,
  index: LocationIndex = INDEX,
): VisitorPlace | null {
  if (typeof stored !== 'object' || stored === null) return null;
  const { locationId, since } = stored as Partial<Record<keyof VisitorPlace, unknown>>;
  if (typeof locationId !== 'string' || typeof since !== 'number' || !Number.isFinite(since))
    return null;
  if (now < since || now - since > POSITION_LIFETIME_MS) return null;
  if (!resolveLocation(index, locationId)) return null;
  return { locationId, since };
}

/**
 * The visitor's position on the plan: the place of the last stand or room code scanned, kept
 * in the settings store for 30 minutes. It stays on the phone: nothing sends it anywhere.
 */
@Injectable({ providedIn: 'root' })
export class VisitorPosition {
  private readonly settings = inject(SettingsStore);
  /** The replica is reached only to find a scanned code's place, so the maps that show the position do not open it. */
  private readonly injector = inject(Injector);

  /** Keeps a scanned place as the position, when the plan knows it. */
  async remember(locationId: string, now = Date.now()): Promise<void> {
    if (!positionAt({ locationId, since: now }, now)) return;
    await this.settings.set(VISITOR_POSITION, { locationId, since: now } satisfies VisitorPlace);
    console.info('VisitorPosition -> position kept');
  }

  /** Keeps the stand of a scanned exhibit code as the position: the exhibit's own place. */
  async rememberExhibit(exhibitId: string): Promise<void> {
    try {
      const exhibit = await this.injector.get(VorlaDB).getExhibitById(exhibitId);
      await this.remember(asText(exhibit['location_id']));
    } catch (error) {
      console.warn('VisitorPosition -> the stand of', exhibitId, 'not kept', error);
    }
  }

  /** Keeps the room of a scanned room code as the position: the place of its slots. */
  async rememberRoom(roomName: string): Promise<void> {
    try {
      const { slots } = await this.injector.get(Programme).read();
      const slot = slots.find((entry) => entry.room === roomName && entry.locationId !== '');
      if (slot) await this.remember(slot.locationId);
    } catch (error) {
      console.warn('VisitorPosition -> the room', roomName, 'not kept', error);
    }
  }

  /** The position, or null when it is not known (never scanned, too old, cleared). */
  async current(now = Date.now()): Promise<VisitorPlace | null> {
    try {
      return positionAt(await this.settings.get(VISITOR_POSITION), now);
    } catch (error) {
      console.warn('VisitorPosition -> not read', error);
      return null;
    }
  }

  async clear(): Promise<void> {
    await this.settings.set(VISITOR_POSITION, null);
  }
}
