import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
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
import { DOCUMENT_TYPES } from '../../core/helper-rules';
import { Navigation } from '../../core/navigation';
import { ProgrammeChanges } from '../../data/programme-changes';
import { FavouriteEvent, FavouriteExhibit } from '../../data/favourite-records';
import { formatSlotTime, slotTimeMs } from '../../data/slot-time';
import { CalendarExport } from '../../frame/calendar-export';
import { FrameLinks } from '../../frame/frame-links';
import { SCREEN_FRAME } from '../../frame/screen-frame';
import { ScreenLabels } from '../../i18n/screen-labels';
import { dayjs } from '../../i18n/dates';
import { GuideTexts } from '../../i18n/guide-texts';
import { PlanTexts } from '../../i18n/plan-texts';
import { walkingMinutes } from '../../map/walking-time';
import { ProgrammeMark } from '../list/programme-mark';
import { Clash, findClashes } from './clash-rules';
import { MyVorlaPlan } from './my-vorla-plan';
import { plannedSlots, slotToShow } from './my-vorla-rules';
import { drawCode } from './plan-qr';

/**
 * The visitor's favourite exhibits and events, in the order they were marked; read again
 * every time the screen is about to be shown, so a heart changed elsewhere shows on return.
 * Around them the visitor's own plan: sharing it as a code and a link, the calendar file,
 * what changed in the programme since, and favourite slots that clash. What the screen
 * shows is held by its plan state (`MyVorlaPlan`); the screen words it.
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
  providers: [MyVorlaPlan],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './my-vorla-ctrl.html',
  styleUrls: ['../list/plan-list.scss', './my-vorla-ctrl.scss'],
})
export class MyVorlaCtrl implements ViewWillEnter {
  protected readonly plan = inject(MyVorlaPlan);
  /** A row names its first clashes and counts the rest: a crowded plan stays readable. */
  protected readonly CLASHES_SHOWN = 3;
  protected readonly labels = inject(ScreenLabels).text;
  protected readonly texts = inject(PlanTexts);
  protected readonly guideTexts = inject(GuideTexts);
  protected readonly changes = inject(ProgrammeChanges);
  /** The clashes among the favourite events' slots, by event id. */
  protected readonly clashes = computed(() =>
    findClashes(plannedSlots(this.plan.events()), walkingMinutes),
  );

  /**
   * Under each favourite event, the slot that comes next (or, once all are over, the last):
   * its day, time and room, as read when the list was loaded.
   */
  protected readonly slotLines = computed(() => {
    const now = Date.now();
    return new Map(
      this.plan.events().map((event) => {
        const slot = slotToShow(event.slots, now);
        const when = slot ? formatSlotTime(slot.start, 'ddd D HH:mm') : '';
        return [event.id, [when, slot?.room].filter(Boolean).join(' · ')];
      }),
    );
  });

  private readonly navigation = inject(Navigation);
  private readonly calendar = inject(CalendarExport);
  private readonly links = inject(FrameLinks);
  private readonly qr = viewChild<ElementRef<HTMLCanvasElement>>('qr');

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
    // The code is drawn whenever the panel shows a link.
    effect(() => {
      const canvas = this.qr()?.nativeElement;
      const panel = this.plan.share();
      if (canvas && panel && 'link' in panel) void drawCode(canvas, panel.link);
    });
  }

  ionViewWillEnter(): void {
    this.plan.load();
  }

  protected openExhibit(exhibit: FavouriteExhibit): void {
    void this.navigation.go('exhibit-detail', { exhibitId: exhibit.id });
  }

  protected openEvent(event: FavouriteEvent): void {
    void this.navigation.go('event-detail', { eventId: event.id });
  }

  protected sendLink(link: string): void {
    void this.links.shareItemUrl(link);
  }

  protected addToCalendar(): void {
    void this.calendar.exportEvents(
      this.plan.events().map((event) => event.id),
      'kavendra-2018',
    );
  }

  /**
   * What a changed favourite's note says. A move names the times of the event now, each slot
   * in time order: which of them moved is not known, only that the times changed.
   */
  protected changeText(mark: 'moved' | 'reroomed', event: FavouriteEvent): string {
    if (mark === 'reroomed') return this.texts.text('favouriteReroomed');
    const moved = this.texts.text('favouriteMoved');
    const times = event.slots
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
}
