import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  arrowForward,
  calendarOutline,
  chevronUp,
  chevronForward,
  logoFacebook,
  logoTwitter,
  notifications,
  notificationsOutline,
  shareSocialOutline,
  globeOutline,
} from 'ionicons/icons';
import { Navigation } from '../../core/navigation';
import {
  EventDetail,
  LinkRow as LinkRowRecord,
  Slot,
  eventDetail,
  isEventDoc,
} from '../../data/records';
import { ENABLED_ALARMS, SettingsStore } from '../../data/settings-store';
import { EventBus } from '../../core/event-bus';
import { SETTINGS_CHANGED_ELSEWHERE } from '../../core/events';
import { FrameLinks } from '../../frame/frame-links';
import { CurrentLang } from '../../i18n/current-lang';
import { DetailMap } from '../../map/detail-map';
import { WalkThere } from '../../map/walk-there';
import { walkTarget } from './walk-target';
import { LocalNotificationScheduler } from '../../notify/local-notification-scheduler';
import { Favicon } from '../list/favicon';
import { SCREEN_FRAME } from '../../frame/screen-frame';
import { Labels } from '../../i18n/labels';
import { ClippedText } from '../list/clipped-text';
import { startsClipped } from '../list/clip-rule';
import { LinkRow } from '../list/link-row';
import { selectedSlotIndex, slotList } from './event-detail-rules';
import {
  LIVE_STATE,
  LiveState,
  LiveStateCounts,
  countLiveStates,
  liveStatesAt,
} from '../../data/live-state';
import { PictureCarousel } from '../list/picture-carousel';
import { ReminderSwitch } from './reminder-switch';
import { Programme, ProgrammeSlot } from '../../data/programme';
import { ProgrammeChanges } from '../../data/programme-changes';
import { CalendarExport } from '../../frame/calendar-export';
import { PlanTexts } from '../../i18n/plan-texts';
import { formatSlotTime } from '../../data/slot-time';
import { DEFAULT_REMINDER_MINUTES } from '../../notify/reminder-slots';
import { nextInRoom, referenceSlot } from '../../data/next-in-room';
import { StoredDoc } from '../../data/queries';

/** How often the slots' live states are worked out again while the screen is first shown. */
export const LIVE_STATE_REFRESH_MS = 5000;

/** The live-state counts and whether finished slots are folded away. */
export interface SlotsState extends LiveStateCounts {
  collapseFinished: boolean;
}

/**
 * The detail screen of an event: title, the featured slot's room, the reminder bell, the
 * heart, sharing, booking, the picture, description, category and topics, links, speaker,
 * the slots with their live state, and a small map of the event's rooms.
 */
