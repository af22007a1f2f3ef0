import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { qrCodeOutline, search } from 'ionicons/icons';
import { Navigation } from '../../core/navigation';
import { FilterService } from '../../data/filter-service';
import { FrameLinks } from '../../frame/frame-links';
import { QrScan } from '../../frame/qr-scan';
import { SCREEN_FRAME } from '../../frame/screen-frame';
import { SideMenus } from '../../frame/side-menus';
import { ScreenLabels } from '../../i18n/screen-labels';
import { Translations } from '../../i18n/translations';
import {
  MAIN_TILES,
  MOBILITY_TILES,
  MobilityTileName,
  TileRecord,
  mainTileTarget,
  mainTiles,
  mobilityTiles,
} from './home-tiles';
import { HOME_PICTURES, HOME_PICTURE_PROPERTIES } from './home-pictures';
import { LinkHome } from './link-home';

/** The mobility tiles' link operations. */
const MOBILITY_LINKS: Readonly<Record<MobilityTileName, (links: FrameLinks) => void>> = {
  __vieni_in_treno: (links) => links.clickVieniInTreno(),
  __vieni_in_autobus: (links) => links.clickVieniInAutobus(),
};

/**
 * The home screen: a launch pad of picture tiles under a tall, transparent title bar with
 * the fair's logo, the search and scan buttons and the menu. It reads nothing from the
 * replica, so it is complete before the first download has finished. The tiles are built
 * once per screen, from two lookups that may complete in either order.
 */
@Component({
  selector: 'home-ctrl',
  imports: [SCREEN_FRAME, IonButton, IonIcon, LinkHome],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home-ctrl.html',
  styleUrl: './home-ctrl.scss',
})
export class HomeCtrl {
  /** The screen's own title: the bar shows the logo instead. */
  readonly title = '';
  readonly categories = signal<readonly TileRecord[]>([]);
  readonly GlidoraServices = signal<readonly TileRecord[]>([]);

  protected readonly pictures = HOME_PICTURES;
  protected readonly menus = inject(SideMenus);
  protected readonly qr = inject(QrScan);
  protected readonly labels = inject(ScreenLabels).text;
  private readonly links = inject(FrameLinks);
  private readonly filters = inject(FilterService);
  private readonly navigation = inject(Navigation);
  private readonly pendingTaps = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({ search, qrCodeOutline });
    const style = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement.style;
    for (const [name, value] of Object.entries(HOME_PICTURE_PROPERTIES))
      style.setProperty(name, value);
    inject(DestroyRef).onDestroy(() => this.pendingTaps.forEach((timer) => clearTimeout(timer)));
    const translations = inject(Translations);
    void translations
      .lookup(MAIN_TILES.map((tile) => tile.key))
      .then((texts) => this.categories.set(mainTiles(texts)));
    void translations
      .lookup(MOBILITY_TILES.map((tile) => tile.key))
      .then((texts) => this.GlidoraServices.set(mobilityTiles(texts)));
  }

  /**
   * A main tile: every tile but the map's first switches the filters off (no category is
   * named like a tile's key, so none is switched on), then the screen changes on the next
   * turn of the loop, after the filters have changed.
   */
  goToExplore({ category }: { category: TileRecord }): void {
    const target = mainTileTarget(category.name);
    if (!target) return;
    if (target.clearFilters) this.filters.enableFilterCategory(category.name);
    const timer = setTimeout(() => {
      this.pendingTaps.delete(timer);
      void this.navigation.go(target.state, target.params);
    }, 0);
    this.pendingTaps.add(timer);
  }

  /** A mobility tile opens its page of the mobility service in the phone's browser. */
  goToGlidoraService({ service }: { service: TileRecord }): void {
    if (Object.hasOwn(MOBILITY_LINKS, service.name))
      MOBILITY_LINKS[service.name as MobilityTileName](this.links);
  }
}
