import { OwnTextPart } from './own-texts';

/**
 * The few of the guide's own texts that the start page and the reminders need before any
 * screen has loaded: the menu entry of now and next, a reminder's text at another lead time,
 * a link copied instead of shared. They are kept apart from the rest (plan-texts.ts,
 * guide-texts.ts), which load with the screens that show them, so that the first start does
 * not download them all.
 */
export const START_PART = {
  part: 'START',
  it: {
    menuNowNext: 'Ora e dopo',
    reminderMessage: 'Tra {{ minutes }} minuti, alle ore {{ startTime }} - {{ room }}',
    linkCopied: 'Link copiato',
    linkToCopy: 'Copia questo link:',
  },
  en: {
    menuNowNext: 'Now & next',
    reminderMessage: 'In {{ minutes }} minutes, at {{ startTime }} - {{ room }}',
    linkCopied: 'Link copied',
    linkToCopy: 'Copy this link:',
  },
} as const satisfies OwnTextPart<string>;

export type StartTextName = keyof (typeof START_PART)['en'];

export function isStartText(name: string): name is StartTextName {
  return Object.hasOwn(START_PART.en, name);
}
