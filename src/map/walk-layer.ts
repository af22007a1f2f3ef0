import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  ViewEncapsulation,
  effect,
  inject,
  input,
} from '@angular/core';
import {
  circleMarker,
  divIcon,
  layerGroup,
  marker,
  polyline,
  type LatLngTuple,
  type Map as LeafletMap,
} from 'leaflet';
import type { LocationRecord } from './venue-locations';
import { VorlaMapView } from './vorla-map-view';
import { unprojectFromPlane, type PlanePoint } from './web-mercator';

const latLngOf = (at: PlanePoint): LatLngTuple => {
  const { lat, lng } = unprojectFromPlane(at, 0);
  return [lat, lng];
};

/** The "You are here" marker: a dot with its text beside it, built as elements, never as markup. */
function hereIcon(text: string) {
  const body = document.createElement('div');
  body.className = 'you-are-here';
  const dot = document.createElement('span');
  dot.className = 'you-are-here-dot';
  const label = document.createElement('span');
  label.className = 'you-are-here-label';
  label.textContent = text;
  body.append(dot, label);
  return divIcon({
    html: body,
    className: 'you-are-here-icon',
    iconSize: [18, 18],
    iconAnchor: [9, 9],
  });
}

/**
 * The visitor's side of the map: the "You are here" marker on the position, and a walk drawn
 * along the walkways. Neither takes part in fitting the view to the places' markers, and
 * neither answers taps.
 */
@Component({
  selector: 'walk-layer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  encapsulation: ViewEncapsulation.None,
  styles: `
    walk-layer {
      display: none;
    }
    .you-are-here-icon {
      background: none;
      border: none;
    }
    .you-are-here {
      position: relative;
      width: 18px;
      height: 18px;
    }
    .you-are-here-dot {
      position: absolute;
      inset: 0;
      border-radius: 50%;
      background: #1a73e8;
      border: 3px solid #fff;
      box-shadow:
        0 0 0 5px rgba(26, 115, 232, 0.25),
        0 1px 4px rgba(0, 0, 0, 0.4);
    }
    .you-are-here-label {
      position: absolute;
      left: 24px;
      top: 50%;
      transform: translateY(-50%);
      padding: 2px 7px;
      border-radius: 10px;
      background: #1a73e8;
      color: #fff;
      font:
        600 12px/16px system-ui,
        sans-serif;
      white-space: nowrap;
      box-shadow: 0 1px 3px rgba(0, 0, 0, 0.35);
    }
  `,
})
export class WalkLayer implements OnInit {
  /** The walk's points on the plane at zoom 0, first the start; none to draw no walk. */
  readonly points = input<readonly PlanePoint[] | null>(null);
  /** The visitor's position, or none when it is not known. */
  readonly here = input<LocationRecord | null>(null);
  /** The marker's text. */
  readonly hereText = input('');

  private readonly view = inject(VorlaMapView);
  private readonly walkLayer = layerGroup();
  private readonly hereLayer = layerGroup();
  private map: LeafletMap | null = null;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.walkLayer.remove();
      this.hereLayer.remove();
      this.map = null;
    });
    effect(() => this.drawWalk(this.points()));
    effect(() => this.drawHere(this.here(), this.hereText()));
  }

  ngOnInit(): void {
    void this.view.whenReady().then((map) => {
      this.map = map;
      this.walkLayer.addTo(map);
      this.hereLayer.addTo(map);
      this.drawWalk(this.points());
      this.drawHere(this.here(), this.hereText());
    });
  }

  private drawWalk(points: readonly PlanePoint[] | null): void {
    this.walkLayer.clearLayers();
    if (!this.map || !points || points.length < 2) return;
    const line = points.map(latLngOf);
    const quiet = { interactive: false, lineCap: 'round' as const, lineJoin: 'round' as const };
    polyline(line, { ...quiet, color: '#ffffff', weight: 9, opacity: 0.95 }).addTo(this.walkLayer);
    polyline(line, {
      ...quiet,
      color: '#1a73e8',
      weight: 5,
      opacity: 1,
      className: 'walk-line',
    }).addTo(this.walkLayer);
    const end = { interactive: false, radius: 6, weight: 3, color: '#ffffff', fillOpacity: 1 };
    circleMarker(line[0]!, { ...end, fillColor: '#1a73e8' }).addTo(this.walkLayer);
    circleMarker(line[line.length - 1]!, { ...end, fillColor: '#d93025' }).addTo(this.walkLayer);
  }

  private drawHere(here: LocationRecord | null, text: string): void {
    this.hereLayer.clearLayers();
    if (!this.map || !here) return;
    marker([here.point.y, here.point.x], {
      icon: hereIcon(text),
      interactive: false,
      keyboard: false,
      zIndexOffset: 1000,
    }).addTo(this.hereLayer);
  }
}
