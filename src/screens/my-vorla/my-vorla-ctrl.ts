import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  calendarOutline,
  chevronForward,
  closeCircleOutline,
  heart,
  heartOutline,
  qrCodeOutline,
  shareSocialOutline,
  walkOutline,
} from 'ionicons/icons';
import { guideUrl } from '../../core/app-config';
import { DOCUMENT_TYPES } from '../../core/helper-rules';
import { Navigation } from '../../core/navigation';
import { Fav } from '../../data/fav';
import { encodePlan, planLink } from '../../data/plan-code';
import { ProgrammeChanges } from '../../data/programme-changes';
import { StoredDoc } from '../../data/queries';
import { slotsOf } from '../../data/records';
import { formatSlotTime, slotTimeMs } from '../../data/slot-time';
import { VorlaDB } from '../../data/vorla-db';
import { CalendarExport } from '../../frame/calendar-export';
import { FrameLinks } from '../../frame/frame-links';
import { SCREEN_FRAME } from '../../frame/screen-frame';
import { Labels } from '../../i18n/labels';
import { dayjs } from '../../i18n/dates';
import { GuideTexts } from '../../i18n/guide-texts';
import { PlanTexts } from '../../i18n/plan-texts';
import { walkingMinutes } from '../../map/walking-time';
import { eventTitleIn } from '../list/event-title-with-lang';
import { ProgrammeMark } from '../list/programme-mark';
import { Clash, PlannedSlot, findClashes } from './clash-rules';
import { QUIET_ZONE, codeLayout } from './code-layout';
import {
  favouriteIds,
  removedFavourites,
  slotToShow,
  splitFavourites,
  textOf,
} from './my-vorla-rules';

/** The shared plan as the panel shows it: its link, or why there is none. */
type SharePanel = { readonly link: string } | { readonly problem: string } | null;

/**
 * The visitor's favourite exhibits and events, in the order they were marked; read again
 * every time the screen is about to be shown, so a heart changed elsewhere shows on return.
 * Around them the visitor's own plan: sharing it as a code and a link, the calendar file,
 * what changed in the programme since, and favourite slots that clash.
 */