@Component({
  selector: 'event-detail-ctrl',
  imports: [
    SCREEN_FRAME,
    IonButton,
    IonIcon,
    IonRippleEffect,
    Favicon,
    DetailMap,
    WalkThere,
    PictureCarousel,
    ClippedText,
    LinkRow,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './event-detail-ctrl.html',
  styleUrl: './event-detail-ctrl.scss',
})
export class EventDetailCtrl implements ViewWillEnter, ViewWillLeave, OnDestroy {
  protected readonly LIVE_STATE = LIVE_STATE;

  /** The event as the screen shows it, in the current language; null when the document read is not an event. */
  readonly event = signal<EventDetail | null>(null);
  /** The index of the slot the visitor came from, or null. */
  readonly selectedSlot = signal<number | null>(null);
  readonly locationIds: readonly string[];
  /** Where "Walk there" leads: the room of the slot shown, or of the slot still to come. */
  protected readonly walkTarget: string | null;
  readonly eventImages = signal<readonly string[]>([]);
  readonly liveStates = signal<readonly LiveState[]>([]);
  readonly slotsState = signal<SlotsState>({
    running: 0,
    starting: 0,
    finished: 0,
    default: 0,
    collapseFinished: true,
  });
  readonly showClippedDesc = signal(true);
  readonly showClippedBio = signal(true);
  readonly notifications: ReminderSwitch;

  protected readonly labels = inject(Labels).text;
  protected readonly slots: readonly Slot[];
  protected readonly selectedRoom = computed(() => {
    const index = this.selectedSlot();
    return index === null ? '' : (this.slots[index]?.room ?? '');
  });
  protected readonly slotList = computed(() =>
    slotList(this.slots, this.liveStates(), this.slotsState().collapseFinished),
  );
  protected readonly links = computed(() => this.event()?.links ?? []);

  private readonly frameLinks = inject(FrameLinks);
  private readonly navigation = inject(Navigation);
  private readonly programme = inject(Programme);
  private readonly changes = inject(ProgrammeChanges);
  private readonly calendar = inject(CalendarExport);
  private readonly scheduler = inject(LocalNotificationScheduler);
  protected readonly planTexts = inject(PlanTexts);
  private refreshTimer: ReturnType<typeof setInterval> | null = null;
  private readonly eventDoc: StoredDoc | null;
  /** The reminders' lead time, for the message under the bell. */
  protected readonly reminderMinutes = signal<number>(DEFAULT_REMINDER_MINUTES);
  /** What comes next in the room of the featured slot: null while unknown, false when nothing does. */
  protected readonly nextHere = signal<
    { slot: ProgrammeSlot; title: string; day: string; time: string } | false | null
  >(null);

  constructor() {
    addIcons({
      addCircleOutline,
      arrowForward,
      calendarOutline,
      chevronUp,
      chevronForward,
      globeOutline,
      logoFacebook,
      logoTwitter,
      notifications,
      notificationsOutline,
      shareSocialOutline,
    });
    const route = inject(ActivatedRoute).snapshot;
    const doc: unknown = route.data['EVENT'];
    const scheduler = inject(LocalNotificationScheduler);
    const settings = inject(SettingsStore);
    const bus = inject(EventBus);
    const eventDoc = isEventDoc(doc) ? doc : null;
    this.eventDoc = eventDoc;
    this.notifications = new ReminderSwitch({
      isOn: () => settings.eventHasAlarms(eventDoc!._id),
      switchOn: () => scheduler.switchOnForEvent(eventDoc!),
      switchOff: () => scheduler.switchOffForEvent(eventDoc!),
      onChangedElsewhere: (listener) =>
        bus.on(SETTINGS_CHANGED_ELSEWHERE, ({ key }) => {
          if (key === ENABLED_ALARMS) listener();
        }),
    });

    if (!eventDoc) {
      console.warn('EventDetailCtrl -> not an event', doc);
      this.slots = [];
      this.locationIds = [];
      this.walkTarget = null;
      return;
    }
    const detail = eventDetail(eventDoc, inject(CurrentLang).value);
    this.event.set(detail);
    this.eventImages.set(detail.images);
    this.slots = detail.slots;
    this.selectedSlot.set(selectedSlotIndex(route.paramMap.get('selectedSlot'), this.slots.length));
    this.locationIds = detail.locationIds;
    this.walkTarget = walkTarget(this.slots, this.selectedSlot(), Date.now(), this.locationIds);
    this.updateSlotsState();
    this.refreshTimer = setInterval(() => this.updateSlotsState(), LIVE_STATE_REFRESH_MS);
  }

  // Lifecycle

  ionViewWillEnter(): void {
    const event = this.event();
    this.showClippedDesc.set(startsClipped(event?.description));
    this.showClippedBio.set(startsClipped(event?.speaker_bio));
    if (event) {
      void this.notifications.enter();
      void this.changes.opened(event.id);
      void this.scheduler.reminderMinutes().then((minutes) => this.reminderMinutes.set(minutes));
      void this.loadNextHere(event.id);
    }
  }

  /** "Next in this room": the next event in the room of the slot the visitor came from, or of the slot still to come. */
  private async loadNextHere(eventId: string): Promise<void> {
    try {
      const { slots } = await this.programme.read();
      const own = slots.filter((slot) => slot.eventId === eventId);
      const index = referenceSlot(own, this.selectedSlot(), Date.now());
      const next = index === null ? null : nextInRoom(slots, eventId, index);
      if (!next) return this.nextHere.set(own.length > 0 ? false : null);
      const lang = this.planTexts.lang;
      const title = next.titles[lang] || next.titles.en;
      const when = new Date(next.start);
      this.nextHere.set({
        slot: next,
        title,
        day: formatSlotTime(when.toISOString(), 'DD/MM'),
        time: formatSlotTime(when.toISOString(), 'HH:mm'),
      });
    } catch (error) {
      console.warn('EventDetailCtrl -> next in this room not read', error);
    }
  }

  /** Opens the event that comes next in this room, at that slot. */
  openNextHere(): void {
    const next = this.nextHere();
    if (next)
      void this.navigation.go('event-detail', {
        eventId: next.slot.eventId,
        selectedSlot: String(next.slot.slotIdx),
      });
  }

  /** "Add to calendar": this event's slots as a calendar file. */
  addToCalendar(): void {
    if (this.eventDoc)
      void this.calendar.exportEvents(
        [this.eventDoc],
        this.eventDoc._id.toLowerCase().replace('_', '-'),
      );
  }

  /** Leaving stops the live states for good: they stay as they were, also when the visitor comes back. */
  ionViewWillLeave(): void {
    this.stopRefresh();
    this.notifications.leave();
  }

  ngOnDestroy(): void {
    this.stopRefresh();
    this.notifications.dispose();
  }

  // Live states

  updateSlotsState(): void {
    console.debug('EventDetailCtrl -> updating slots state...');
    const states = liveStatesAt(Date.now(), this.slots);
    this.liveStates.set(states);
    this.slotsState.update((current) => ({
      ...countLiveStates(states),
      collapseFinished: current.collapseFinished,
    }));
  }

  toggleFinished(): void {
    this.slotsState.update((current) => ({
      ...current,
      collapseFinished: !current.collapseFinished,
    }));
  }

  private stopRefresh(): void {
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }

  // Actions

  /** The bell: switches the event's reminders on or off. */
  toggleNotifications(): void {
    if (this.event()) void this.notifications.toggle();
  }

  shareItem(): void {
    const event = this.event();
    if (event) this.frameLinks.shareItem(event.id);
  }

  openReservation(): void {
    this.frameLinks.openLink(this.event()?.reservationUrl ?? '');
  }

  openLink(link: LinkRowRecord): void {
    this.frameLinks.openLink(link.address);
  }

  /** Shows the whole description or biography; the scrolling area measures its new height by itself. */
  readMore(which: 'description' | 'bio'): void {
    (which === 'description' ? this.showClippedDesc : this.showClippedBio).set(false);
  }

  /** A slot's room: the room's events of this event's type in the explore screen. */
  openRoom(room: string): void {
    void this.navigation.go('explore-events', {
      eventType: this.event()?.type ?? '',
      roomName: room,
    });
  }
}
