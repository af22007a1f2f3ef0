import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { fairTimeZone } from '../core/app-config';
import { StoredDoc } from '../data/content-store';
import { PlanTexts } from '../i18n/plan-texts';
import { FileShareOutcome, Sharing } from '../platform/sharing';
import { shareAddress } from './links';

/** The media type of iCalendar files. */
export const CALENDAR_TYPE = 'text/calendar';

/**
 * "Add to calendar": the events' slots as an iCalendar file, handed to the phone's sharing
 * sheet (a calendar app takes it from there) or saved as a download. The file writer is
 * loaded only when a visitor first asks for a file.
 */
@Injectable({ providedIn: 'root' })
export class CalendarExport {
  private readonly sharing = inject(Sharing);
  private readonly texts = inject(PlanTexts);
  private readonly alerts = inject(AlertController);

  /** Exports the events under the file name; says so when there is no slot to export. */
  async exportEvents(
    events: readonly StoredDoc[],
    fileName: string,
  ): Promise<FileShareOutcome | 'nothing'> {
    const { calendarFile } = await import('../data/calendar-file');
    const lang = this.texts.lang;
    const text = calendarFile(events, {
      lang,
      timeZone: fairTimeZone,
      name: this.texts.text('calendarName'),
      pageOf: (eventId) => shareAddress(eventId, lang) || null,
    });
    if (text === null) {
      const alert = await this.alerts.create({
        message: this.texts.text('calendarNothing'),
        buttons: ['OK'],
      });
      await alert.present();
      return 'nothing';
    }
    try {
      return await this.sharing.shareFile({ name: `${fileName}.ics`, type: CALENDAR_TYPE, text });
    } catch (error) {
      console.error('CalendarExport -> the file could not be handed over', error);
      return 'cancelled';
    }
  }
}