@Component({
  selector: 'my-vorla-ctrl',
  imports: [
    SCREEN_FRAME,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonIcon,
    IonSpinner,
    IonButton,
    ProgrammeMark,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <title-bar>{{ 'MY-VORLA.TITLE' | translate }}</title-bar>
    </ion-header>
    <ion-content>
      @if (!isLoading() && !notFound()) {
        <div class="plan-actions">
          <ion-button
            fill="outline"
            size="small"
            [attr.aria-expanded]="share() !== null"
            (click)="toggleShare()"
          >
            <ion-icon slot="start" name="qr-code-outline" aria-hidden="true" />{{
              texts.text('sharePlan')
            }}
          </ion-button>
          <ion-button fill="outline" size="small" (click)="addToCalendar()">
            <ion-icon slot="start" name="calendar-outline" aria-hidden="true" />{{
              texts.text('addToCalendar')
            }}
          </ion-button>
        </div>
        @if (share(); as panel) {
          <section class="share-panel" [attr.aria-label]="texts.text('sharePlan')">
            @if ('link' in panel) {
              <canvas
                #qr
                class="plan-qr"
                role="img"
                [attr.aria-label]="texts.text('sharePlan')"
              ></canvas>
              <p class="share-hint">{{ texts.text('sharePlanHint') }}</p>
              <p class="plan-link">{{ panel.link }}</p>
              <ion-button size="small" (click)="sendLink(panel.link)">
                <ion-icon slot="start" name="share-social-outline" aria-hidden="true" />{{
                  texts.text('sendLink')
                }}
              </ion-button>
            } @else {
              <p class="share-hint">{{ panel.problem }}</p>
            }
          </section>
        }
      }
      <ion-list class="favourites">
        @if (exhibits().length > 0) {
          <ion-item-divider class="divider-exhibits">{{
            'MY-VORLA.FAVOURITE.EXHIBIT' | translate
          }}</ion-item-divider>
          @for (exhibit of exhibits(); track exhibit._id) {
            @let booth = text(exhibit, 'booth');
            @let author = text(exhibit, 'author');
            <ion-item
              button
              [detail]="true"
              class="favourite-exhibit"
              (click)="openExhibit(exhibit)"
            >
              <ion-label>
                <h2>{{ text(exhibit, 'title') }}</h2>
                <p
                  ><strong>{{ booth }}</strong
                  >{{ booth && author ? ', ' : '' }}{{ author }}</p
                >
              </ion-label>
            </ion-item>
          }
        }
        @if (events().length > 0 || removed().length > 0) {
          <ion-item-divider class="divider-events">{{
            'MY-VORLA.FAVOURITE.EVENT' | translate
          }}</ion-item-divider>
          @for (event of events(); track event._id) {
            @let mark = changes.markOf(event._id);
            <ion-item button [detail]="true" class="favourite-event" (click)="openEvent(event)">
              <ion-label>
                <h2><programme-mark [docId]="event._id" />{{ eventTitle(event) }}</h2>
                <p>{{ text(event, 'speaker') }}</p>
                @let when = slotLines().get(event._id) ?? '';
                @if (when) {
                  <p class="next-slot">{{ when }}</p>
                }
                @if (mark === 'moved' || mark === 'reroomed') {
                  <p class="note changed">
                    <ion-icon name="alert-circle-outline" aria-hidden="true" />
                    {{ changeText(mark, event) }}
                  </p>
                }
                @let eventClashes = clashes().get(event._id) ?? [];
                @for (clash of eventClashes.slice(0, CLASHES_SHOWN); track $index) {
                  <p class="note clash">
                    <ion-icon name="walk-outline" aria-hidden="true" />
                    {{ clashText(clash) }}
                  </p>
                }
                @if (eventClashes.length > CLASHES_SHOWN) {
                  <p class="note clash">{{
                    texts.text('clashMore', { count: eventClashes.length - CLASHES_SHOWN })
                  }}</p>
                }
              </ion-label>
            </ion-item>
          }
          @for (id of removed(); track id) {
            <ion-item class="favourite-removed" lines="full">
              <ion-label>
                <h2>{{ removedTitle(id) }}</h2>
                <p class="note removed">
                  <ion-icon name="close-circle-outline" aria-hidden="true" />
                  {{ texts.text('favouriteRemoved') }}
                </p>
              </ion-label>
              <ion-button
                slot="end"
                fill="clear"
                class="remove-favourite"
                [attr.aria-label]="guideTexts.text('removeFavourite')"
                (click)="removeGone(id)"
              >
                <ion-icon slot="icon-only" name="heart" aria-hidden="true" />
              </ion-button>
            </ion-item>
          }
        }
      </ion-list>
      @if (isLoading()) {
        <div class="favourites-spinner"
          ><ion-spinner name="crescent" [attr.aria-label]="labels.loading"
        /></div>
      } @else if (notFound()) {
        <div class="favourites-empty">
          <ion-icon name="heart-outline" aria-hidden="true" />
          <h2>{{ 'MY-VORLA.EMPTY' | translate }}</h2>
        </div>
      }
    </ion-content>
  `,
  styleUrl: '../list/plan-list.scss',
  styles: `
    .favourites-spinner {
      display: flex;
      justify-content: center;
      padding: 32px;
    }
    .favourites-empty {
      display: flex;
      flex-direction: column;
      align-items: center;
      margin-top: 30%;
      color: var(--ion-color-medium);
    }
    .favourites-empty ion-icon {
      font-size: 64px;
      color: var(--ion-color-primary);
      opacity: 0.5;
    }
    .favourites-empty h2 {
      font-weight: 500;
      margin-top: 12px;
    }
    .plan-actions {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
      padding: 12px 12px 4px;
    }
    .plan-actions ion-button {
      margin: 0;
      --border-radius: 18px;
      text-transform: none;
      letter-spacing: 0;
    }
    .share-panel {
      display: flex;
      flex-direction: column;
      align-items: center;
      margin: 8px 12px 4px;
      padding: 16px;
      border-radius: 12px;
      background: var(--ion-color-light);
      text-align: center;
    }
    .plan-qr {
      width: 232px;
      height: 232px;
      background: #fff;
      border-radius: 6px;
      image-rendering: pixelated;
    }
    .share-hint {
      margin: 12px 0 4px;
      line-height: 1.4;
    }
    .share-panel ion-button {
      text-transform: none;
      letter-spacing: 0;
    }
    .plan-link {
      margin: 0 0 10px;
      font-size: 12px;
      color: var(--ion-color-medium);
      overflow-wrap: anywhere;
      user-select: all;
    }
    ion-label p.note {
      display: flex;
      align-items: flex-start;
      gap: 5px;
      margin-top: 4px;
      white-space: normal;
      font-size: 13px;
      line-height: 1.35;
    }
    p.note ion-icon {
      flex: none;
      margin-top: 1px;
      font-size: 15px;
    }
    ion-label p.next-slot {
      margin-top: 2px;
      font-size: 13px;
      font-weight: 600;
      color: var(--ion-color-primary);
    }
    p.note.changed {
      color: #8a5a00;
    }
    p.note.clash {
      color: var(--ion-color-danger, #c5000f);
    }
    p.note.removed {
      color: var(--ion-color-medium);
    }
    .remove-favourite {
      --color: var(--ion-color-primary);
      margin: 0;
    }
    .favourite-removed h2 {
      color: var(--ion-color-medium);
      text-decoration: line-through;
    }
  `,
})
export class MyVorlaCtrl implements ViewWillEnter {
  readonly exhibits = signal<readonly StoredDoc[]>([]);
  readonly events = signal<readonly StoredDoc[]>([]);
  /** Favourite events that are no longer in the programme: kept, and shown as such. */
  readonly removed = signal<readonly string[]>([]);
  readonly isLoading = signal(true);
  readonly notFound = signal(false);
  readonly share = signal<SharePanel>(null);
  /** A row names its first clashes and counts the rest: a crowded plan stays readable. */
  protected readonly CLASHES_SHOWN = 3;
  protected readonly text = textOf;
  /** The event's title in the interface language, as a row shows it. */
  protected eventTitle(event: StoredDoc): string {
    return textOf({ _id: event._id, title: eventTitleIn(event, this.texts.lang) }, 'title');
  }
  protected readonly labels = inject(Labels).text;
  protected readonly texts = inject(PlanTexts);
  protected readonly guideTexts = inject(GuideTexts);
  protected readonly changes = inject(ProgrammeChanges);
  /** The clashes among the favourite events' slots, by event id. */
  protected readonly clashes = computed(() =>
    findClashes(plannedSlots(this.events(), this.texts.lang), walkingMinutes),
  );

  /**
   * Under each favourite event, the slot that comes next (or, once all are over, the last):
   * its day, time and room, as read when the list was loaded.
   */
  protected readonly slotLines = computed(() => {
    const now = Date.now();
    return new Map(
      this.events().map((event) => {
        const slot = slotToShow(slotsOf(event), now);
        const when = slot ? formatSlotTime(slot.start, 'ddd D HH:mm') : '';
        return [event._id, [when, slot?.room].filter(Boolean).join(' · ')];
      }),
    );
  });

  private readonly fav = inject(Fav);
  private readonly db = inject(VorlaDB);
  private readonly navigation = inject(Navigation);
  private readonly calendar = inject(CalendarExport);
  private readonly links = inject(FrameLinks);
  private readonly qr = viewChild<ElementRef<HTMLCanvasElement>>('qr');
  /** The stored favourite lists of the last load, for the plan code. */
  private lists: { events: unknown; exhibits: unknown } = { events: null, exhibits: null };
  /** Counts the loads started: only the latest one may show its lists. */
  private loads = 0;

  constructor() {
    addIcons({
      alertCircleOutline,
      calendarOutline,
      chevronForward,
      closeCircleOutline,
      heart,
      heartOutline,
      qrCodeOutline,
      shareSocialOutline,
      walkOutline,
    });
    // The code is drawn whenever the panel shows a link; the encoder is loaded on first use.
    effect(() => {
      const canvas = this.qr()?.nativeElement;
      const panel = this.share();
      if (canvas && panel && 'link' in panel) void drawCode(canvas, panel.link);
    });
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

  /** Shows or hides the plan's code and link. */
  protected toggleShare(): void {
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

  protected sendLink(link: string): void {
    void this.links.shareItemUrl(link);
  }

  protected addToCalendar(): void {
    void this.calendar.exportEvents(this.events(), 'kavendra-2018');
  }

  /**
   * What a changed favourite's note says. A move names the times of the event now, each slot
   * in time order: which of them moved is not known, only that the times changed.
   */
  protected changeText(mark: 'moved' | 'reroomed', event: StoredDoc): string {
    if (mark === 'reroomed') return this.texts.text('favouriteReroomed');
    const moved = this.texts.text('favouriteMoved');
    const times = slotsOf(event)
      .map((slot) => slotTimeMs(slot.start))
      .filter(Number.isFinite)
      .sort((a, b) => a - b)
      .map((start) => dayjs(start).format('ddd D HH:mm'));
    return times.length
      ? this.guideTexts.text('movedTo', { moved, when: times.join(', ') })
      : moved;
  }

  /** A clash names both slots that collide: the row's own, then the other event's. */
  protected clashText(clash: Clash): string {
    const own = dayjs(clash.own.start).format('ddd HH:mm');
    const time = dayjs(clash.other.start).format('ddd HH:mm');
    return clash.kind === 'overlap'
      ? this.texts.text('clashOverlap', { own, title: clash.other.title, time })
      : this.texts.text('clashWalk', {
          own,
          title: clash.other.title,
          time,
          gap: clash.gapMinutes,
          walk: clash.walkMinutes,
        });
  }

  /** The title of a favourite no longer in the programme, as last seen, else its number. */
  protected removedTitle(id: string): string {
    const kept = this.changes.keptTitles()[id];
    return (
      (kept && (kept[this.texts.lang] || kept.en || kept.it)) ||
      (id.startsWith(DOCUMENT_TYPES.EVENT)
        ? this.guideTexts.text('eventNumber', { number: id.slice(DOCUMENT_TYPES.EVENT.length) })
        : id)
    );
  }

  /** A favourite that left the programme cannot be opened: its heart is the one way to clear it. */
  protected async removeGone(id: string): Promise<void> {
    const outcome = await this.fav.toggleFav(id, 'event');
    if (Array.isArray(outcome)) await this.load();
  }

  private async load(): Promise<void> {
    const load = ++this.loads;
    this.exhibits.set([]);
    this.events.set([]);
    this.removed.set([]);
    this.isLoading.set(true);
    try {
      // Opened at start (a deep link), the screen reads the replica once it is synchronised,
      // so that a favourite removed from the programme meanwhile shows as such.
      await this.db.whenPrepared();
      const [events, exhibits] = await Promise.all([this.fav.getEvents(), this.fav.getExhibits()]);
      const { rows } = await this.db.getAllDocs(favouriteIds(events, exhibits));
      if (load !== this.loads) return;
      const found = splitFavourites(rows, events, exhibits);
      const removed = removedFavourites(rows, events);
      this.lists = { events, exhibits };
      this.events.set(found.events);
      this.exhibits.set(found.exhibits);
      this.removed.set(removed);
      this.notFound.set(
        found.events.length === 0 && found.exhibits.length === 0 && removed.length === 0,
      );
      // A panel open from an earlier visit shows the plan as it is now.
      if (this.share()) {
        this.share.set(null);
        this.toggleShare();
      }
    } catch (error) {
      console.error('MyVorlaCtrl -> favourites not read', error);
    } finally {
      if (load === this.loads) this.isLoading.set(false);
    }
  }
}

/** The slots of the favourite events, for the clash rule. */
function plannedSlots(events: readonly StoredDoc[], lang: 'it' | 'en'): PlannedSlot[] {
  return events.flatMap((event) => {
    const title = textOf(event, `title_${lang}`) || textOf(event, 'title_en');
    return slotsOf(event).map((slot, slotIdx) => ({
      eventId: event._id,
      title,
      slotIdx,
      start: slotTimeMs(slot.start),
      end: slotTimeMs(slot.end),
      locationId: slot.location_id,
    }));
  });
}

/**
 * Draws the QR code of the text on the canvas at a whole number of the screen's pixels per
 * module (see `codeLayout`), and shows the canvas at the CSS size that makes them so.
 */
async function drawCode(canvas: HTMLCanvasElement, text: string): Promise<void> {
  try {
    const { default: QRCode } = await import('qrcode');
    const code = QRCode.create(text, { errorCorrectionLevel: 'M' });
    const ratio = canvas.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    const layout = codeLayout(code.modules.size, ratio);
    await QRCode.toCanvas(canvas, text, {
      errorCorrectionLevel: 'M',
      margin: QUIET_ZONE,
      scale: layout.scale,
    });
    // The encoder sets the canvas's own size; the stylesheet would stretch it otherwise.
    canvas.style.width = canvas.style.height = `${layout.cssSize}px`;
  } catch (error) {
    console.error('MyVorlaCtrl -> the code could not be drawn', error);
  }
}
