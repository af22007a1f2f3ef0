/*
 * Shows one language's conference programme as a single scrolling page. The constructor reads the
 * current language once and picks the programme and the speakers' label from it; the template then
 * walks through the conferences and their optional parts. A missing sessions, speakers or links
 * list leaves out its whole block, whereas an empty array counts as present and would give an
 * empty list element. Nothing is loaded or changed afterwards, which suits OnPush change
 * detection.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { SCREEN_FRAME } from '../../frame/screen-frame';
import { CurrentLang } from '../../i18n/current-lang';
import { FixedLine } from '../fixed-content/fixed-blocks';
import { CONFERENCE_PROGRAMMES } from './conferences-content';
import { Programme } from './conference-programme';

/** The programme of the fair's conference series, written into the app in both languages. */
@Component({
  selector: 'conferences-ctrl',
  imports: [SCREEN_FRAME, FixedLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <title-bar>{{ 'CONFERENCES.TITLE' | translate }}</title-bar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="programme">
        <h1>{{ programme.series }}</h1>
        <p class="intro" [fixedLine]="programme.intro"></p>
        @for (conference of programme.conferences; track conference.title) {
          <article class="conference">
            <h2>{{ conference.title }}</h2>
            <p class="when">
              <strong>{{ conference.when }}</strong>
            </p>
            <p class="where">
              <em>{{ conference.where }}</em>
            </p>
            @for (line of conference.description; track $index) {
              <p [fixedLine]="line"></p>
            }
            @if (conference.sessions; as sessions) {
              <ul class="sessions">
                @for (session of sessions; track $index) {
                  <li>
                    <span [fixedLine]="[session.link]"></span> – <strong>{{ session.when }}</strong>
                  </li>
                }
              </ul>
            }
            @if (conference.speakers; as speakers) {
              <ul class="speakers" [attr.aria-label]="speakersLabel">
                @for (speaker of speakers; track speaker.name) {
                  <li>
                    <strong>{{ speaker.name }}</strong>, {{ speaker.from }}
                  </li>
                }
              </ul>
            }
            <p class="admission" [fixedLine]="conference.admission"></p>
            @if (conference.links; as links) {
              <p class="more">
                @for (link of links; track link.address) {
                  <span [fixedLine]="[link]"></span>
                }
              </p>
            }
          </article>
          @if (conference.ruleAfter) {
            <hr />
          }
        }
      </div>
    </ion-content>
  `,
  styleUrl: './conferences-ctrl.scss',
})
export class ConferencesCtrl {
  readonly isItalian: boolean;
  readonly isEnglish: boolean;
  /**
   * Set once in the constructor and never recomputed, so an instance that is already open keeps
   * its programme if the language changes.
   */
  protected readonly programme: Programme;
  /**
   * Read out by screen readers as the name of the speaker list, which has no visible heading.
   */
  protected readonly speakersLabel: string;

  constructor() {
    // inject works only in an injection context such as this constructor; calling it later from an
    // event handler would throw.
    const lang = inject(CurrentLang).value;
    this.isItalian = lang === 'it';
    this.isEnglish = lang === 'en';
    // Tests for Italian alone, so any other value falls back to the English programme, as the
    // label below does.
    this.programme = CONFERENCE_PROGRAMMES[this.isItalian ? 'it' : 'en'];
    this.speakersLabel = this.isItalian ? 'Relatori' : 'Speakers';
  }
}
