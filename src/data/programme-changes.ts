import { Injectable, Injector, inject, signal } from '@angular/core';
import { EventBus } from '../core/event-bus';
import { EVENTS, FAV_TOGGLED, SETTINGS_CHANGED_ELSEWHERE } from '../core/events';
import { PROGRAMME_FINGERPRINT, PROGRAMME_MARKS, SettingsStore } from './settings-store';
import { Programme } from './programme';
import {
  ChangeMark,
  KeptTitles,
  asFingerprint,
  asMarks,
  compareFingerprints,
  mergeMarks,
  programmeFingerprint,
  titlesOf,
} from './programme-fingerprint';

/**
 * What changed in the programme: after every completed synchronisation the events' slots and
 * rooms are compared with the fingerprint stored at the one before, and the changed and new
 * events are marked until the visitor opens them. The marks and the kept titles of the
 * favourites are state, so they are signals; the store holds them between starts.
 */
@Injectable({ providedIn: 'root' })
export class ProgrammeChanges {
  /** The marks of the events not yet opened since they changed or came. */
  readonly marks = signal<Readonly<Record<string, ChangeMark>>>({});
  /** The titles kept of the favourite events, also of those no longer in the programme. */
  readonly keptTitles = signal<Readonly<Record<string, KeptTitles>>>({});
  /** How many comparisons have completed in this run (for whoever waits for the first one). */
  readonly compared = signal(0);

  private readonly settings = inject(SettingsStore);
  // The replica only when a synchronisation has completed: a row showing a mark needs no replica.
  private readonly injector = inject(Injector);
  /** The comparison under way, so that two synchronisations in a row compare one after the other. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor() {
    const bus = inject(EventBus);
    void this.reload();
    bus.on(EVENTS.REPLICATION_COMPLETE, () => {
      this.queue = this.queue
        .then(() => this.compare())
        .catch((error: unknown) => console.error('ProgrammeChanges -> comparison failed', error));
    });
    // A favourite's title is kept from the moment it is marked: an event removed from the
    // programme before the next synchronisation has completed still has its name.
    bus.on(FAV_TOGGLED, ({ docId, favType }) => {
      if (favType !== 'event' || typeof docId !== 'string') return;
      this.queue = this.queue
        .then(() => this.keepTitle(docId))
        .catch((error: unknown) => console.error('ProgrammeChanges -> title not kept', error));
    });
    bus.on(SETTINGS_CHANGED_ELSEWHERE, ({ key }) => {
      if (key === PROGRAMME_MARKS || key === PROGRAMME_FINGERPRINT) void this.reload();
    });
  }

  /** The mark of an event, or undefined. Read in a template, it follows the marks. */
  markOf(eventId: string): ChangeMark | undefined {
    return this.marks()[eventId];
  }

  /** The visitor opened the event: its mark goes. */
  async opened(eventId: string): Promise<void> {
    if (!Object.hasOwn(this.marks(), eventId)) return;
    const marks = await this.settings.update(PROGRAMME_MARKS, (current) => {
      const next = asMarks(current);
      delete next[eventId];
      return next;
    });
    this.marks.set(marks);
  }

  /** Compares the programme in the replica with the fingerprint stored before, and stores its own. */
  private async compare(): Promise<void> {
    const [events, favourites, stored] = await Promise.all([
      this.injector.get(Programme).freshEvents(),
      this.settings.getFavEvents(),
      this.settings.get(PROGRAMME_FINGERPRINT),
    ]);
    const before = asFingerprint(stored);
    const after = programmeFingerprint(events, favourites, before);
    const changes = compareFingerprints(before, after);
    // The marks first: a comparison cut short leaves the old fingerprint, and the next start marks the change again.
    const marks = await this.settings.update(PROGRAMME_MARKS, (current) =>
      mergeMarks(current, changes),
    );
    await this.settings.set(PROGRAMME_FINGERPRINT, after);
    this.marks.set(marks);
    this.keptTitles.set(after.titles);
    this.compared.update((count) => count + 1);
    const changed = Object.keys(changes.marks).length;
    if (before)
      console.log(
        'ProgrammeChanges ->',
        changed,
        'events changed or new,',
        changes.removed.length,
        'removed',
      );
    else console.log('ProgrammeChanges -> first fingerprint stored');
  }

  /**
   * Keeps the title of an event just marked in the stored fingerprint. Before the first
   * fingerprint there is nothing to add it to: the first comparison keeps it from the replica.
   */
  private async keepTitle(eventId: string): Promise<void> {
    const [favourites, stored] = await Promise.all([
      this.settings.getFavEvents(),
      this.settings.get(PROGRAMME_FINGERPRINT),
    ]);
    const fingerprint = asFingerprint(stored);
    if (!fingerprint || !Array.isArray(favourites) || !favourites.includes(eventId)) return;
    const event = await this.injector.get(Programme).eventDoc(eventId);
    if (!event) return;
    const titles = { ...fingerprint.titles, [eventId]: titlesOf(event) };
    await this.settings.set(PROGRAMME_FINGERPRINT, { ...fingerprint, titles });
    this.keptTitles.set(titles);
  }

  private async reload(): Promise<void> {
    try {
      const [marks, stored] = await Promise.all([
        this.settings.get(PROGRAMME_MARKS),
        this.settings.get(PROGRAMME_FINGERPRINT),
      ]);
      this.marks.set(asMarks(marks));
      this.keptTitles.set(asFingerprint(stored)?.titles ?? {});
    } catch (error) {
      console.error('ProgrammeChanges -> marks not read', error);
    }
  }
}
