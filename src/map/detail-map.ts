import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { Navigation } from '../core/navigation';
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
  `,
  host: { '(click)': 'open($event)' },
})
export class DetailMap {
  /** The screen's list of location ids. */
  readonly locationIds = input.required<readonly string[]>();

  protected readonly center = vorlaMapCenter;
  protected readonly maxBounds = vorlaMapMaxBounds;
  private readonly navigation = inject(Navigation);

  open(event: Event): void {
    event.stopPropagation();
    void this.navigation.go('vorla-map', { locationIds: this.locationIds().join(',') });
  }
}
