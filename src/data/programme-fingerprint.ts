/**
 * What changed in the programme between two synchronisations, kept small: per event, one
 * short hash of its slots' times and one of their rooms, stored at each completed
 * synchronisation and compared with the one before. The first fingerprint is the baseline
 * and marks nothing. Free of the framework, tested with tables of cases.
 */
import { StoredDoc } from './content-store';
import { asText } from './fields';
import { slotsOf } from './records';

/** How an event changed since the visitor last looked: added, its times moved, or only its rooms changed. */
export type ChangeMark = 'new' | 'moved' | 'reroomed';

/** The titles of an event, kept for favourites so that one removed from the programme still has a name. */
export interface KeptTitles {
  readonly it: string;
  readonly en: string;
}

/** The programme's fingerprint as stored. */
export interface ProgrammeFingerprint {
  readonly v: 1;
  /** Per event id: the hash of its slots' times, a dot, the hash of their rooms. */
  readonly events: Readonly<Record<string, string>>;
  /** The titles of the favourite events, also of those no longer in the programme. */
  readonly titles: Readonly<Record<string, KeptTitles>>;
}

/** FNV-1a over the text, 32 bits, in base 36: short, and enough to tell two slot lists apart. */
export function shortHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(36);
}

/** The fingerprint of one event: its slots' times, then their rooms (the location and the room's name). */
export function eventFingerprint(event: StoredDoc): string {
  const slots = slotsOf(event);
  const times = slots.map((slot) => `${slot.start}>${slot.end}`).join('|');
  const rooms = slots.map((slot) => `${slot.location_id}@${slot.room}`).join('|');
  return `${shortHash(times)}.${shortHash(rooms)}`;
}

/** A stored value read as a fingerprint, or null when it is none (never stored, damaged, another layout). */
export function asFingerprint(value: unknown): ProgrammeFingerprint | null {
  if (!value || typeof value !== 'object') return null;
  const record = value as Partial<ProgrammeFingerprint>;
  if (record.v !== 1 || !record.events || typeof record.events !== 'object') return null;
  return {
    v: 1,
    events: record.events,
    titles: record.titles && typeof record.titles === 'object' ? record.titles : {},
  };
}

/**
 * The fingerprint of the programme now. The titles of favourite events are kept: those in the
 * programme from their documents, those no longer in it from the fingerprint before.
 */
export function programmeFingerprint(
  events: readonly StoredDoc[],
  favouriteEvents: unknown,
  before: ProgrammeFingerprint | null,
): ProgrammeFingerprint {
  const favourites = new Set(
    Array.isArray(favouriteEvents) ? favouriteEvents.filter((id) => typeof id === 'string') : [],
  );
  const fingerprints: Record<string, string> = {};
  const titles: Record<string, KeptTitles> = {};
  for (const event of events) {
    fingerprints[event._id] = eventFingerprint(event);
    if (favourites.has(event._id)) titles[event._id] = titlesOf(event);
  }
  for (const id of favourites) {
    const kept = before?.titles[id];
    if (!Object.hasOwn(fingerprints, id) && kept) titles[id] = kept;
  }
  return { v: 1, events: fingerprints, titles };
}

/** The titles of an event document, as a fingerprint keeps them. */
export function titlesOf(event: StoredDoc): KeptTitles {
  return { it: asText(event['title_it']), en: asText(event['title_en']) };
}

/**
 * How each event changed from one fingerprint to the next: new, moved (its times changed,
 * whatever happened to its rooms) or re-roomed (only its rooms changed). Removed events are
 * listed apart. Nothing changed against no fingerprint before: the first one is the baseline.
 */
export function compareFingerprints(
  before: ProgrammeFingerprint | null,
  after: ProgrammeFingerprint,
): { marks: Record<string, ChangeMark>; removed: string[] } {
  const marks: Record<string, ChangeMark> = {};
  if (!before) return { marks, removed: [] };
  for (const [id, print] of Object.entries(after.events)) {
    const old = before.events[id];
    if (old === undefined) marks[id] = 'new';
    else if (old !== print)
      marks[id] = old.split('.')[0] !== print.split('.')[0] ? 'moved' : 'reroomed';
  }
  const removed = Object.keys(before.events).filter((id) => !Object.hasOwn(after.events, id));
  return { marks, removed };
}

/** A stored value read as marks: only the entries that are marks. */
export function asMarks(value: unknown): Record<string, ChangeMark> {
  const marks: Record<string, ChangeMark> = {};
  if (!value || typeof value !== 'object' || Array.isArray(value)) return marks;
  for (const [id, mark] of Object.entries(value))
    if (mark === 'new' || mark === 'moved' || mark === 'reroomed') marks[id] = mark;
  return marks;
}

/**
 * The marks after a synchronisation: those not yet opened stay, the new ones are added, and a
 * removed event loses its mark. An event still unopened since it came keeps "new"; a move
 * outranks a change of room.
 */
export function mergeMarks(
  current: unknown,
  changes: { marks: Record<string, ChangeMark>; removed: readonly string[] },
): Record<string, ChangeMark> {
  const merged = asMarks(current);
  for (const [id, mark] of Object.entries(changes.marks)) {
    const old = merged[id];
    if (old === 'new' || (old === 'moved' && mark === 'reroomed')) continue;
    merged[id] = mark;
  }
  for (const id of changes.removed) delete merged[id];
  return merged;
}
