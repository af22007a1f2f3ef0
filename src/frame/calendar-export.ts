import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { fairTimeZone } from '../core/app-config';
import { docsOfKind } from '../data/records';
import { VorlaDB } from '../data/vorla-db';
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
  private readonly db = inject(VorlaDB);

  /**
   * Exports the events of the ids, as the replica holds them, under the file name; says so
   * when there is no slot to export.
   */
  async exportEvents(
    eventIds: readonly string[],
    fileName: string,
  ): Promise<FileShareOutcome | 'nothing'> {
    const [{ calendarFile }, read] = await Promise.all([
      import('../data/calendar-file'),
      this.db.getAllDocs(eventIds).catch((error: unknown) => {
        console.error('CalendarExport -> events not read', error);
      }),
    ]);
    if (!read) return 'cancelled';
    const events = docsOfKind(read.rows, 'event');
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
