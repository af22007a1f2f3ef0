/*
 * Offers three buttons that lead away from the home screen by two routes. The wide one hands its
 * tap to the injected `FrameLinks`, while the two in the row pass a state name to `go`, which
 * forwards it to `Navigation`. The component keeps no state of its own.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../core/navigation';
import { FrameLinks } from '../../frame/frame-links';

/** `<link-home>`: the home screen's link block: how to arrive, then the news and the practical information side by side. */
@Component({
  selector: 'link-home',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button type="button" class="link-block link-wide" (click)="links.clickComeArrivare()">
      <span class="link-icon link-icon-route" aria-hidden="true"></span
      >{{ 'HOME.COME_ARRIVARE' | translate }}
    </button>
    <div class="link-row">
      <button type="button" class="link-block" (click)="go('news-list')">
        <span class="link-icon link-icon-news" aria-hidden="true"></span
        >{{ 'HOME.NEWS' | translate }}
      </button>
      <button type="button" class="link-block" (click)="go('info')">
        <span class="link-icon link-icon-info" aria-hidden="true"></span
        >{{ 'HOME.INFO' | translate }}
      </button>
    </div>
  `,
  styleUrl: './link-home.scss',
})
export class LinkHome {
  protected readonly links = inject(FrameLinks);
  private readonly navigation = inject(Navigation);

  /**
   * The union type limits the template to these two state names. `void` discards what the
   * navigation call returns, so nothing here waits for the screen change.
   */
  protected go(state: 'news-list' | 'info'): void {
    void this.navigation.go(state);
  }
}
