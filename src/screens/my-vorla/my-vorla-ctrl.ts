import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonIcon, IonItem, IonItemDivider, IonLabel, IonList, IonSpinner, ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronForward, heartOutline } from 'ionicons/icons';
import { Navigation } from '../../core/navigation';
import { Fav } from '../../data/fav';
import { StoredDoc } from '../../data/queries';
import { VorlaDB } from '../../data/vorla-db';
import { SCREEN_FRAME } from '../../frame/screen-frame';
import { EventTitleWithLang } from '../list/event-title-with-lang';
import { favouriteIds, splitFavourites, textOf } from './my-vorla-rules';

/**
 * The visitor's favourite exhibits and events, in the order they were marked; read again
 * every time the screen is about to be shown, so a heart changed elsewhere shows on return.
 */
@Component({
  selector: 'my-vorla-ctrl',
  imports: [SCREEN_FRAME, IonList, IonItem, IonItemDivider, IonLabel, IonIcon, IonSpinner, EventTitleWithLang],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <title-bar>{{ 'MY-VORLA.TITLE' | translate }}</title-bar>
    </ion-header>
    <ion-content>
      <ion-list class="favourites">
        @if (exhibits().length > 0) {
          <ion-item-divider class="divider-exhibits">{{ 'MY-VORLA.FAVOURITE.EXHIBIT' | translate }}</ion-item-divider>
          @for (exhibit of exhibits(); track exhibit._id) {
            @let booth = text(exhibit, 'booth');
            @let author = text(exhibit, 'author');
            <ion-item button [detail]="true" class="favourite-exhibit" (click)="openExhibit(exhibit)">
              <ion-label>
                <h2>{{ text(exhibit, 'title') }}</h2>
                <p><strong>{{ booth }}</strong>{{ booth && author ? ', ' : '' }}{{ author }}</p>
              </ion-label>
            </ion-item>
          }
        }
        @if (events().length > 0) {
          <ion-item-divider class="divider-events">{{ 'MY-VORLA.FAVOURITE.EVENT' | translate }}</ion-item-divider>
          @for (event of events(); track event._id) {
            <ion-item button [detail]="true" class="favourite-event" (click)="openEvent(event)">
              <ion-label>
                <h2>{{ event | eventTitleWithLang }}</h2>
                <p>{{ text(event, 'speaker') }}</p>
              </ion-label>
            </ion-item>
          }
        }
      </ion-list>
      @if (isLoading()) {
        <div class="favourites-spinner"><ion-spinner name="crescent" /></div>
      } @else if (notFound()) {
        <div class="favourites-empty">
          <ion-icon name="heart-outline" aria-hidden="true" />
          <h2>{{ 'MY-VORLA.EMPTY' | translate }}</h2>
        </div>
      }
    </ion-content>
  `,
  styles: `
    ion-item-divider { --background: var(--ion-color-light); --color: var(--ion-color-primary); font-weight: 700; text-transform: uppercase; letter-spacing: 0.04em; font-size: 0.85rem; }
    ion-label h2 { font-weight: 600; }
    .favourites-spinner { display: flex; justify-content: center; padding: 32px; }
    .favourites-empty { display: flex; flex-direction: column; align-items: center; margin-top: 30%; color: var(--ion-color-medium); }
    .favourites-empty ion-icon { font-size: 64px; color: var(--ion-color-primary); opacity: 0.5; }
    .favourites-empty h2 { font-weight: 500; margin-top: 12px; }
  `,
})
export class MyVorlaCtrl implements ViewWillEnter {
  readonly exhibits = signal<readonly StoredDoc[]>([]);
  readonly events = signal<readonly StoredDoc[]>([]);
  readonly isLoading = signal(true);
  readonly notFound = signal(false);
  protected readonly text = textOf;

  private readonly fav = inject(Fav);
  private readonly db = inject(VorlaDB);
  private readonly navigation = inject(Navigation);
  /** Counts the loads started: only the latest one may show its lists. */
  private loads = 0;

  constructor() {
    addIcons({ chevronForward, heartOutline });
  }

  ionViewWillEnter(): void {
    void this.load();
  }

  protected openExhibit(exhibit: StoredDoc): void {
    void this.navigation.go('exhibit-detail', { exhibitId: exhibit._id });
  }

  protected openEvent(event: StoredDoc): void {
    void this.navigation.go('event-detail', { eventId: event._id });
  }

  private async load(): Promise<void> {
    const load = ++this.loads;
    this.exhibits.set([]);
    this.events.set([]);
    this.isLoading.set(true);
    try {
      const [events, exhibits] = await Promise.all([this.fav.getEvents(), this.fav.getExhibits()]);
      const { rows } = await this.db.getAllDocs(favouriteIds(events, exhibits));
      if (load !== this.loads) return;
      const found = splitFavourites(rows, events, exhibits);
      this.events.set(found.events);
      this.exhibits.set(found.exhibits);
      this.notFound.set(found.events.length === 0 && found.exhibits.length === 0);
    } catch (error) {
      console.error('MyVorlaCtrl -> favourites not read', error);
    } finally {
      if (load === this.loads) this.isLoading.set(false);
    }
  }
}
