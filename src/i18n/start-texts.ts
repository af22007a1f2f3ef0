import { fillText } from './fill-text';
import { Lang } from './language';

/**
 * The few texts of the visitor's plan that the start page and the reminders need before any
 * screen has loaded: the menu entry of now and next and a reminder's text at another lead
 * time. They are kept apart from the rest of the plan's texts (plan-texts.ts), which load with
 * the screens that show them, so that the first start does not download them all.
 */
export const START_TEXTS = {
  it: {
    menuNowNext: 'Ora e dopo',
    reminderMessage: 'Tra {minutes} minuti, alle ore {startTime} - {room}',
  },
  en: {
    menuNowNext: 'Now & next',
    reminderMessage: 'In {minutes} minutes, at {startTime} - {room}',
  },
} as const satisfies Readonly<Record<Lang, Readonly<Record<string, string>>>>;

export type StartTextName = keyof (typeof START_TEXTS)['en'];

export function isStartText(name: string): name is StartTextName {
  return Object.hasOwn(START_TEXTS.en, name);
}

/** A start text in one language, filled. */
export function startText(
  lang: Lang,
  name: StartTextName,
  values?: Readonly<Record<string, string | number>>,
): string {
  return fillText(START_TEXTS[lang][name], values);
}
