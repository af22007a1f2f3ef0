import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { addIcons } from 'ionicons';
import { cubeOutline } from 'ionicons/icons';
import { asText } from '../../data/fields';
import { ExhibitRecord } from '../../data/records';
import { FaviconInList } from './favicon';
import { LazyImg } from './lazy-img';
import { joinedTopics } from './row-texts';
import { TextScale } from './text-scale';
import { ThumbImg } from './thumb-img';

/** Height at the default text size of an exhibit row in px, its bottom border included; the explore list's item size. */
export const EXHIBIT_ROW_HEIGHT = 82;

/**
 * `<project-list-item [item]>`: an exhibit row (picture, title, booth and author, topics,
 * heart). The row itself ignores taps; the list that places it handles them, except on the
 * heart.
 */
@Component({
  selector: 'project-list-item',
  imports: [IonIcon, IonRippleEffect, FaviconInList, LazyImg, ThumbImg],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styleUrl: './list-row.scss',
  host: {
    class: 'ion-activatable',
    '[style.--list-row-height.px]': 'height',
    '[style.--list-row-thumb.px]': '64',
  },
  template: `
    <div class="thumb">
      <ion-icon name="cube-outline" aria-hidden="true" />
      <img alt="" [lazyImg]="item().img | thumbImg" />
    </div>
    <div class="text">
      <h2 class="line title">{{ item().title }}</h2>
      <p class="line detail"
        ><b>{{ item().booth }}</b
        >{{ authorPart() }}</p
      >
      <p class="line">{{ topics() }}</p>
    </div>
    <favicon-in-list favType="exhibit" [docId]="item().id" />
    <ion-ripple-effect />
  `,
})
export class ProjectListItem {
  readonly item = input.required<ExhibitRecord>();

  protected readonly height = inject(TextScale).rowHeight(EXHIBIT_ROW_HEIGHT);
  protected readonly authorPart = computed(() => {
    const author = asText(this.item().author);
    return author !== '' ? ` - ${author}` : '';
  });
  protected readonly topics = computed(() => joinedTopics(this.item().topics));

  constructor() {
    addIcons({ cubeOutline });
  }
}
