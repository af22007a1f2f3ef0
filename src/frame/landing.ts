import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { DataDownloadModal, progressBarVisible } from './landing-model';

/** The full-screen landing shown while the replica is prepared at start-up. */
@Component({
  selector: 'landing-modal',
  imports: [IonContent, IonSpinner, IonButton, NgTemplateOutlet, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-content class="landing" [fullscreen]="true">
      <div class="landing-body" role="status" aria-live="polite">
        <img class="landing-logo" src="img/logo-light.svg" alt="Kavendra 2018" />
        <!--
          The retry button's component is fetched while the start page is idle, so that it is
          there when the connection is not; until the first failure only the progress shows.
        -->
        @defer (when failed(); prefetch on idle) {
          @if (failed()) {
            <p class="landing-no-internet">{{ 'LANDING.NO_INTERNET' | translate }}</p>
            <ion-button fill="outline" color="light" (click)="model().retry()">{{ 'LANDING.RETRY' | translate }}</ion-button>
          } @else {
            <ng-container [ngTemplateOutlet]="progressView" />
          }
        } @placeholder {
          <ng-container [ngTemplateOutlet]="progressView" />
        }
        <ng-template #progressView>
          <ion-spinner name="crescent" color="light" />
          <h2 class="landing-message">{{ progress().loadingMessage }}</h2>
          @if (barVisible()) {
            <div class="landing-bar"><div class="landing-bar-fill" [style.width.%]="progress().syncPercent"></div></div>
          }
        </ng-template>
      </div>
    </ion-content>
  `,
  styles: `
    .landing { --background: var(--ion-color-primary); --color: #fff; }
    .landing-body {
      min-height: 100%; display: flex; flex-direction: column; align-items: center; justify-content: center;
      gap: 20px; padding: 32px 24px; text-align: center; color: #fff;
    }
    .landing-logo { width: 60%; max-width: 260px; margin-bottom: 24px; }
    ion-spinner { width: 44px; height: 44px; }
    .landing-message { margin: 0; font-size: 1.25rem; font-weight: 500; min-height: 1.5em; }
    .landing-no-internet { margin: 0; max-width: 320px; font-size: 1.05rem; line-height: 1.45; }
    .landing-bar { width: 70vw; height: 4px; border-radius: 2px; background: rgba(255, 255, 255, 0.3); overflow: hidden; }
    .landing-bar-fill { height: 100%; background: #fff; transition: width 0.8s; }
  `,
})
export class Landing {
  readonly model = input.required<DataDownloadModal>();
  protected readonly progress = computed(() => this.model().progress());
  protected readonly failed = computed(() => this.model().showInternetFailMessage());
  protected readonly barVisible = computed(() => progressBarVisible(this.progress().syncPercent));
}
