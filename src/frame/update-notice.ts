/**
 * The notice that offers a new version of the guide, and the rules for when it shows and
 * when the guide asks the server for a new version. Framework-free, so the rules are tested
 * directly; the service in app-updates.ts shows the notice.
 */
import { Lang } from '../i18n/language';

export type NoticeKind = 'ready' | 'unrecoverable';

export interface NoticeTexts {
  message: string;
  /** The button that reloads the guide. */
  accept: string;
  /** The button that closes the notice; absent where staying on is no choice. */
  later?: string;
}

/** The guide's own texts, in both languages; the translation tables' keys are fixed. */
export const UPDATE_NOTICE_TEXTS = {
  it: {
    ready: {
      message: 'È pronta una nuova versione della guida.',
      accept: 'Aggiorna ora',
      later: 'Più tardi',
    },
    unrecoverable: {
      message: 'Alcuni file della guida non sono più disponibili: ricaricala per continuare.',
      accept: 'Ricarica',
    },
  },
  en: {
    ready: {
      message: 'A new version of the guide is ready.',
      accept: 'Update now',
      later: 'Later',
    },
    unrecoverable: {
      message: 'Some of the guide’s files are no longer available: reload it to go on.',
      accept: 'Reload',
    },
  },
} as const satisfies Readonly<Record<Lang, Readonly<Record<NoticeKind, NoticeTexts>>>>;

export function noticeTexts(lang: Lang, kind: NoticeKind): NoticeTexts {
  return UPDATE_NOTICE_TEXTS[lang][kind];
}

/**
 * Which notice a report of the service worker leads to. Only a version that has been
 * downloaded completely and checked is offered; a version found, a check without news and a
 * failed download change nothing for the visitor (the installed version stays in use).
 */
export function noticeForVersionEvent(type: string): NoticeKind | null {
  return type === 'VERSION_READY' ? 'ready' : null;
}

/** The least time between two checks for a new version when the guide comes back into view. */
export const UPDATE_CHECK_INTERVAL_MS = 15 * 60 * 1000;

/** Whether it is time to check again; a clock that went back counts as due. */
export function updateCheckDue(lastCheck: number | null, now: number): boolean {
  return lastCheck === null || now < lastCheck || now - lastCheck >= UPDATE_CHECK_INTERVAL_MS;
}
