import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { addIcons } from 'ionicons';
import { arrowForward, micOutline, personOutline } from 'ionicons/icons';
import { EventRecord, RelatedEventRecord } from '../../data/records';
import { formatSlotTime } from '../../data/slot-time';
import { FaviconInList } from './favicon';
import { ProgrammeMark } from './programme-mark';
import { LazyImg } from './lazy-img';
import { joinedTopics } from './row-texts';
import { TextScale } from './text-scale';
import { ThumbImg } from './thumb-img';

/** Height at the default text size of an event row in px, its bottom border included; the explore list's item size. */
export const EVENT_ROW_HEIGHT = 91;

/**
 * `<event-list-item [item]>`: an event row (picture, title, the slot's times and room,
 * topics, speaker, heart). The times line shows only when the record has both times, so a
 * related event, which names no slot, has none. The row itself ignores taps; the list that
 * places it handles them, except on the heart.
 */
@Component({
  selector: 'event-list-item',
  imports: [IonIcon, IonRippleEffect, FaviconInList, LazyImg, ThumbImg, ProgrammeMark],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './list-row.scss',
  host: {
    class: 'ion-activatable',
    '[style.--list-row-height.px]': 'height',
    '[style.--list-row-thumb.px]': '72',
  },
  template: `
    <div class="thumb">
      <ion-icon name="person-outline" aria-hidden="true" />
      <img alt="" [lazyImg]="item().img | thumbImg" />
    </div>
    <div class="text">
      <h2 class="line title"><programme-mark [docId]="item().id" />{{ item().title }}</h2>
      @if (times(); as times) {
        <p class="line detail when">
          <b>{{ times.start }}</b>
          <ion-icon class="arrow" name="arrow-forward" aria-hidden="true" /><span
            class="visually-hidden"
            >–</span
          >
          <b>{{ times.end }}</b>
          @if (times.room) {
            <span class="room">{{ times.room }}</span>
          }
        </p>
      }
      <p class="line">{{ topics() }}</p>
      <p class="line speaker"
        ><ion-icon class="line-icon" name="mic-outline" aria-hidden="true" />{{ item().speaker }}</p
      >
    </div>
    <favicon-in-list favType="event" [docId]="item().id" />
    <ion-ripple-effect />
  `,
  styles: `
    .arrow {
      vertical-align: -2px;
      margin-inline: 3px;
      font-size: 13px;
      color: var(--ion-color-step-500, #808089);
    }
    .room {
      margin-inline-start: 8px;
      padding-inline-start: 8px;
      border-inline-start: 1px solid var(--ion-color-step-250, #c6c6cc);
    }
  `,
})
export class EventListItem {
  readonly item = input.required<EventRecord | RelatedEventRecord>();

  protected readonly height = inject(TextScale).rowHeight(EVENT_ROW_HEIGHT);
  protected readonly times = computed(() => {
    const item: Partial<EventRecord> = this.item();
    const start = formatSlotTime(item.startTime, 'HH:mm');
    const end = formatSlotTime(item.endTime, 'HH:mm');
    return start && end ? { start, end, room: item.room } : undefined;
  });
  protected readonly topics = computed(() => joinedTopics(this.item().topics));

  constructor() {
    addIcons({ arrowForward, micOutline, personOutline });
  }
}
