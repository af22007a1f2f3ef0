/**
 * The date library as the whole guide uses it, set up in this one place: the Italian names
 * loaded, the `localizedFormat` formats ("LL", "dddd LL") and UTC arithmetic switched on.
 * Every module that formats a date imports `dayjs` from here, so no module depends on another
 * one having extended the library first.
 */
import dayjs from 'dayjs';
import 'dayjs/locale/it';
import localizedFormat from 'dayjs/plugin/localizedFormat';
import utc from 'dayjs/plugin/utc';
import { Lang } from './language';

dayjs.extend(localizedFormat);
dayjs.extend(utc);

export { dayjs };

/** The date library's name of the locale for an interface language: Italian for "it", English otherwise. */
export function dateLocale(lang: Lang | string): 'it' | 'en' {
  return lang === 'it' ? 'it' : 'en';
}

/** Day and month names in the interface language from now on. */
export function useDateLocale(lang: Lang | string): void {
  dayjs.locale(dateLocale(lang));
}
