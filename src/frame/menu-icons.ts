import { addIcons } from 'ionicons';
import {
  arrowBack,
  carOutline,
  codeSlashOutline,
  heartOutline,
  homeOutline,
  informationCircleOutline,
  mapOutline,
  newspaperOutline,
  settingsOutline,
  timeOutline,
} from 'ionicons/icons';

/** Registers the icons the side menus show, each by its own import: never the whole set. */
export function registerMenuIcons(): void {
  addIcons({
    arrowBack,
    carOutline,
    codeSlashOutline,
    heartOutline,
    homeOutline,
    informationCircleOutline,
    mapOutline,
    newspaperOutline,
    settingsOutline,
    timeOutline,
  });
}
