import { Injectable, inject } from '@angular/core';
import { EventBus } from '../core/event-bus';
import { FAV_TOGGLED } from '../core/events';
import { DocRow, StoredDoc } from './content-store';
import { Plan, mergedList } from './plan-code';
import { FAV_EVENTS, FAV_EXHIBITS, SettingsStore, asList } from './settings-store';
import { VorlaDB } from './vorla-db';

/** A plan's items as the replica holds them. */
export interface PlanItems {
  readonly exhibits: readonly StoredDoc[];
  readonly events: readonly StoredDoc[];
  /** Items of the plan that this guide's programme does not hold: they are left out. */
  readonly missing: number;
}

/** The documents of the rows that are of the kind; the others count as missing. */
function held(rows: readonly DocRow[], kind: 'exhibit' | 'event'): StoredDoc[] {
  return rows.flatMap((row) =>
    'doc' in row && row.doc && row.doc['$doctype'] === kind ? [row.doc] : [],
  );
}

/**
 * A plan shared from another phone: its items looked up in the replica, then added to the
 * favourites when the visitor confirms. Adding merges and never removes, and switches on no
 * reminder: the added events' reminders stay off until the visitor rings their bells.
 */
@Injectable({ providedIn: 'root' })
export class PlanImport {
  private readonly db = inject(VorlaDB);
  private readonly settings = inject(SettingsStore);
  private readonly bus = inject(EventBus);

  /** The plan's items that the replica holds, in the plan's order. */
  async items(plan: Plan): Promise<PlanItems> {
    await this.db.whenPrepared();
    const { rows } = await this.db.getAllDocs([...plan.exhibits, ...plan.events]);
    const exhibits = held(rows.slice(0, plan.exhibits.length), 'exhibit');
    const events = held(rows.slice(plan.exhibits.length), 'event');
    return {
      exhibits,
      events,
      missing: plan.exhibits.length + plan.events.length - exhibits.length - events.length,
    };
  }

  /** Adds the items to the favourites; completes with how many were not favourites yet. */
  async add(items: PlanItems): Promise<number> {
    let added = 0;
    const addTo = async (
      key: typeof FAV_EVENTS | typeof FAV_EXHIBITS,
      docs: readonly StoredDoc[],
      favType: 'event' | 'exhibit',
    ) => {
      const ids = docs.map((doc) => doc._id);
      let fresh: string[] = [];
      await this.settings.update(key, (current) => {
        const list = asList(current);
        fresh = ids.filter((id) => !list.includes(id));
        return mergedList(current, ids);
      });
      added += fresh.length;
      // Every heart showing an added item reads its state again.
      for (const docId of fresh) this.bus.broadcast(FAV_TOGGLED, { docId, favType });
    };
    await addTo(FAV_EXHIBITS, items.exhibits, 'exhibit');
    await addTo(FAV_EVENTS, items.events, 'event');
    return added;
  }
}
