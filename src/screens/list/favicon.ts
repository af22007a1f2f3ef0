import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Directive,
  OnChanges,
  OnInit,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { addIcons } from 'ionicons';
import { heart, heartOutline } from 'ionicons/icons';
import { EventBus } from '../../core/event-bus';
import { FAV_TOGGLED, SETTINGS_CHANGED_ELSEWHERE } from '../../core/events';
import { Fav, favListKey } from '../../data/fav';
import { ScreenLabels } from '../../i18n/screen-labels';

/** What a screen reader calls the heart; whether it is on is told by aria-pressed. */
interface FavItem {
  readonly docId: string | undefined;
  readonly favType: string | undefined;
}

/**
 * What both hearts share: the look follows `isFav` for the item, asked again on every
 * "Fav.Toggled" for that item and whenever another tab has written its kind's list; a tap toggles the favourite and goes no further, so the row
 * or screen beneath never sees it (Ionic's pressed look lands on the heart too, as it is
 * the nearest activatable element). The press events only stop here: cancelling them
 * would also cancel the click that follows a touch, and a scroll that starts on a heart.
 */
@Directive({
  host: {
    class: 'ion-activatable',
    '(click)': 'tap($event)',
    '(pointerdown)': '$event.stopPropagation()',
    '(pointerup)': '$event.stopPropagation()',
    '(mousedown)': '$event.stopPropagation()',
    '(mouseup)': '$event.stopPropagation()',
    '(touchstart)': '$event.stopPropagation()',
    '(touchend)': '$event.stopPropagation()',
  },
})
abstract class FavHeart {
  readonly docId = input<string>();
  readonly favType = input<string>();

  protected readonly isFav = signal(false);
  protected readonly label = inject(ScreenLabels).text.favourite;

  private readonly fav = inject(Fav);
  private asked = 0;

  /** The item the heart stands for. */
  protected abstract item(): FavItem | undefined;

  constructor() {
    addIcons({ heart, heartOutline });
    const bus = inject(EventBus);
    const unsubscribe = [
      bus.on(FAV_TOGGLED, ({ docId, favType }) => {
        const item = this.item();
        if (item && docId === item.docId && favType === item.favType) this.refresh();
      }),
      bus.on(SETTINGS_CHANGED_ELSEWHERE, ({ key }) => {
        const item = this.item();
        if (item && favListKey(item.docId, item.favType) === key) this.refresh();
      }),
    ];
    inject(DestroyRef).onDestroy(() => unsubscribe.forEach((off) => off()));
  }

  /** Asks whether the item is a favourite; only the answer to the latest question is shown. */
  protected refresh(): void {
    const item = this.item();
    if (!item) return;
    const question = ++this.asked;
    this.fav.isFav(item.docId, item.favType).then(
      (answer) => {
        if (question === this.asked) this.isFav.set(answer);
      },
      // Logged and shown by Fav; the heart keeps its earlier look.
      () => undefined,
    );
  }

  protected tap(event: Event): void {
    event.stopPropagation();
    event.preventDefault();
    const item = this.item();
    if (item) void this.fav.toggleFav(item.docId, item.favType);
  }
}

const HEART_TEMPLATE = `
  <button type="button" class="heart" [class.heart-on]="isFav()" [attr.aria-label]="label" [attr.aria-pressed]="isFav()">
    <ion-icon aria-hidden="true" [name]="isFav() ? 'heart' : 'heart-outline'" [color]="isFav() ? 'danger' : undefined" />
    <ion-ripple-effect />
  </button>
`;

/**
 * `<favicon [docId] [favType]>`: the heart of a detail screen. It stands for the item its
 * inputs name when it is created and does not follow later changes of them.
 */
@Component({
  selector: 'favicon',
  imports: [IonIcon, IonRippleEffect],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: HEART_TEMPLATE,
  styleUrl: './favicon.scss',
})
export class Favicon extends FavHeart implements OnInit {
  private fixedItem: FavItem | undefined;

  ngOnInit(): void {
    this.fixedItem = { docId: this.docId(), favType: this.favType() };
    this.refresh();
  }

  protected item(): FavItem | undefined {
    return this.fixedItem;
  }
}

/**
 * `<favicon-in-list [docId] [favType]>`: the heart at the right of a list row, a tap area
 * the row's full height. It follows its inputs, so a row reused for another record shows
 * that record's state.
 */
@Component({
  selector: 'favicon-in-list',
  imports: [IonIcon, IonRippleEffect],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: HEART_TEMPLATE,
  styleUrl: './favicon.scss',
})
export class FaviconInList extends FavHeart implements OnChanges {
  ngOnChanges(): void {
    this.refresh();
  }

  protected item(): FavItem {
    return { docId: this.docId(), favType: this.favType() };
  }
}
