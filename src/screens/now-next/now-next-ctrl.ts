/*
 * Draws one view of the fair programme, chosen by the clock: a spinner, a message, or the rooms
 * with their current and next slots. Entering the screen reads the programme and starts a timer;
 * the slots are kept, and each tick works the view out again from them without another read.
 * nowAndNext decides the phase and each room's slots, and the code here turns that answer into
 * texts. The result goes through a single signal, which the template switches on by phase. Leaving
 * stops the timer.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import {
  IonIcon,
  IonItem,
  IonItemDivider,
  IonLabel,
  IonList,
  IonSpinner,
  ViewWillEnter,
  ViewWillLeave,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { hourglassOutline, sparklesOutline, timeOutline } from 'ionicons/icons';
import { Navigation } from '../../core/navigation';
import { Programme, ProgrammeSlot } from '../../data/programme';
import { SCREEN_FRAME } from '../../frame/screen-frame';
import { dayjs } from '../../i18n/dates';
import { PlanTexts } from '../../i18n/plan-texts';
import { LIVE_STATE, LiveState, liveState } from '../../data/live-state';
import { ProgrammeMark } from '../list/programme-mark';
import { NowNext, nowAndNext } from './now-next-rules';
import { ScreenLabels } from '../../i18n/screen-labels';

/** How often the screen looks at the clock again while shown. */
export const NOW_NEXT_REFRESH_MS = 30_000;

/** A slot as a row shows it. */
interface SlotLine {
  /**
   * The source slot, kept beside the texts because a tap needs its event id and slot index, and
   * the programme mark its event id.
   */
  readonly slot: ProgrammeSlot;
  readonly title: string;
  /** The day, when the slot is not on the clock's day. */
  readonly day: string;
  readonly start: string;
  readonly end: string;
  readonly state: LiveState;
}

/**
 * What the template draws, told apart by phase. Loading and during have their own cases there;
 * before, after and empty fall to the default one, which shows their text.
 */
type Shown =
  | { readonly phase: 'loading' }
  | { readonly phase: 'before'; readonly text: string }
  | { readonly phase: 'after' | 'empty'; readonly text: string }
  | {
      readonly phase: 'during';
      /**
       * A null slot is not left out: the template draws a row saying that there is nothing now or
       * nothing next, so a room has two rows under its heading.
       */
      readonly rooms: readonly { room: string; current: SlotLine | null; next: SlotLine | null }[];
    };

/**
 * Now and next: room by room, the slot in progress and the next one, with the live states of
 * the event detail screen; before and after the fair, when it starts or that it is over.
 */
