import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  inject,
  input,
} from '@angular/core';
import { latLngBounds } from 'leaflet';
import { MapLocator } from './map-locator';
import { fitOptions, placeMarkers, requireLocationIdList } from './marker-placement';
import { VorlaMapView } from './vorla-map-view';

/**
 * Puts markers on the places named by a list of location ids and fits its map view to them.
 * It reads the list once, when the map view is built; a later change of the list moves nothing.
 */
@Component({
  selector: 'markers-location-ids',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  styles: ':host { display: none; }',
})
export class MarkersLocationIds implements OnInit {
  /** The screen's list of location ids. */
  readonly locationIds = input.required<readonly string[]>();

  private readonly view = inject(VorlaMapView);
  private readonly locator = inject(MapLocator);
  private discarded = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.discarded = true));
  }

  ngOnInit(): void {
    this.view.setMarkers([]);
    const ids = requireLocationIdList(this.locationIds());
    void this.place(ids);
  }

  private async place(ids: readonly string[]): Promise<void> {
    const resolved = await this.locator.getLocations(ids);
    const mapKind = this.view.mapId();
    const placement = placeMarkers(resolved, mapKind, (kind, type) =>
      this.locator.getMaxZoomLevel(kind, type),
    );
    if (this.discarded) return;
    this.view.setMarkers(placement.markers);
    if (placement.points.length === 0) return;
    const map = await this.view.whenReady();
    if (this.discarded) return;
    map.fitBounds(
      latLngBounds(placement.points),
      fitOptions(placement.zoomCap, this.view.hasExpandButton()),
    );
  }
}
