/**
 * The queries behind the choices offered to the visitor: the categories and topics of the
 * filters, the pavilion zones, the rooms and the days of the explore screen.
 */
import {
  ContentStore,
  contentDocs,
  firstOfEachKey,
  firstOfEachKeyFound,
  memoised,
  pagedScan,
} from './content-store';
import { namesOf, textsOf } from './fields';
import { compareByKeys } from './key-order';
import { nameKey } from './name-key';
import { slotsOf } from './records';
import { slotLocalDate } from './slot-time';
import { ZONES } from './pavilions';

/** A category or a topic: its name as stored and its name key. */
export interface NamedKey {
  key: string;
  name: string;
}

/** A room: its name, which is also its key. */
export interface RoomRecord {
  name: string;
  key: string;
}

/** A pavilion zone. */
export interface ZoneRecord {
  key: string;
  name: string;
}

/** A day of the fair, written DD/MM/YYYY. */
export interface DayRecord {
  day: string;
}

const byKey = compareByKeys<{ key: string }>(['key']);

function* namedKeys(
  names: readonly string[],
  keyOf: (name: string) => string,
): Generator<NamedKey> {
  for (const name of names) yield { key: keyOf(name), name };
}

/**
 * Every category name, one per name key, sorted by key. Among names of one key, the one found
 * first in id order is kept. A `category` of any document may be a text (also the empty text)
 * or a list of texts; entries without a text are skipped.
 */
export async function queryCategories(db: ContentStore): Promise<NamedKey[]> {
  const keyOf = memoised(nameKey);
  const records = await pagedScan(
    db,
    firstOfEachKeyFound(function* (rows) {
      for (const doc of contentDocs(rows)) yield* namedKeys(namesOf(doc['category']), keyOf);
    }),
    byKey,
  );
  return firstOfEachKey(records);
}

/** Every topic name, one per name key, sorted by key; built as the categories, from `topics` lists. */
export async function queryTopics(db: ContentStore): Promise<NamedKey[]> {
  const keyOf = memoised(nameKey);
  const records = await pagedScan(
    db,
    firstOfEachKeyFound(function* (rows) {
      for (const doc of contentDocs(rows)) yield* namedKeys(textsOf(doc['topics']), keyOf);
    }),
    byKey,
  );
  return firstOfEachKey(records);
}

/** The zone table, as new records the caller may change. No scan. */
export async function queryZones(): Promise<ZoneRecord[]> {
  return ZONES.map((zone) => ({ ...zone }));
}

/** The rooms of every slot of every event, one per room, sorted by key. Slots without a room are skipped. */
export async function queryRooms(db: ContentStore): Promise<RoomRecord[]> {
  const records = await pagedScan<RoomRecord>(
    db,
    firstOfEachKeyFound(function* (rows) {
      for (const doc of contentDocs(rows)) {
        if (doc['$doctype'] !== 'event') continue;
        for (const { room } of slotsOf(doc)) if (room !== '') yield { name: room, key: room };
      }
    }),
    byKey,
  );
  return firstOfEachKey(records);
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * The days on which some slot starts, one record per day written DD/MM/YYYY, earliest first.
 * Slots whose `start` is missing or is not a slot time are skipped.
 */
export async function queryDays(db: ContentStore): Promise<DayRecord[]> {
  // Many slots start at the same times: each text is read once.
  const dayOf = memoised((start: string): { key: string; day: string } | null => {
    const date = slotLocalDate(start);
    if (!date) return null;
    const [year, month, day] = date;
    // The key orders by the date itself: the year first, padded to a fixed width.
    return {
      key: `${String(year).padStart(6, '0')}-${twoDigits(month)}-${twoDigits(day)}`,
      day: `${twoDigits(day)}/${twoDigits(month)}/${String(year).padStart(4, '0')}`,
    };
  });
  const records = await pagedScan<{ key: string; day: string }>(
    db,
    firstOfEachKeyFound(function* (rows) {
      for (const doc of contentDocs(rows)) {
        if (doc['$doctype'] !== 'event') continue;
        for (const slot of slotsOf(doc)) {
          const found = dayOf(slot.start);
          if (found) yield found;
        }
      }
    }),
    byKey,
  );
  return firstOfEachKey(records).map(({ day }) => ({ day }));
}
