import { Injectable, inject } from '@angular/core';
import { Alerts } from '../core/alerts';
import { EventBus } from '../core/event-bus';
import { FAV_TOGGLED } from '../core/events';
import { DOCUMENT_TYPES } from '../core/helpers';
import { FAV_EVENTS, FAV_EXHIBITS, SettingsKey, SettingsStore, asList } from './settings-store';

export type FavType = 'event' | 'exhibit';

export const INVALID_PARAMETERS = 'Specify valid parameters';
export const INVALID_COMBINATION = 'Invalid combination docId / favType';

const ERROR_TITLE = 'Errore';
const ERROR_TEXT = 'Si è verificato un errore sconosciuto. Riprova più tardi.';

/** Per kind: the prefix its document ids begin with and the settings key of its list. */
const FAV_KINDS: Readonly<Record<FavType, { readonly prefix: string; readonly key: SettingsKey }>> =
  {
    event: { prefix: DOCUMENT_TYPES.EVENT, key: FAV_EVENTS },
    exhibit: { prefix: DOCUMENT_TYPES.EXHIBIT, key: FAV_EXHIBITS },
  };

/**
 * The settings key under which the favourites of this id and kind are kept, or the message
 * of the validation failure: both must be non-empty texts, and the id must begin with the
 * prefix of its kind.
 */
export function favListKey(
  docId: unknown,
  favType: unknown,
): SettingsKey | { readonly failure: string } {
  if (typeof docId !== 'string' || docId === '' || typeof favType !== 'string' || favType === '') {
    return { failure: INVALID_PARAMETERS };
  }
  const kind = Object.hasOwn(FAV_KINDS, favType) ? FAV_KINDS[favType as FavType] : undefined;
  if (!kind || !docId.startsWith(kind.prefix)) return { failure: INVALID_COMBINATION };
  return kind.key;
}

/** The list after one toggle of the id: every copy removed when it is there, else appended. */
export function toggledList(list: readonly unknown[], docId: string): unknown[] {
  return list.includes(docId) ? list.filter((entry) => entry !== docId) : [...list, docId];
}

/**
 * The visitor's favourite events and exhibits: one list of document ids per kind, in the
 * order in which they were marked, kept in the settings store. Every toggle is announced
 * as "Fav.Toggled" so that all hearts showing the item stay in step.
 */
@Injectable({ providedIn: 'root' })
export class Fav {
  readonly TOGGLED = FAV_TOGGLED;

  private readonly settings = inject(SettingsStore);
  private readonly bus = inject(EventBus);
  private readonly alerts = inject(Alerts);

  /**
   * Marks the item as a favourite, or unmarks it. Completes with the kind's list as stored
   * afterwards; after a failure (shown to the visitor) it completes with the failure
   * instead: the message of a validation failure, or the storage error.
   */
  async toggleFav(docId: unknown, favType: unknown): Promise<unknown[] | string | Error> {
    await nextTurn();
    let outcome: unknown[] | string | Error;
    const key = favListKey(docId, favType);
    if (typeof key !== 'string') {
      this.fail('toggleFav', docId, favType, key.failure);
      outcome = key.failure;
    } else {
      try {
        outcome = await this.settings.update(key, (current) =>
          toggledList(asList(current), docId as string),
        );
      } catch (error) {
        this.fail('toggleFav', docId, favType, error);
        outcome = error instanceof Error ? error : new Error(String(error));
      }
    }
    this.bus.broadcast(FAV_TOGGLED, { docId, favType });
    return outcome;
  }

  /** Completes with true when the item is in its kind's list; fails (shown to the visitor) on a failure. */
  async isFav(docId: unknown, favType: unknown): Promise<boolean> {
    await nextTurn();
    const key = favListKey(docId, favType);
    if (typeof key !== 'string') {
      const error = new Error(key.failure);
      this.fail('isFav', docId, favType, error);
      throw error;
    }
    try {
      return asList(await this.settings.get(key)).includes(docId);
    } catch (error) {
      this.fail('isFav', docId, favType, error);
      throw error;
    }
  }

  /** The stored list of favourite events as it is, or null when it was never stored. */
  getEvents(): Promise<unknown[] | null> {
    return this.settings.getFavEvents();
  }

  /** The stored list of favourite exhibits as it is, or null when it was never stored. */
  getExhibits(): Promise<unknown[] | null> {
    return this.settings.getFavExhibits();
  }

  private fail(operation: string, docId: unknown, favType: unknown, error: unknown): void {
    console.error('Fav ->', operation, docId, favType, error);
    void this.showError();
  }

  private async showError(): Promise<void> {
    try {
      const alert = await this.alerts.create({
        header: ERROR_TITLE,
        message: ERROR_TEXT,
        buttons: ['OK'],
      });
      await alert.present();
    } catch (error) {
      console.error('Fav -> the error pop-up could not be shown', error);
    }
  }
}

/** Lets the caller's current processing step finish first. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
