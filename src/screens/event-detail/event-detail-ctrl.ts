import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  computed,
  inject,
  signal,
} from '@angular/core';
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
import { LIVE_STATE } from '../../data/live-state';
import { LinkRow as LinkRowRecord } from '../../data/records';
import { CalendarExport } from '../../frame/calendar-export';
import { FrameLinks } from '../../frame/frame-links';
import { SCREEN_FRAME } from '../../frame/screen-frame';
import { ScreenLabels } from '../../i18n/screen-labels';
import { PlanTexts } from '../../i18n/plan-texts';
import { DetailMap } from '../../map/detail-map';
import { WalkThere } from '../../map/walk-there';
import { DEFAULT_REMINDER_MINUTES } from '../../notify/reminder-slots';
import { ProgrammeChanges } from '../../data/programme-changes';
import { startsClipped } from '../list/clip-rule';
import { ClippedText } from '../list/clipped-text';
import { Favicon } from '../list/favicon';
import { LinkRow } from '../list/link-row';
import { PictureCarousel } from '../list/picture-carousel';
import { EventDetailState } from './event-detail-state';
import { EventReminders } from './event-reminders';
import { ReminderSwitch } from './reminder-switch';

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
  providers: [EventDetailState],
  templateUrl: './event-detail-ctrl.html',
  styleUrl: './event-detail-ctrl.scss',
})
export class EventDetailCtrl implements ViewWillEnter, ViewWillLeave, OnDestroy {
  protected readonly LIVE_STATE = LIVE_STATE;
  private readonly state = inject(EventDetailState);

  // What the screen shows, held by its state.
  readonly event = this.state.event;
  readonly selectedSlot = this.state.selectedSlot;
  protected readonly slots = this.state.slots;
  readonly locationIds = this.state.locationIds;
  protected readonly walkTarget = this.state.walkTarget;
  readonly eventImages = this.state.eventImages;
  readonly liveStates = this.state.liveStates;
  readonly slotsState = this.state.slotsState;
  protected readonly selectedRoom = this.state.selectedRoom;
  protected readonly slotList = this.state.slotList;
  protected readonly nextHere = this.state.nextHere;
  protected readonly links = computed(() => this.event()?.links ?? []);

  readonly showClippedDesc = signal(true);
  readonly showClippedBio = signal(true);
  protected readonly labels = inject(ScreenLabels).text;
  protected readonly planTexts = inject(PlanTexts);
  /** The reminders' lead time, for the message under the bell. */
  protected readonly reminderMinutes = signal<number>(DEFAULT_REMINDER_MINUTES);

  private readonly frameLinks = inject(FrameLinks);
  private readonly navigation = inject(Navigation);
  private readonly changes = inject(ProgrammeChanges);
  private readonly calendar = inject(CalendarExport);
  private readonly reminders = inject(EventReminders);
  readonly notifications: ReminderSwitch = this.reminders.switchFor(this.state.event()?.id ?? '');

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
  }

  // Lifecycle

  ionViewWillEnter(): void {
    const event = this.event();
    this.showClippedDesc.set(startsClipped(event?.description));
    this.showClippedBio.set(startsClipped(event?.speaker_bio));
    if (event) {
      void this.notifications.enter();
      void this.changes.opened(event.id);
      void this.reminders.leadMinutes().then((minutes) => this.reminderMinutes.set(minutes));
      void this.state.loadNextHere(event.id);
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
    const event = this.event();
    if (event)
      void this.calendar.exportEvents([event.id], event.id.toLowerCase().replace('_', '-'));
  }

  /** Leaving stops the live states for good: they stay as they were, also when the visitor comes back. */
  ionViewWillLeave(): void {
    this.state.stopRefresh();
    this.notifications.leave();
  }

  ngOnDestroy(): void {
    this.state.stopRefresh();
    this.notifications.dispose();
  }

  // Live states

  toggleFinished(): void {
    this.state.toggleFinished();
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
