/*
 * Shows one tab's blocks at a time out of three that are all rendered. The constructor picks the
 * content for the current language and pairs each column with a numeric id; a tap passes the tab's
 * id to `InfoTabs.choose`, and the `selected` signal then updates the tab buttons and the panels
 * together.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { CurrentLang } from '../../i18n/current-lang';
import { SCREEN_FRAME } from '../../frame/screen-frame';
import { FixedBlocks } from '../fixed-content/fixed-blocks';
import { Block } from '../fixed-content/fixed-text';
import { INFO_CONTENT } from './info-content';
import { InfoTabs } from './info-tabs';

/**
 * Practical information about the fair: contacts, tickets and places to stay, written into
 * the app in both languages. Each tab scrolls on its own and the hidden ones stay laid out,
 * so every tab keeps its scroll position while the screen lives.
 */
@Component({
  selector: 'info-ctrl',
  imports: [SCREEN_FRAME, FixedBlocks],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <title-bar>Info</title-bar>
      <div class="info-tabs" role="tablist">
        @for (tab of tabs.list; track tab.id) {
          <button
            type="button"
            role="tab"
            class="info-tab"
            [id]="'info-tab-' + tab.id"
            [attr.aria-controls]="'info-area-' + tab.id"
            [attr.aria-selected]="tabs.selected() === tab.id"
            [class.selected]="tabs.selected() === tab.id"
            (click)="tabs.choose(tab.id)"
          >
            {{ tab.title | translate }}
          </button>
        }
      </div>
    </ion-header>
    <ion-content [scrollY]="false">
      @for (area of areas; track area.id) {
        <section
          class="info-area"
          role="tabpanel"
          [id]="'info-area-' + area.id"
          [attr.aria-labelledby]="'info-tab-' + area.id"
          [class.shown]="tabs.selected() === area.id"
          [attr.inert]="tabs.selected() === area.id ? null : ''"
        >
          <fixed-blocks [blocks]="area.blocks" />
        </section>
      }
    </ion-content>
  `,
  styleUrl: './info-ctrl.scss',
})
export class InfoCtrl {
  readonly isItalian: boolean;
  readonly isEnglish: boolean;
  readonly tabs = new InfoTabs();
  /**
   * The ids must match those in `InfoTabs.list`: the template compares both with the same signal
   * and builds the `aria-controls` and `aria-labelledby` pairs from them.
   */
  protected readonly areas: readonly { readonly id: number; readonly blocks: readonly Block[] }[];

  constructor() {
    // Read once, so the blocks keep this language for as long as the screen lives.
    const lang = inject(CurrentLang).value;
    this.isItalian = lang === 'it';
    this.isEnglish = lang === 'en';
    // Any value other than `'it'` gets the English content.
    const content = INFO_CONTENT[this.isItalian ? 'it' : 'en'];
    this.areas = [
      { id: 0, blocks: content.contacts },
      { id: 1, blocks: content.tickets },
      { id: 2, blocks: content.whereToStay },
    ];
  }
}
