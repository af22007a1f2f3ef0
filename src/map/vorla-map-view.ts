import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  contentChild,
  inject,
  input,
  viewChild,
} from '@angular/core';
import {
  CRS,
  icon,
  layerGroup,
  map as leafletMap,
  marker,
  tileLayer,
  type LatLngBoundsExpression,
  type Map as LeafletMap,
  type MapOptions,
} from 'leaflet';
import { MapExpand } from './map-expand';
import { MapCenter, vorlaMapCenter, vorlaMapDefaults, vorlaMapMaxBounds } from './map-settings';
import type { MarkerRecord } from './marker-placement';

/** Web Mercator that never brings longitudes back into -180 to 180: the plan is one plane, not a globe. */
export function vorlaCrs(): CRS {
  return { ...CRS.EPSG3857, wrapLng: undefined } as CRS;
}

/**
 * A map view of the venue plan, with the shared settings and this view's own on top of them.
 * Its identifier is its map kind ("main" or "detail"). The Leaflet map is built after the view
 * is first rendered; it counts as ready once its surface has a size on screen, which is when a
 * fit to markers means something. The host element carries the current zoom in `data-zoom`.
 */
@Component({
  selector: 'vorla-map-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div #surface class="vorla-map-surface"></div><ng-content />`,
  styles: `
    :host {
      display: block;
      position: relative;
      overflow: hidden;
      background: #dde7d1;
    }
    .vorla-map-surface {
      position: absolute;
      inset: 0;
      background: #dde7d1;
    }
  `,
  host: { '[attr.data-map-id]': 'mapId()' },
})
export class VorlaMapView {
  /** The view's identifier, which is also its map kind. */
  readonly mapId = input.required<string>();
  /** The initial view. */
  readonly center = input<Readonly<MapCenter>>(vorlaMapCenter);
  readonly maxBounds = input<LatLngBoundsExpression>(vorlaMapMaxBounds);
  /** This view's settings over the shared ones, such as its gestures. */
  readonly options = input<MapOptions>({});

  private readonly expandButton = contentChild(MapExpand);
  private readonly surface = viewChild.required<ElementRef<HTMLElement>>('surface');
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly markerLayer = layerGroup();
  private map: LeafletMap | null = null;
  private sizeObserver: ResizeObserver | null = null;
  private markReady: (map: LeafletMap) => void = () => undefined;
  private readonly ready = new Promise<LeafletMap>((resolve) => (this.markReady = resolve));

  constructor() {
    afterNextRender(() => this.build());
    inject(DestroyRef).onDestroy(() => this.teardown());
  }

  /** Whether the view holds the expand button. */
  hasExpandButton(): boolean {
    return this.expandButton() !== undefined;
  }

  /** Completes with the Leaflet map once it is built and has a size on screen. */
  whenReady(): Promise<LeafletMap> {
    return this.ready;
  }

  /** Shows these markers instead of the ones shown so far. */
  setMarkers(records: readonly MarkerRecord[]): void {
    this.markerLayer.clearLayers();
    for (const record of records) {
      marker([record.lat, record.lng], {
        icon: icon(record.icon),
        draggable: record.draggable,
        interactive: false,
        keyboard: false,
      }).addTo(this.markerLayer);
    }
  }

  private build(): void {
    const surface = this.surface().nativeElement;
    const { lat, lng, zoom } = this.center();
    const map = leafletMap(surface, {
      crs: vorlaCrs(),
      ...vorlaMapDefaults.mapOptions,
      ...this.options(),
      maxBounds: this.maxBounds(),
      center: [lat, lng],
      zoom,
    });
    tileLayer(vorlaMapDefaults.tileLayer, vorlaMapDefaults.tileLayerOptions).addTo(map);
    this.markerLayer.addTo(map);
    const showZoom = () => this.host.setAttribute('data-zoom', String(map.getZoom()));
    map.on('zoomend', showZoom);
    showZoom();
    this.map = map;

    const sized = () => surface.clientWidth > 0 && surface.clientHeight > 0;
    if (typeof ResizeObserver === 'undefined') {
      this.markReady(map);
      return;
    }
    // The screen frame sizes the page after it is built, and hides and shows it again while
    // it stays in the view history: keep the map's idea of its size in step.
    this.sizeObserver = new ResizeObserver(() => {
      map.invalidateSize();
      if (sized()) this.markReady(map);
    });
    this.sizeObserver.observe(surface);
    if (sized()) this.markReady(map);
  }

  private teardown(): void {
    this.sizeObserver?.disconnect();
    this.sizeObserver = null;
    this.map?.remove();
    this.map = null;
  }
}
