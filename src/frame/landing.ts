/*
 * Turns the state of one download model into a logo, a status text and, below them, a progress
 * bar, a retry button or nothing. The component stores no progress of its own: the computed values
 * read the model, and the template reads the computed values. Failure takes precedence, replacing
 * the spinner, message and bar with the no-internet text and the button. The one path back to the
 * model is the button's click, which calls its retry(); the view then changes only through what
 * the model reports.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { DataDownloadModal, progressBarVisible } from './landing-model';

/** The full-screen landing shown while the replica is prepared at start-up. */
@Component({
  selector: 'landing-modal',
  imports: [IonContent, IonSpinner, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="landing" [fullscreen]="true">
      <div class="landing-body">
        <img class="landing-logo" src="img/logo-light.svg" alt="Kavendra 2018" />
        @if (!failed()) {
          <ion-spinner name="crescent" aria-hidden="true" />
        }
        <!-- Announced politely on every change: the message with the percentage, or the failure. -->
        <div class="landing-status" role="status">
          @if (failed()) {
            <p class="landing-no-internet">{{ 'LANDING.NO_INTERNET' | translate }}</p>
          } @else {
            <h2 class="landing-message">{{ progress().loadingMessage }}</h2>
            @if (barVisible()) {
              <span class="visually-hidden">{{ progress().syncPercent }} %</span>
            }
          }
        </div>
        @if (failed()) {
          <!-- Part of the first scripts: a retry must not depend on a download that can fail too. -->
          <button type="button" class="landing-retry" (click)="model().retry()">{{
            'LANDING.RETRY' | translate
          }}</button>
        } @else if (barVisible()) {
          <div
            class="landing-bar"
            role="progressbar"
            aria-valuemin="0"
            aria-valuemax="100"
            [attr.aria-valuenow]="progress().syncPercent"
            [attr.aria-label]="progress().loadingMessage"
          >
            <div class="landing-bar-fill" [style.transform]="barScale()"></div>
          </div>
        }
      </div>
    </ion-content>
  `,
  styles: `
    .landing {
      --background: var(--kavendra-bar);
      --color: var(--kavendra-bar-contrast);
    }
    .landing-body {
      min-height: 100%;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      gap: 20px;
      padding: 32px 24px;
      text-align: center;
      color: var(--kavendra-bar-contrast);
      box-sizing: border-box;
    }
    .landing-status {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 20px;
    }
    /* The look of the screen kit's outlined button, without its code. */
    .landing-retry {
      min-height: 40px;
      padding: 0 18px;
      border: 1px solid var(--kavendra-bar-contrast);
      border-radius: 4px;
      background: transparent;
      color: var(--kavendra-bar-contrast);
      font: inherit;
      font-weight: 500;
      letter-spacing: 0.06em;
      text-transform: uppercase;
      cursor: pointer;
    }
    .landing-retry:focus-visible {
      outline: 2px solid var(--kavendra-bar-contrast);
      outline-offset: 3px;
    }
    ion-spinner {
      color: var(--kavendra-bar-contrast);
    }
    .visually-hidden {
      position: absolute;
      width: 1px;
      height: 1px;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
    .landing-logo {
      width: 60%;
      max-width: 260px;
      margin-bottom: 24px;
    }
    ion-spinner {
      width: 44px;
      height: 44px;
    }
    .landing-message {
      margin: 0;
      font-size: 1.25rem;
      font-weight: 500;
      min-height: 1.5em;
    }
    .landing-no-internet {
      margin: 0;
      max-width: 320px;
      font-size: 1.05rem;
      line-height: 1.45;
    }
    .landing-bar {
      width: 70vw;
      height: 4px;
      border-radius: 2px;
      background: rgba(255, 255, 255, 0.3);
      overflow: hidden;
    }
    .landing-bar-fill {
      height: 100%;
      background: var(--kavendra-bar-contrast);
      /* Scaled rather than sized, so that a new report repaints the bar without laying out
         the page. It steps without a transition: the reports come a few times a second, and
         an animation would take a frame of the page's time for as long as it ran, time the
         download then waits for. */
      transform-origin: left;
    }
  `,
})
export class Landing {
  /**
   * Required, so a parent must bind it, and reading it before the binding is set throws. The
   * computed fields below are safe to declare here because they run lazily, on the first read from
   * the template.
   */
  readonly model = input.required<DataDownloadModal>();
  /**
   * The message and the percentage are taken from this one object, so the visible text, the hidden
   * percentage and the bar's ARIA values come from the same report.
   */
  protected readonly progress = computed(() => this.model().progress());
  /**
   * Checked first in each template branch: while it is true the bar stays hidden, even if
   * barVisible would allow it.
   */
  protected readonly failed = computed(() => this.model().showInternetFailMessage());
  /**
   * The percentage alone decides this, through the model's own rule. It governs both the bar and
   * the hidden percentage text, so a screen reader hears a number only while a bar is drawn.
   */
  protected readonly barVisible = computed(() => progressBarVisible(this.progress().syncPercent));
  /**
   * Maps 0 to 100 onto a horizontal scale of 0 to 1: 45 gives scaleX(0.45), which with the left
   * transform origin fills the left 45% of the track. The value is not clamped here; above 100 the
   * fill would outgrow the track, whose hidden overflow cuts it off.
   */
  protected readonly barScale = computed(() => `scaleX(${this.progress().syncPercent / 100})`);
}
