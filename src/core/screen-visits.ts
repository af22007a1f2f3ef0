/**
 * A visit is one screen opened at one entry of the location history. Every forward move
 * opens a new visit, so the same state with the same parameters can be on the view history
 * several times (exhibit A, related exhibit B, A again), each a screen of its own. The visit
 * is written into its history entry's state, where it survives the entry being left and
 * returned to, and tells the screen stack which screen an entry belongs to.
 */
export type Visit = string;

/** The key of the visit in a history entry's state. */
export const VISIT_KEY = 'kavendraVisit';

// A token per start of the app keeps visits unique across reloads: history entries of an
// earlier start still carry their visits, and must not name a screen of this one.
const startToken = Math.floor(Math.random() * 36 ** 6).toString(36);
let visitCount = 0;

/** A visit that no history entry names yet. */
export function newVisit(): Visit {
  visitCount += 1;
  return `${startToken}.${visitCount}`;
}

/**
 * Which way a move through the browser's history goes, from the entry of one visit to that
 * of another: the entries in the history list were made in the order of their visits, so a
 * later visit lies forward. Undefined when that cannot be told (a visit of an earlier start).
 */
export function historyDirection(
  from: Visit | undefined,
  to: Visit | undefined,
): 'back' | 'forward' | undefined {
  const [fromStart, fromCount] = from?.split('.') ?? [];
  const [toStart, toCount] = to?.split('.') ?? [];
  if (fromStart === undefined || fromStart !== toStart || fromCount === toCount) return undefined;
  return Number(toCount) > Number(fromCount) ? 'forward' : 'back';
}

/** The visit named by a history entry's state, if any. */
export function visitOf(state: unknown): Visit | undefined {
  if (state === null || typeof state !== 'object') return undefined;
  const visit = (state as Record<string, unknown>)[VISIT_KEY];
  return typeof visit === 'string' && visit !== '' ? visit : undefined;
}

/** The state with the visit written into it. */
export function withVisit(state: unknown, visit: Visit): Record<string, unknown> {
  const base =
    state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  return { ...base, [VISIT_KEY]: visit };
}

/** How a request to rewrite the current history entry is carried out. */
export interface EntryRewrite {
  /** True when the write must become a new entry instead. */
  push: boolean;
  state: unknown;
}

/**
 * The router rewrites the current history entry, instead of adding one, whenever the target
 * location equals the current one. Two rules keep one entry per visit:
 *
 * - a new visit at the same location (an exhibit opened from its own related exhibits) is a
 *   new entry, or hardware back would skip the screen below it;
 * - a rewrite that names no visit (the router restoring its location after a cancelled
 *   navigation) keeps the entry's visit, or its screen could no longer be found on return.
 */
export function rewriteOfCurrentEntry(
  samePath: boolean,
  currentState: unknown,
  nextState: unknown,
): EntryRewrite {
  if (!samePath) return { push: false, state: nextState };
  const current = visitOf(currentState);
  const next = visitOf(nextState);
  if (current === undefined) return { push: false, state: nextState };
  if (next === undefined) return { push: false, state: withVisit(nextState, current) };
  return { push: next !== current, state: nextState };
}
