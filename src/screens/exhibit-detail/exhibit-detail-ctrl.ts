import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { linkOutline, logoFacebook, logoTwitter, shareSocialOutline } from 'ionicons/icons';
import { Helpers } from '../../core/helpers';
import { Navigation } from '../../core/navigation';
import { Fields } from '../../data/fields';
import {
  LinkKind,
  RelatedEventRecord,
  RelatedExhibitRecord,
  exhibitDetail,
  hasKind,
  linkAddress,
  relatedDocIds,
  relatedEventRecords,
  relatedExhibitRecords,
} from '../../data/records';
import { VorlaDB } from '../../data/vorla-db';
import { FrameLinks } from '../../frame/frame-links';
import { CurrentLang } from '../../i18n/current-lang';
import { ScreenLabels } from '../../i18n/screen-labels';
import { Lang } from '../../i18n/language';
import { DetailMap } from '../../map/detail-map';
import { WalkThere } from '../../map/walk-there';
import { EventListItem } from '../list/event-list-item';
import { Favicon } from '../list/favicon';
import { ProjectListItem } from '../list/project-list-item';
import { SCREEN_FRAME } from '../../frame/screen-frame';
import { ClippedText } from '../list/clipped-text';
import { LinkRow } from '../list/link-row';
import { startsClippedIn } from './exhibit-detail-rules';
import { PictureCarousel } from '../list/picture-carousel';

/** The scrolling area re-measures its content this long after a text was unclipped, once its growth (350 ms) is over. */
export const REMEASURE_DELAY_MS = 400;

const EMPTY_EXHIBIT: Fields = Object.freeze({});

/**
 * The detail screen of an exhibit: name, stand, heart and sharing, pictures, description,
 * category and topics, links, the maker, the related events and exhibits, and a small map
 * of its place. The document comes read by the navigation state; the related items are
 * fetched by id, one request per kind, and each list shows when its answer arrives.
 *
 * The screen lives on while the user goes further and comes back; coming back clips the
 * texts again and fetches nothing. Opening a related exhibit whose screen is already open
 * further down the view history brings that screen back, with the screens above it
 * discarded, as the screen kit keeps one screen per location; a related exhibit that is
 * this very exhibit scrolls back to the top instead.
 */
@Component({
  selector: 'exhibit-detail-ctrl',
  imports: [
    SCREEN_FRAME,
    IonIcon,
    IonRippleEffect,
    Favicon,
    PictureCarousel,
    ClippedText,
    LinkRow,
    EventListItem,
    ProjectListItem,
    DetailMap,
    WalkThere,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './exhibit-detail-ctrl.html',
  styleUrl: './exhibit-detail-ctrl.scss',
})
export class ExhibitDetailCtrl implements ViewWillEnter {
  readonly exhibit = signal<Fields>(EMPTY_EXHIBIT);
  readonly lang = signal<Lang | undefined>(undefined);
  readonly exhibitImages = signal<readonly string[]>([]);
  readonly locationIds = signal<readonly string[]>([]);
  readonly linkedEvents = signal<readonly RelatedEventRecord[]>([]);
  readonly otherExhibits = signal<readonly RelatedExhibitRecord[]>([]);
  readonly showClippedDesc = signal(true);
  readonly showClippedBio = signal(true);

  protected readonly view = computed(() => exhibitDetail(this.exhibit(), this.lang()));

  private readonly links = inject(FrameLinks);
  protected readonly labels = inject(ScreenLabels).text;
  private readonly db = inject(VorlaDB);
  private readonly helpers = inject(Helpers);
  private readonly navigation = inject(Navigation);
  private readonly content = viewChild(IonContent);
  private remeasureTimer: ReturnType<typeof setTimeout> | undefined;
  private discarded = false;

  constructor() {
    addIcons({ shareSocialOutline, linkOutline, logoFacebook, logoTwitter });
    inject(DestroyRef).onDestroy(() => {
      this.discarded = true;
      clearTimeout(this.remeasureTimer);
    });
    this.prepare(inject(ActivatedRoute).snapshot.data['EXHIBIT'], inject(CurrentLang).value);
  }

  ionViewWillEnter(): void {
    const exhibit = this.exhibit();
    const lang = this.lang();
    this.showClippedDesc.set(startsClippedIn(exhibit, 'description', lang));
    this.showClippedBio.set(startsClippedIn(exhibit, 'author_bio', lang));
  }

  /** Unclips the description ("desc") or the biography ("bio"). */
  readMore(which: 'desc' | 'bio'): void {
    (which === 'desc' ? this.showClippedDesc : this.showClippedBio).set(false);
    clearTimeout(this.remeasureTimer);
    this.remeasureTimer = setTimeout(() => void this.remeasure(), REMEASURE_DELAY_MS);
  }

  openExhibitUrl(kind: LinkKind): void {
    this.links.openLink(linkAddress(this.exhibit(), kind));
  }

  shareExhibit(): void {
    const docId = this.view().docId;
    if (docId) this.links.shareItem(docId);
  }

  onRelatedEventClick(record: RelatedEventRecord): void {
    void this.navigation.go('event-detail', { eventId: record.id });
  }

  /** Opens a new screen on top, also for an exhibit that lists itself. */
  onOtherExhibitClick(record: RelatedExhibitRecord): void {
    void this.navigation.go('exhibit-detail', { exhibitId: record.id });
  }

  private prepare(doc: unknown, lang: Lang): void {
    if (!hasKind(doc)) {
      console.warn('ExhibitDetailCtrl -> the document has no kind', doc);
      return;
    }
    this.lang.set(lang);
    this.exhibit.set(doc);
    const detail = this.view();
    this.locationIds.set(detail.locationIds);
    this.exhibitImages.set(detail.images);

    const eventIds = relatedDocIds(doc['linked_events'], (n) => this.helpers.getDocIdForEvent(n));
    if (eventIds.length > 0) {
      this.db.getAllDocs(eventIds).then(
        (result) =>
          this.discarded || this.linkedEvents.set(relatedEventRecords(result?.rows, lang)),
        (error: unknown) => console.warn('ExhibitDetailCtrl -> related events not read', error),
      );
    }
    const exhibitIds = relatedDocIds(doc['linked_exhibits'], (n) =>
      this.helpers.getDocIdForExhibit(n),
    );
    if (exhibitIds.length > 0) {
      this.db.getAllDocs(exhibitIds).then(
        (result) => this.discarded || this.otherExhibits.set(relatedExhibitRecords(result?.rows)),
        (error: unknown) => console.warn('ExhibitDetailCtrl -> related exhibits not read', error),
      );
    }
  }

  /**
   * After a text has grown, the scrolling area takes its new height: reading it makes the
   * browser lay the content out again, so the grown text scrolls to its end at once.
   */
  private async remeasure(): Promise<void> {
    if (this.discarded) return;
    try {
      const area = await this.content()?.getScrollElement();
      if (area) void area.scrollHeight;
    } catch (error) {
      console.debug('ExhibitDetailCtrl -> the scrolling area could not be measured', error);
    }
  }
}