@Component({
  selector: 'now-next-ctrl',
  imports: [
    SCREEN_FRAME,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonIcon,
    IonSpinner,
    ProgrammeMark,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <title-bar>{{ texts.text('nowNextTitle') }}</title-bar>
    </ion-header>
    <ion-content>
      @let view = shown();
      @switch (view.phase) {
        @case ('loading') {
          <div class="now-next-spinner"
            ><ion-spinner name="crescent" [attr.aria-label]="labels.loading"
          /></div>
        }
        @case ('during') {
          <ion-list class="now-next">
            @for (room of view.rooms; track room.room) {
              <ion-item-divider class="room">{{ room.room }}</ion-item-divider>
              @for (line of [room.current, room.next]; track $index) {
                @let isNow = $index === 0;
                @if (line) {
                  <ion-item
                    button
                    [detail]="true"
                    class="slot"
                    [class.now]="isNow"
                    (click)="open(line.slot)"
                  >
                    <div
                      slot="start"
                      class="when"
                      [attr.aria-label]="isNow ? texts.text('nowLabel') : texts.text('nextLabel')"
                    >
                      <span class="when-label" aria-hidden="true">{{
                        isNow ? texts.text('nowLabel') : texts.text('nextLabel')
                      }}</span>
                      <span class="when-time">{{ line.start }}</span>
                    </div>
                    <ion-label>
                      <h2><programme-mark [docId]="line.slot.eventId" />{{ line.title }}</h2>
                      <p>
                        @if (line.day) {
                          <span class="day">{{ line.day }}</span>
                        }
                        {{ line.start }}–{{ line.end }}
                        @if (line.state === LIVE_STATE.RUNNING) {
                          <span class="live-badge running">{{
                            'EVENT.DETAIL.IN_CORSO' | translate
                          }}</span>
                        } @else if (line.state === LIVE_STATE.STARTING) {
                          <span class="live-badge starting">{{
                            'EVENT.DETAIL.INIZIA_A_BREVE' | translate
                          }}</span>
                        }
                      </p>
                    </ion-label>
                  </ion-item>
                } @else {
                  <ion-item class="slot nothing" lines="full">
                    <div slot="start" class="when">
                      <span class="when-label">{{
                        isNow ? texts.text('nowLabel') : texts.text('nextLabel')
                      }}</span>
                    </div>
                    <ion-label class="nothing-text">{{
                      isNow ? texts.text('nothingNow') : texts.text('nothingNext')
                    }}</ion-label>
                  </ion-item>
                }
              }
            }
          </ion-list>
        }
        @default {
          <div class="fair-message" role="status">
            <ion-icon
              [name]="view.phase === 'before' ? 'hourglass-outline' : 'sparkles-outline'"
              aria-hidden="true"
            />
            <p>{{ view.text }}</p>
          </div>
        }
      }
    </ion-content>
  `,
  styles: `
    ion-item-divider.room {
      --background: var(--ion-color-light);
      --color: var(--ion-color-primary);
      font-weight: 700;
      font-size: 0.95rem;
    }
    .when {
      display: flex;
      flex-direction: column;
      align-items: flex-start;
      width: 56px;
      margin-inline-end: 8px;
    }
    .when-label {
      font-size: 11px;
      font-weight: 700;
      letter-spacing: 0.05em;
      text-transform: uppercase;
      color: var(--ion-color-medium);
    }
    .now .when-label {
      color: var(--ion-color-primary);
    }
    .when-time {
      font-weight: 700;
      font-variant-numeric: tabular-nums;
    }
    ion-label h2 {
      font-weight: 600;
      white-space: normal;
    }
    ion-label p {
      font-variant-numeric: tabular-nums;
    }
    .day {
      font-weight: 600;
      margin-inline-end: 4px;
      text-transform: capitalize;
    }
    .nothing-text {
      color: var(--ion-color-medium);
      font-style: italic;
    }
    .live-badge {
      display: inline-block;
      margin-inline-start: 8px;
      padding: 0 6px;
      border-radius: 4px;
      font-size: 12px;
      font-weight: 600;
      line-height: 18px;
      color: #fff;
    }
    .live-badge.running {
      background: var(--ion-color-success-shade, #28ba62);
    }
    .live-badge.starting {
      background: var(--ion-color-warning-shade, #e0ac08);
      color: #000;
    }
    .now-next-spinner {
      display: flex;
      justify-content: center;
      padding: 32px;
    }
    .fair-message {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 12px;
      margin: 30% 32px 0;
      text-align: center;
    }
    .fair-message ion-icon {
      font-size: 56px;
      color: var(--ion-color-primary);
    }
    .fair-message p {
      margin: 0;
      font-size: 1.15rem;
      font-weight: 600;
      line-height: 1.4;
    }
  `,
})
export class NowNextCtrl implements ViewWillEnter, ViewWillLeave {
  protected readonly labels = inject(ScreenLabels).text;
  protected readonly LIVE_STATE = LIVE_STATE;
  protected readonly texts = inject(PlanTexts);
  /**
   * Stays at loading until a read has succeeded; after that, a later visit shows the previous view
   * while the programme is read again.
   */
  readonly shown = signal<Shown>({ phase: 'loading' });

  private readonly programme = inject(Programme);
  private readonly navigation = inject(Navigation);
  private timer: ReturnType<typeof setInterval> | null = null;
  /**
   * The last programme read, null until a read succeeds. A later read that fails leaves it in
   * place, so the ticks go on with the earlier slots.
   */
  private slots: readonly ProgrammeSlot[] | null = null;

  constructor() {
    addIcons({ hourglassOutline, sparklesOutline, timeOutline });
  }

  /**
   * Reads the programme on each visit and starts the ticks without waiting for it; a tick that
   * comes before the first slots does nothing. The read's promise can be dropped because load
   * catches its own errors.
   */
  ionViewWillEnter(): void {
    void this.load();
    // Keeps a timer that is already running, so entering twice without leaving does not start a
    // second interval and lose the handle of the first.
    this.timer ??= setInterval(() => this.show(), NOW_NEXT_REFRESH_MS);
  }

  /**
   * Stops the ticks but not a read still under way: when that completes, it updates the view once
   * more.
   */
  ionViewWillLeave(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * The slot index goes along because one event may have several slots. It is passed as text, so
   * index 0 travels as '0'.
   */
  protected open(slot: ProgrammeSlot): void {
    void this.navigation.go('event-detail', {
      eventId: slot.eventId,
      selectedSlot: String(slot.slotIdx),
    });
  }

  private async load(): Promise<void> {
    try {
      this.slots = (await this.programme.read()).slots;
      // Shown at once; otherwise the spinner would stay until the next tick, up to 30 seconds
      // away.
      this.show();
    } catch (error) {
      console.error('NowNextCtrl -> programme not read', error);
    }
  }

  /** Works out the rooms at the clock's time. */
  private show(): void {
    if (!this.slots) return;
    // Read once and passed on, so the choice of slots, the day label and the live badge refer to
    // the same instant, even if a slot starts in between.
    const now = Date.now();
    this.shown.set(this.view(nowAndNext(this.slots, now), now));
  }

  /**
   * Turns the rules' answer into what the template draws. The time given must be the one that
   * answer was worked out for; the during phase alone uses it, for its rows.
   */
  private view(state: NowNext, now: number): Shown {
    switch (state.phase) {
      case 'before': {
        // In English, a fair opening on 12 October 2018 at 10:00 gives the day 'Friday 12 October'
        // and the time '10:00'.
        const starts = dayjs(state.starts);
        return {
          phase: 'before',
          text: this.texts.text('fairStarts', {
            day: starts.format('dddd D MMMM'),
            time: starts.format('HH:mm'),
          }),
        };
      }
      case 'after':
        return { phase: 'after', text: this.texts.text('fairOver') };
      case 'empty':
        return { phase: 'empty', text: this.texts.text('nothingInRooms') };
      case 'during':
        return {
          phase: 'during',
          rooms: state.rooms.map(({ room, current, next }) => ({
            room,
            current: this.line(current, now),
            next: this.line(next, now),
          })),
        };
    }
  }

  /**
   * Builds a row's texts, or passes null on for a room with nothing now or next. The day stays
   * empty for a slot on the clock's date: at 20:00 on Friday 12, a slot on Saturday 13 gets 'Sat
   * 13' in English, one later that evening gets none. A title that is missing or empty falls back
   * to the English one.
   */
  private line(slot: ProgrammeSlot | null, now: number): SlotLine | null {
    if (!slot) return null;
    // An end that is not a finite number, such as NaN, would be formatted as 'Invalid Date', so
    // the start stands in for it: a 10:00 slot then reads 10:00–10:00, and liveState gets a span
    // of no length.
    const end = Number.isFinite(slot.end) ? slot.end : slot.start;
    return {
      slot,
      title: slot.titles[this.texts.lang] || slot.titles.en,
      day: dayjs(slot.start).isSame(dayjs(now), 'day') ? '' : dayjs(slot.start).format('ddd D'),
      start: dayjs(slot.start).format('HH:mm'),
      end: dayjs(end).format('HH:mm'),
      state: liveState(now, slot.start, end),
    };
  }
}
