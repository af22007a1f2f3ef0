import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { LiveState, LiveStateCounts, countLiveStates, liveStatesAt } from '../../data/live-state';
import { nextInRoom, referenceSlot } from '../../data/next-in-room';
import { Programme, ProgrammeSlot } from '../../data/programme';
import { EventDetail, Slot, eventDetail, isEventDoc } from '../../data/records';
import { formatSlotTime } from '../../data/slot-time';
import { PlanTexts } from '../../i18n/plan-texts';
import { selectedSlotIndex, slotList } from './event-detail-rules';
import { walkTarget } from './walk-target';

/** How often the slots' live states are worked out again while the screen is first shown. */
export const LIVE_STATE_REFRESH_MS = 5000;

/** The live-state counts and whether finished slots are folded away. */
export interface SlotsState extends LiveStateCounts {
  collapseFinished: boolean;
}

/** What comes next in the room of the featured slot, as the screen shows it. */
export interface NextHere {
  readonly slot: ProgrammeSlot;
  readonly title: string;
  readonly day: string;
  readonly time: string;
}

/**
 * What the event detail screen shows of its event: the record of the document the navigation
 * resolved, the featured slot, the slots' live states (worked out again every few
 * seconds until the screen is first left) and what comes next in the featured slot's room.
 * Provided by the screen, so it lives as long as the screen does.
 */
@Injectable()
export class EventDetailState {
  /** The event as the screen shows it, in the current language; null when the document read is not an event. */
  readonly event = signal<EventDetail | null>(null);
  /** The index of the slot the visitor came from, or null. */
  readonly selectedSlot = signal<number | null>(null);
  readonly slots: readonly Slot[];
  readonly locationIds: readonly string[];
  /** Where "Walk there" leads: the room of the slot shown, or of the slot still to come. */
  readonly walkTarget: string | null;
  readonly eventImages = signal<readonly string[]>([]);
  readonly liveStates = signal<readonly LiveState[]>([]);
  readonly slotsState = signal<SlotsState>({
    running: 0,
    starting: 0,
    finished: 0,
    default: 0,
    collapseFinished: true,
  });
  readonly selectedRoom = computed(() => {
    const index = this.selectedSlot();
    return index === null ? '' : (this.slots[index]?.room ?? '');
  });
  readonly slotList = computed(() =>
    slotList(this.slots, this.liveStates(), this.slotsState().collapseFinished),
  );
  /** What comes next in the room of the featured slot: null while unknown, false when nothing does. */
  readonly nextHere = signal<NextHere | false | null>(null);

  private readonly programme = inject(Programme);
  private readonly lang = inject(PlanTexts).lang;
  private refreshTimer: ReturnType<typeof setInterval> | null = null;

  constructor() {
    const route = inject(ActivatedRoute).snapshot;
    const doc: unknown = route.data['EVENT'];
    inject(DestroyRef).onDestroy(() => this.stopRefresh());
    if (!isEventDoc(doc)) {
      console.warn('EventDetailCtrl -> not an event', doc);
      this.slots = [];
      this.locationIds = [];
      this.walkTarget = null;
      return;
    }
    const detail = eventDetail(doc, this.lang);
    this.event.set(detail);
    this.eventImages.set(detail.images);
    this.slots = detail.slots;
    this.selectedSlot.set(selectedSlotIndex(route.paramMap.get('selectedSlot'), this.slots.length));
    this.locationIds = detail.locationIds;
    this.walkTarget = walkTarget(this.slots, this.selectedSlot(), Date.now(), this.locationIds);
    this.updateSlotsState();
    this.refreshTimer = setInterval(() => this.updateSlotsState(), LIVE_STATE_REFRESH_MS);
  }

  /** "Next in this room": the next event in the room of the slot the visitor came from, or of the slot still to come. */
  async loadNextHere(eventId: string): Promise<void> {
    try {
      const { slots } = await this.programme.read();
      const own = slots.filter((slot) => slot.eventId === eventId);
      const index = referenceSlot(own, this.selectedSlot(), Date.now());
      const next = index === null ? null : nextInRoom(slots, eventId, index);
      if (!next) return this.nextHere.set(own.length > 0 ? false : null);
      const title = next.titles[this.lang] || next.titles.en;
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

  /** The live states stay as they are from now on. */
  stopRefresh(): void {
    if (this.refreshTimer !== null) clearInterval(this.refreshTimer);
    this.refreshTimer = null;
  }
}
