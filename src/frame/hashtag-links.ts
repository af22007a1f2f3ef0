/**
 * Hashtag links in push texts (#ex57, #ev302, #news12): each parser finds the first hashtag
 * with one of its prefixes and names the screen it opens. Framework-free, so the rules can be
 * read and tested as tables.
 */
import { DOCUMENT_TYPES } from '../core/helper-rules';
import { StateName, StateParams } from '../core/state-names';

/** A hashtag found in a text: the digits after the prefix, leading zeros kept. */
export interface HashtagMatch {
  readonly prefix: string;
  readonly number: string;
}

/** Where a hashtag leads. */
export interface HashtagTarget {
  readonly state: StateName;
  readonly params: StateParams;
}

export interface HashtagParser {
  readonly name: string;
  readonly stopOnMatch: boolean;
  /** The first hashtag of this parser's kind in the text, if any. */
  test(text: string): HashtagMatch | null;
  /** The screen that the hashtag opens. */
  onMatch(match: HashtagMatch): HashtagTarget;
}

function hashtagParser(
  name: string,
  prefixes: readonly string[],
  onMatch: (number: string) => HashtagTarget,
): HashtagParser {
  // The # stands at the start or after anything but an ASCII word character; the prefixes
  // are lower case and matched as written; the number runs to the first non-digit.
  const pattern = new RegExp(`(?:^|[^A-Za-z0-9_])#(${prefixes.join('|')})(\\d+)`);
  return {
    name,
    stopOnMatch: true,
    test(text) {
      const found = pattern.exec(text);
      return found ? { prefix: found[1]!, number: found[2]! } : null;
    },
    onMatch: (match) => onMatch(match.number),
  };
}

/** The parsers in the order they are tried: an exhibit wins over an event, an event over a news item. */
export const HASHTAG_PARSERS: readonly HashtagParser[] = [
  hashtagParser('exhibit-parser', ['ex', 'exhibit', 'esp', 'espositore', 'poi'], (n) => ({
    state: 'exhibit-detail',
    params: { exhibitId: DOCUMENT_TYPES.EXHIBIT + n },
  })),
  hashtagParser('event-parser', ['ev', 'event', 'evento'], (n) => ({
    state: 'event-detail',
    params: { eventId: DOCUMENT_TYPES.EVENT + n },
  })),
  hashtagParser('news-parser', ['news', 'notizia'], (n) => ({
    state: 'news-detail',
    params: { id: DOCUMENT_TYPES.FEED + n },
  })),
];

/**
 * The parsers tried in order on the text, each attempt reported to `log`; the target of the
 * first match of a parser that stops on a match, or null.
 */
export function hashtagTarget(
  text: string,
  log: (parser: string, match: HashtagMatch | null) => void = () => undefined,
): HashtagTarget | null {
  let target: HashtagTarget | null = null;
  for (const parser of HASHTAG_PARSERS) {
    const match = parser.test(text);
    log(parser.name, match);
    if (match) {
      target ??= parser.onMatch(match);
      if (parser.stopOnMatch) break;
    }
  }
  return target;
}

/** The text a push announcement shows: its title when it has one, otherwise its message. */
export function pushText(
  record: { readonly title?: unknown; readonly message?: unknown } | null | undefined,
): string {
  const title = typeof record?.title === 'string' ? record.title : '';
  if (title !== '') return title;
  return typeof record?.message === 'string' ? record.message : '';
}

/** Where a tapped reminder leads: its event, at its slot when it names one; null without an event. */
export function reminderTarget(data: unknown): HashtagTarget | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { eventId, slot } = parsed as { eventId?: unknown; slot?: unknown };
  if (typeof eventId !== 'string' || eventId === '') return null;
  const params: StateParams =
    typeof slot === 'number' || typeof slot === 'string'
      ? { eventId, selectedSlot: slot }
      : { eventId };
  return { state: 'event-detail', params };
}
