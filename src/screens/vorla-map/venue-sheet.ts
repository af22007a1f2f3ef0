/*
 * Shows the details of one map shape and sends the visitor on to the matching screen. The parent
 * passes the shape, its name and the programme's slots; the sheet holds no choice of its own and
 * only asks to be closed through its output. For a room, the slots pass through roomProgrammes and
 * are rendered as rows. For a pavilion, the stands are counted from the database after the first
 * render, and the two signals that hold the result fill the row. The moment of creation serves as
 * the present for the whole life of the sheet.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../core/navigation';
import type { ProgrammeSlot } from '../../data/programme';
import { VorlaDB } from '../../data/vorla-db';
import { dayjs } from '../../i18n/dates';
import { VenueTexts } from '../../i18n/venue-texts';
import type { MapShape } from '../../map/map-places';
import { LIVE_STATE } from '../../data/live-state';
import { roomProgrammes } from './room-programme';

/**
 * Counts the sheets created since the module was loaded, so each gets a heading id of its own and
 * aria-labelledby points at the right heading.
 */
let sheets = 0;

/** How many stands a pavilion's sheet names. */
const STAND_NAMES = 3;

/**
 * The small sheet of a pavilion or a room tapped on the venue map. A pavilion's sheet offers
 * its stands in explore; a room's shows, room by room, the slot in progress and the next two
 * with their live states, each opening its event, and "All" opens the room's workshops as the
 * room's code does. Escape or the close button closes it.
 */
