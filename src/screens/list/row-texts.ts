import dayjs from 'dayjs';

/** The topics of a record joined by ", "; anything that is not a list gives the empty text. */
export function joinedTopics(topics: unknown): string {
  return Array.isArray(topics) ? topics.join(', ') : '';
}

/** A slot time ("YYYY-MM-DDTHH:mm:ss", local) as "HH:mm"; the empty text when it is missing or unreadable. */
export function slotTime(time: unknown): string {
  if (typeof time !== 'string' || time === '') return '';
  const parsed = dayjs(time);
  return parsed.isValid() ? parsed.format('HH:mm') : '';
}
