import { Injectable, inject } from '@angular/core';
import { EventBus } from '../core/event-bus';
import { EVENTS } from '../core/events';
import { StoredDoc } from './content-store';
import { slotsOf } from './records';
import { slotTimeMs } from './slot-time';
import { VorlaDB } from './vorla-db';

/** One slot of the programme, with what the plan's screens need of its event. */
export interface ProgrammeSlot {
  readonly eventId: string;
  readonly slotIdx: number;
  readonly titles: { readonly it: string; readonly en: string };
  readonly room: string;
  readonly locationId: string;
  /** Start and end in milliseconds; NaN when not readable. */
  readonly start: number;
  readonly end: number;
}

/** Every slot of the events, in event order and slot order. */
export function programmeSlots(events: readonly StoredDoc[]): ProgrammeSlot[] {
  const slots: ProgrammeSlot[] = [];
  for (const event of events) {
    const titles = { it: String(event['title_it'] ?? ''), en: String(event['title_en'] ?? '') };
    slotsOf(event).forEach((slot, slotIdx) =>
      slots.push({
        eventId: event._id,
        slotIdx,
        titles,
        room: slot.room,
        locationId: slot.location_id,
        start: slotTimeMs(slot.start),
        end: slotTimeMs(slot.end),
      }),
    );
  }
  return slots;
}

/**
 * The programme as the plan's screens read it: the event documents and their slots, read
 * from the replica once and again after each completed synchronisation.
 */
@Injectable({ providedIn: 'root' })
export class Programme {
  private readonly db = inject(VorlaDB);
  private cached: Promise<{ events: StoredDoc[]; slots: ProgrammeSlot[] }> | null = null;

  constructor() {
    inject(EventBus).on(EVENTS.REPLICATION_COMPLETE, () => (this.cached = null));
  }

  /** The event documents and every slot, once the replica is ready. */
  read(): Promise<{ events: StoredDoc[]; slots: ProgrammeSlot[] }> {
    if (!this.cached) {
      const reading = this.db
        .whenPrepared()
        .then(() => this.db.getEventDocs())
        .then((events) => ({ events, slots: programmeSlots(events) }));
      // A failed read is not kept: the next one tries again.
      reading.catch(() => {
        if (this.cached === reading) this.cached = null;
      });
      this.cached = reading;
    }
    return this.cached;
  }

  /** One event document as it is now in the replica, or undefined when it holds none. */
  async eventDoc(id: string): Promise<StoredDoc | undefined> {
    const { rows } = await this.db.getAllDocs([id]);
    const row = rows[0];
    return row && 'doc' in row && row.doc?._id === id ? row.doc : undefined;
  }

  /**
   * The event documents as they are now in the replica, read afresh once it is ready: the
   * first synchronisation of a first start completes just before the landing closes, and its
   * read (with the page's copy of the store's library) waits until then rather than share the
   * line with the start.
   */
  freshEvents(): Promise<StoredDoc[]> {
    return this.db.whenPrepared().then(() => this.db.getEventDocs());
  }
}
