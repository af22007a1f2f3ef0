import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subject, catchError, from, of, switchMap, tap } from 'rxjs';
import { guideUrl } from '../../core/app-config';
import { Fav } from '../../data/fav';
import {
  FavouriteEvent,
  FavouriteExhibit,
  Favourites,
  favouriteIds,
  favouritesOf,
} from '../../data/favourite-records';
import { encodePlan, planLink } from '../../data/plan-code';
import { VorlaDB } from '../../data/vorla-db';
import { PlanTexts } from '../../i18n/plan-texts';

/** The shared plan as the panel shows it: its link, or why there is none. */
export type SharePanel = { readonly link: string } | { readonly problem: string } | null;

/** One load's outcome: the favourites found, those gone from the programme, the stored lists. */
interface Loaded extends Favourites {
  readonly lists: { readonly events: unknown; readonly exhibits: unknown };
}

/**
 * The visitor's plan as the favourites screen shows it: the favourite exhibits and events
 * read from the replica, those that left the programme, and the share panel. Provided by
 * the screen, so it lives as long as the screen does. Loads follow one another: only the
 * latest one may show its lists.
 */
@Injectable()
export class MyVorlaPlan {
  readonly exhibits = signal<readonly FavouriteExhibit[]>([]);
  readonly events = signal<readonly FavouriteEvent[]>([]);
  /** Favourite events that are no longer in the programme: kept, and shown as such. */
  readonly removed = signal<readonly string[]>([]);
  readonly isLoading = signal(true);
  readonly notFound = signal(false);
  readonly share = signal<SharePanel>(null);

  private readonly fav = inject(Fav);
  private readonly db = inject(VorlaDB);
  private readonly texts = inject(PlanTexts);
  /** The stored favourite lists of the last load, for the plan code. */
  private lists: Loaded['lists'] = { events: null, exhibits: null };
  private readonly loads = new Subject<void>();

  constructor() {
    this.loads
      .pipe(
        tap(() => {
          this.exhibits.set([]);
          this.events.set([]);
          this.removed.set([]);
          this.isLoading.set(true);
        }),
        // A newer load drops the answer of the one before it.
        switchMap(() =>
          from(this.read()).pipe(
            catchError((error: unknown) => {
              console.error('MyVorlaCtrl -> favourites not read', error);
              return of(null);
            }),
          ),
        ),
        takeUntilDestroyed(inject(DestroyRef)),
      )
      .subscribe((loaded) => {
        if (loaded) this.show(loaded);
        this.isLoading.set(false);
      });
  }

  /** Reads the favourites again; a load still under way is superseded. */
  load(): void {
    this.loads.next();
  }

  /** Shows or hides the plan's code and link. */
  toggleShare(): void {
    if (this.share()) return this.share.set(null);
    const { exhibits, events } = this.lists;
    const list = (value: unknown) => (Array.isArray(value) ? value : []);
    const code = encodePlan(list(exhibits), list(events));
    this.share.set(
      code === null
        ? { problem: this.texts.text('planTooLarge') }
        : { link: planLink(guideUrl, code) },
    );
  }

  /** A favourite that left the programme cannot be opened: its heart is the one way to clear it. */
  async removeGone(id: string): Promise<void> {
    const outcome = await this.fav.toggleFav(id, 'event');
    if (Array.isArray(outcome)) this.load();
  }

  private async read(): Promise<Loaded> {
    // Opened at start (a deep link), the screen reads the replica once it is synchronised,
    // so that a favourite removed from the programme meanwhile shows as such.
    await this.db.whenPrepared();
    const [events, exhibits] = await Promise.all([this.fav.getEvents(), this.fav.getExhibits()]);
    const { rows } = await this.db.getAllDocs(favouriteIds(events, exhibits));
    const found = favouritesOf(rows, events, exhibits, this.texts.lang);
    return { ...found, lists: { events, exhibits } };
  }

  private show(loaded: Loaded): void {
    this.lists = loaded.lists;
    this.events.set(loaded.events);
    this.exhibits.set(loaded.exhibits);
    this.removed.set(loaded.removed);
    this.notFound.set(
      loaded.events.length === 0 && loaded.exhibits.length === 0 && loaded.removed.length === 0,
    );
    // A panel open from an earlier visit shows the plan as it is now.
    if (this.share()) {
      this.share.set(null);
      this.toggleShare();
    }
  }
}