@Component({
  selector: 'venue-sheet',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section class="venue-sheet" [attr.aria-labelledby]="headingId">
      <header>
        <h2 [id]="headingId" tabindex="-1">{{ name() }}</h2>
        <button
          type="button"
          class="close"
          (click)="closed.emit()"
          [attr.aria-label]="texts.text('sheetClose')"
        >
          <span aria-hidden="true">×</span>
        </button>
      </header>
      @let shown = shape();
      @if (shown.kind === 'pavilion') {
        <button type="button" class="sheet-row stands" (click)="openPavilion(shown.zone)">
          <span class="stands-link">{{ standsText() }}</span>
          @if (standNames(); as names) {
            <span class="stand-names">{{ names }}</span>
          }
        </button>
      } @else {
        @for (room of programmes(); track room.room) {
          <div class="room">
            <div class="room-head">
              <h3>{{ room.room }}</h3>
              <button
                type="button"
                class="all"
                (click)="openRoom(room.room)"
                [attr.aria-label]="texts.text('roomAllOf', { room: room.room })"
              >
                {{ texts.text('roomAll') }}
              </button>
            </div>
            @for (line of room.slots; track line.slot.eventId + ':' + line.slot.slotIdx) {
              <button type="button" class="sheet-row slot" (click)="openSlot(line.slot)">
                <span class="when">{{ when(line.slot) }}</span>
                <span class="title">{{ title(line.slot) }}</span>
                @if (line.state === LIVE_STATE.RUNNING) {
                  <span class="live-badge running">{{ 'EVENT.DETAIL.IN_CORSO' | translate }}</span>
                } @else if (line.state === LIVE_STATE.STARTING) {
                  <span class="live-badge starting">{{
                    'EVENT.DETAIL.INIZIA_A_BREVE' | translate
                  }}</span>
                }
              </button>
            } @empty {
              <p class="nothing">{{ texts.text('roomNothing') }}</p>
            }
          </div>
        } @empty {
          <p class="nothing">{{ texts.text('roomNothing') }}</p>
        }
      }
    </section>
  `,
  styleUrl: './venue-sheet.scss',
  host: { '(keydown.escape)': 'closed.emit()' },
})
export class VenueSheet {
  /**
   * Required inputs have no value yet in the constructor, and reading one there throws; shape is
   * therefore first read in a computed value or after the render.
   */
  readonly shape = input.required<MapShape>();
  readonly name = input.required<string>();
  /** The programme's slots, or null while it is read. */
  readonly slots = input<readonly ProgrammeSlot[] | null>(null);
  readonly closed = output<void>();

  /**
   * Exposed so the template can compare a row's state with the constants.
   */
  protected readonly LIVE_STATE = LIVE_STATE;
  protected readonly texts = inject(VenueTexts);
  protected readonly headingId = `venue-sheet-${++sheets}`;
  private readonly navigation = inject(Navigation);
  private readonly db = inject(VorlaDB);
  /**
   * A plain number, not a signal: live states and the choice of slots do not move on while the
   * sheet stays open, and a newly created sheet takes a new moment.
   */
  private readonly now = Date.now();
  /**
   * Null until the count has arrived, and also after a failed one.
   */
  private readonly stands = signal<number | null>(null);
  /** The first few stands' names, as a taste of the pavilion. */
  protected readonly standNames = signal('');

  /**
   * Recomputed when the shape or the slots change, so a room's sheet opened before the programme
   * is read fills in by itself. Until then, and for a pavilion, the list is empty.
   */
  protected readonly programmes = computed(() => {
    const shape = this.shape();
    const slots = this.slots();
    return shape.kind === 'room' && slots ? roomProgrammes(shape.place.ids, slots, this.now) : [];
  });

  /**
   * No count yet and a count of 0 share one text, so the counted text is used from 1 upwards.
   */
  protected readonly standsText = computed(() => {
    const count = this.stands();
    if (count === null || count === 0) return this.texts.text('pavilionStandsNone');
    return this.texts.text('pavilionStands', { count });
  });

  constructor() {
    const host: HTMLElement = inject(ElementRef).nativeElement;
    // The sheet takes the focus when it opens, so a screen reader reads its name.
    afterNextRender(() => host.querySelector<HTMLElement>('h2')?.focus());
    // Waits for the render because countStands reads the required shape input at once. It runs one
    // time per sheet, so the stands belong to the shape the sheet was opened with.
    afterNextRender(() => void this.countStands());
  }

  /**
   * A slot from 14:00 to 15:00 today gives "14:00–15:00", and one without a readable end gives
   * "14:00". On another day the short weekday and the day of the month come first. Without a
   * readable start the text is empty, since dayjs would format NaN as an invalid date.
   */
  protected when(slot: ProgrammeSlot): string {
    if (!Number.isFinite(slot.start)) return '';
    const start = dayjs(slot.start);
    const time = Number.isFinite(slot.end)
      ? `${start.format('HH:mm')}–${dayjs(slot.end).format('HH:mm')}`
      : start.format('HH:mm');
    return start.isSame(this.now, 'day') ? time : `${start.format('ddd D')} ${time}`;
  }

  /**
   * Falls back to Italian, then to English. The || also passes over an empty title, which ?? would
   * keep.
   */
  protected title(slot: ProgrammeSlot): string {
    const own = slot.titles[this.texts.lang];
    return own || slot.titles.it || slot.titles.en;
  }

  protected openPavilion(zone: string): void {
    void this.navigation.go('explore-exhibits', { selectedZone: zone });
  }

  /**
   * Receives the name shown in the heading, which roomProgrammes takes from the slot's room, or
   * from its location id when the room is empty.
   */
  protected openRoom(room: string): void {
    void this.navigation.go('explore-events', { eventType: 'workshop', roomName: room });
  }

  /**
   * The index is handed over as text, so slot 0 travels as "0".
   */
  protected openSlot(slot: ProgrammeSlot): void {
    void this.navigation.go('event-detail', {
      eventId: slot.eventId,
      selectedSlot: String(slot.slotIdx),
    });
  }

  /**
   * Fills both signals from one query. With 5 stands the names read "A, B, C, …"; with exactly 3
   * there is no ellipsis, and with none the string is empty and the template leaves the names out.
   */
  private async countStands(): Promise<void> {
    const shape = this.shape();
    if (shape.kind !== 'pavilion') return;
    try {
      // The query can return events as well, so only the exhibit records are counted and named.
      const records = await this.db.getExhibitsAndEvents(null, shape.zone, null, null, null);
      const stands = records.filter((record) => record.$doctype === 'exhibit');
      this.stands.set(stands.length);
      const names = stands.slice(0, STAND_NAMES).map((stand) => stand.title);
      this.standNames.set(names.join(', ') + (stands.length > STAND_NAMES ? ', …' : ''));
    } catch (error) {
      // A failure costs only the count and the names; the row stays and still opens the pavilion.
      console.warn('VenueSheet -> stands not counted', error);
    }
  }
}
