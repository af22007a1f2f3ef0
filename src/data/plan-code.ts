/**
 * The visitor's plan as a short text, so that it moves to another phone as a QR code or a
 * link, without an account: the favourite exhibits and events by number, in the order they
 * were marked. Free of the framework, tested with tables of cases.
 *
 * The text is `KV18-1-<exhibits>-<events>-<check>`: the edition ("KV" and the year's last two
 * digits), the layout's version, the exhibit numbers and the event numbers in base 36 joined
 * by ".", and two base-36 characters of a checksum over everything before it. It keeps to
 * letters, digits, "-" and ".", so it stands in a path segment as it is. A code read from a
 * scan or a link is only ever data: numbers are checked, never evaluated.
 */
import { DOCUMENT_TYPES } from '../core/helper-rules';

/** This edition's mark; a plan of another year carries another one. */
export const PLAN_EDITION = 'KV18';
export const PLAN_LAYOUT = '1';
/** The path below the guide's address under which a plan link opens. */
export const PLAN_PATH = 'plan';

/** At most this many items travel in one plan: a QR code of them stays readable on a phone screen. */
export const MAX_PLAN_ITEMS = 240;
/** A text longer than this is not a plan of the guide, whatever it holds. */
export const MAX_PLAN_TEXT = 2400;
/** The largest item number a plan carries (seven base-36 digits). */
const MAX_ITEM_NUMBER = 36 ** 7 - 1;

/** A plan: document ids in the order they were marked. */
export interface Plan {
  readonly exhibits: readonly string[];
  readonly events: readonly string[];
}

/** What a scanned or linked text is. */
export type PlanReading =
  | { readonly kind: 'plan'; readonly plan: Plan }
  /** A plan of another edition of the fair. */
  | { readonly kind: 'foreign'; readonly edition: string }
  /** It claims to be a plan of this edition, but does not hold together. */
  | { readonly kind: 'damaged' }
  /** Too long, or too many items, to be a plan of the guide. */
  | { readonly kind: 'oversized' }
  /** Not a plan at all (a stand's code, a web address): someone else's to read. */
  | { readonly kind: 'not-a-plan' };

/** A short checksum (FNV-1a, 32 bits) as two base-36 characters. */
export function planCheck(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return (hash % 1296).toString(36).padStart(2, '0');
}

/** The item number of a document id of the kind ("Exhibit_57" → 57), or null. */
function numberOf(docId: unknown, prefix: string): number | null {
  if (typeof docId !== 'string' || !docId.startsWith(prefix)) return null;
  const digits = docId.slice(prefix.length);
  if (!/^\d{1,11}$/.test(digits)) return null;
  const number = Number(digits);
  return number <= MAX_ITEM_NUMBER ? number : null;
}

/** The numbers of a favourite list, each once, in list order; ids of another kind are left out. */
function numbersOf(list: readonly unknown[], prefix: string): number[] {
  const numbers: number[] = [];
  for (const id of list) {
    const number = numberOf(id, prefix);
    if (number !== null && !numbers.includes(number)) numbers.push(number);
  }
  return numbers;
}

/**
 * The code of the favourite lists, or null when they hold more than a plan carries. Ids that
 * are not of their kind's form (damaged stored values) are left out.
 */
export function encodePlan(
  exhibits: readonly unknown[],
  events: readonly unknown[],
): string | null {
  const x = numbersOf(exhibits, DOCUMENT_TYPES.EXHIBIT);
  const e = numbersOf(events, DOCUMENT_TYPES.EVENT);
  if (x.length + e.length > MAX_PLAN_ITEMS) return null;
  const body = [
    PLAN_EDITION,
    PLAN_LAYOUT,
    x.map((n) => n.toString(36)).join('.'),
    e.map((n) => n.toString(36)).join('.'),
  ].join('-');
  return `${body}-${planCheck(body)}`;
}

/** The link of a plan below the guide's address. */
export function planLink(guideUrl: string, code: string): string {
  return `${guideUrl.replace(/\/+$/, '')}/${PLAN_PATH}/${code}`;
}

/** Where a text holds a plan code: the whole text, or the last segment of a link's /plan/ path. */
const PLAN_IN_TEXT =
  /^(?:[a-z][a-z0-9+.-]*:\/\/[^/?#\s]*(?:\/[^/?#\s]*)*?\/plan\/)?(KV\d{2}-[^/?#\s]*)\/?(?:[?#].*)?$/is;
/** Any edition mark at the start: "KV" and two digits, then "-". */
const EDITION_MARK = /^KV(\d{2})-/i;

/** The numbers of one section ("1l.2s"); null when a part is not a base-36 number in range. */
function readSection(section: string): number[] | null {
  if (section === '') return [];
  const numbers: number[] = [];
  for (const part of section.split('.')) {
    if (!/^[0-9a-z]{1,7}$/.test(part) || (part.length > 1 && part.startsWith('0'))) return null;
    numbers.push(parseInt(part, 36));
  }
  return numbers;
}

/**
 * Reads a scanned or linked text: a plan of this edition, a plan of another one, a damaged
 * or oversized one, or something that is not a plan. Letters are read in either case, since
 * some scanners and address bars change it.
 */
export function readPlanText(input: unknown): PlanReading {
  if (typeof input !== 'string') return { kind: 'not-a-plan' };
  const text = input.trim();
  const match = PLAN_IN_TEXT.exec(text.length > MAX_PLAN_TEXT ? text.slice(0, 64) : text);
  if (!match) return { kind: 'not-a-plan' };
  if (text.length > MAX_PLAN_TEXT) return { kind: 'oversized' };
  const code = match[1]!.toLowerCase();
  const edition = EDITION_MARK.exec(code);
  if (edition && `KV${edition[1]}` !== PLAN_EDITION)
    return { kind: 'foreign', edition: `KV${edition[1]}` };
  const parts = code.split('-');
  if (parts.length !== 5 || parts[1] !== PLAN_LAYOUT) return { kind: 'damaged' };
  const body = parts.slice(0, 4).join('-').replace(/^kv/, 'KV');
  if (planCheck(body) !== parts[4]) return { kind: 'damaged' };
  const exhibits = readSection(parts[2]!);
  const events = readSection(parts[3]!);
  if (!exhibits || !events) return { kind: 'damaged' };
  if (exhibits.length + events.length > MAX_PLAN_ITEMS) return { kind: 'oversized' };
  const unique = (numbers: number[]) => [...new Set(numbers)];
  return {
    kind: 'plan',
    plan: {
      exhibits: unique(exhibits).map((n) => `${DOCUMENT_TYPES.EXHIBIT}${n}`),
      events: unique(events).map((n) => `${DOCUMENT_TYPES.EVENT}${n}`),
    },
  };
}

/** A favourite list with the plan's ids added at its end, those already in it left where they are. */
export function mergedList(current: unknown, added: readonly string[]): unknown[] {
  const list = Array.isArray(current) ? [...current] : [];
  for (const id of added) if (!list.includes(id)) list.push(id);
  return list;
}
