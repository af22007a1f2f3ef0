import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { Navigation } from '../core/navigation';
import { Labels } from '../i18n/labels';
import { MapExpand } from './map-expand';
import { vorlaMapCenter, vorlaMapMaxBounds } from './map-settings';
import { MarkersLocationIds } from './markers-location-ids';
import { VorlaMapView } from './vorla-map-view';

/**
 * The small map of the exhibit and event detail screens: the screen's places on the plan,
 * with no gestures of its own. A tap anywhere on it opens the venue map with those places,
 * and goes no further.
 */
@Component({
  selector: 'detail-map',
  imports: [VorlaMapView, MapExpand, MarkersLocationIds],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <vorla-map-view mapId="detail" [center]="center" [maxBounds]="maxBounds">
      <map-expand />
      <markers-location-ids [locationIds]="locationIds()" />
    </vorla-map-view>
  `,
  styles: `
    :host {
      display: block;
      width: 100%;
      height: 190px;
      cursor: pointer;
    }
    vorla-map-view {
      width: 100%;
      height: 100%;
    }
    :host(:focus-visible) {
      outline: 3px solid var(--ion-color-primary);
      outline-offset: -3px;
    }
  `,
  // The whole map is one button that opens the venue map, for the keyboard and screen readers too.
  host: {
    role: 'button',
    tabindex: '0',
    '[attr.aria-label]': 'label',
    '(click)': 'open($event)',
    '(keydown.enter)': 'open($event)',
    '(keydown.space)': '$event.preventDefault(); open($event)',
  },
})
export class DetailMap {
  /** The screen's list of location ids. */
  readonly locationIds = input.required<readonly string[]>();

  protected readonly center = vorlaMapCenter;
  protected readonly maxBounds = vorlaMapMaxBounds;
  protected readonly label = inject(Labels).text.map;
  private readonly navigation = inject(Navigation);

  open(event: Event): void {
    event.stopPropagation();
    void this.navigation.go('vorla-map', { locationIds: this.locationIds().join(',') });
  }
}
