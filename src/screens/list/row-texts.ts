import { textsOf } from '../../data/fields';

/** The topics of a record joined by ", "; anything that is not a list gives the empty text. */
export function joinedTopics(topics: unknown): string {
  return textsOf(topics).join(', ');
}
