import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import type { ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  arrowForward, calendarOutline, chevronUp, logoFacebook, logoTwitter, notifications, notificationsOutline, shareSocialOutline,
  globeOutline,
} from 'ionicons/icons';
import { Navigation } from '../../core/navigation';
import { EventDetail, LinkRow as LinkRowRecord, Slot, eventDetail, isEventDoc } from '../../data/records';
import { ENABLED_ALARMS, SettingsStore } from '../../data/settings-store';
import { EventBus } from '../../core/event-bus';
import { SETTINGS_CHANGED_ELSEWHERE } from '../../core/events';
import { FrameLinks } from '../../frame/frame-links';
import { CurrentLang } from '../../i18n/current-lang';
import { DetailMap } from '../../map/detail-map';
import { LocalNotificationScheduler } from '../../notify/local-notification-scheduler';
import { Favicon } from '../list/favicon';
import { SCREEN_FRAME } from '../../frame/screen-frame';
import { Labels } from '../../i18n/labels';
import { ClippedText } from '../list/clipped-text';
import { startsClipped } from '../list/clip-rule';
import { LinkRow } from '../list/link-row';
import {
  LIVE_STATE, LiveState, LiveStateCounts, countLiveStates, liveStatesAt, selectedSlotIndex, slotList,
} from './event-detail-rules';
import { PictureCarousel } from '../list/picture-carousel';
import { ReminderSwitch } from './reminder-switch';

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
    SCREEN_FRAME, IonButton, IonIcon, IonRippleEffect, Favicon, DetailMap, PictureCarousel, ClippedText, LinkRow,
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
  readonly eventImages = signal<readonly string[]>([]);
  readonly liveStates = signal<readonly LiveState[]>([]);
  readonly slotsState = signal<SlotsState>({ running: 0, starting: 0, finished: 0, default: 0, collapseFinished: true });
  readonly showClippedDesc = signal(true);
  readonly showClippedBio = signal(true);
  readonly notifications: ReminderSwitch;

  protected readonly labels = inject(Labels).text;
  protected readonly slots: readonly Slot[];
  protected readonly selectedRoom = computed(() => {
    const index = this.selectedSlot();
    return index === null ? '' : (this.slots[index]?.room ?? '');
  });
  protected readonly slotList = computed(() => slotList(this.slots, this.liveStates(), this.slotsState().collapseFinished));
  protected readonly links = computed(() => this.event()?.links ?? []);

  private readonly frameLinks = inject(FrameLinks);
  private readonly navigation = inject(Navigation);
  private refreshTimer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    addIcons({
      arrowForward, calendarOutline, chevronUp, globeOutline, logoFacebook, logoTwitter, notifications, notificationsOutline,
      shareSocialOutline,
    });
    const route = inject(ActivatedRoute).snapshot;
    const doc: unknown = route.data['EVENT'];
    const scheduler = inject(LocalNotificationScheduler);
    const settings = inject(SettingsStore);
    const bus = inject(EventBus);
    const eventDoc = isEventDoc(doc) ? doc : null;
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
      return;
    }
    const detail = eventDetail(eventDoc, inject(CurrentLang).value);
    this.event.set(detail);
    this.eventImages.set(detail.images);
    this.slots = detail.slots;
    this.selectedSlot.set(selectedSlotIndex(route.paramMap.get('selectedSlot'), this.slots.length));
    this.locationIds = detail.locationIds;
    this.updateSlotsState();
    this.refreshTimer = setInterval(() => this.updateSlotsState(), LIVE_STATE_REFRESH_MS);
  }

  // Lifecycle

  ionViewWillEnter(): void {
    const event = this.event();
    this.showClippedDesc.set(startsClipped(event?.description));
    this.showClippedBio.set(startsClipped(event?.speaker_bio));
    if (event) void this.notifications.enter();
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
    this.slotsState.update((current) => ({ ...countLiveStates(states), collapseFinished: current.collapseFinished }));
  }

  toggleFinished(): void {
    this.slotsState.update((current) => ({ ...current, collapseFinished: !current.collapseFinished }));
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
    void this.navigation.go('explore-events', { eventType: this.event()?.type ?? '', roomName: room });
  }
}
