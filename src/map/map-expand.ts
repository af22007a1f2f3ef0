import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { expand } from 'ionicons/icons';

/**
 * The expand button in the top-right corner of a map view. It has no action of its own: it
 * lets taps through, so a tap on it is a tap on the map. A map view that holds it keeps a
 * margin free at the top and the left when fitting its markers.
 */
@Component({
  selector: 'map-expand',
  imports: [IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ion-icon name="expand" aria-hidden="true" />`,
  styles: `
    :host {
      position: absolute;
      top: 6px;
      right: 6px;
      z-index: 1000;
      width: 47px;
      height: 47px;
      box-sizing: border-box;
      display: flex;
      align-items: center;
      justify-content: center;
      border-radius: 8px;
      background: rgba(255, 255, 255, 0.92);
      box-shadow: 0 1px 4px rgba(0, 0, 0, 0.25);
      color: #4a4137;
      pointer-events: none;
    }
    ion-icon {
      font-size: 26px;
    }
  `,
})
export class MapExpand {
  constructor() {
    addIcons({ expand });
  }
}
