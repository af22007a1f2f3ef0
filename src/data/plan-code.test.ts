/*
 * Takes plan codes through writing and reading, then feeds the reader texts that must end in each
 * of its other outcomes: damaged, foreign, oversized or not a plan. Most malformed codes are built
 * with a matching checksum, so that they get past that test and reach the rule under trial. The
 * last table covers merging a plan into a stored list.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_PLAN_ITEMS,
  MAX_PLAN_TEXT,
  encodePlan,
  mergedList,
  planCheck,
  planLink,
  readPlanText,
} from './plan-code';

const exhibits = (...numbers: number[]) => numbers.map((n) => `Exhibit_${n}`);
const events = (...numbers: number[]) => numbers.map((n) => `Event_${n}`);

describe('the plan code', () => {
  // The largest number, 36 ** 7 - 1, is "zzzzzzz" in base 36 and has eleven decimal digits, so it
  // sits at the limit of both the writer's and the reader's patterns. The last row holds exactly
  // MAX_PLAN_ITEMS items, the largest count still accepted.
  it.each<[string, string[], string[]]>([
    ['an empty plan', [], []],
    ['exhibits only', exhibits(57, 3, 1200), []],
    ['events only', [], events(302)],
    ['both, in the order they were marked', exhibits(9, 1), events(40, 12, 7)],
    ['the largest numbers a plan carries', exhibits(36 ** 7 - 1), events(0)],
    [
      'as many items as a plan carries',
      exhibits(...Array.from({ length: MAX_PLAN_ITEMS - 40 }, (_, i) => 5000 + i)),
      events(...Array.from({ length: 40 }, (_, i) => i)),
    ],
  ])('round trip: %s', (_, x, e) => {
    // The result is null only above the item limit, which no row exceeds.
    const code = encodePlan(x, e)!;
    // Either number section may be empty, yet its dashes stay, so a code splits into five parts
    // even for an empty plan.
    expect(code).toMatch(/^KV18-1-[0-9a-z.]*-[0-9a-z.]*-[0-9a-z]{2}$/);
    expect(readPlanText(code)).toEqual({ kind: 'plan', plan: { exhibits: x, events: e } });
    // The same code as a link on the guide's address, and as the address bar may show it.
    expect(readPlanText(planLink('https://guide.kavendra.example/app/', code))).toEqual({
      kind: 'plan',
      plan: { exhibits: x, events: e },
    });
    // The checksum depends on letter case. The reader therefore lower-cases the code and restores
    // the capital "KV" before it computes the checksum again.
    expect(readPlanText(`http://127.0.0.1:8100/plan/${code.toUpperCase()}/?from=qr#top`)).toEqual({
      kind: 'plan',
      plan: { exhibits: x, events: e },
    });
  });

  it('leaves out what is not a favourite of its kind, and repeats', () => {
    // "Event_09" is read as the number 9, so it counts as a repeat of "Event_9" and is dropped;
    // repeats are found by number, not by text.
    const code = encodePlan(
      ['Exhibit_5', 'Event_9', 'Exhibit_5', 7, 'Exhibit_x', 'Exhibit_'],
      ['Event_9', null, 'Event_09'],
    );
    expect(readPlanText(code)).toEqual({
      kind: 'plan',
      plan: { exhibits: ['Exhibit_5'], events: ['Event_9'] },
    });
  });

  it('gives no code for more items than a plan carries', () => {
    // One item too many gives null rather than a shortened plan.
    expect(
      encodePlan(exhibits(...Array.from({ length: MAX_PLAN_ITEMS + 1 }, (_, i) => i)), []),
    ).toBeNull();
  });

  // In base 36, 57 is "1l", 3 is "3" and 302 is "8e", so this code begins "KV18-1-1l.3-8e-". The
  // damaged cases below rely on that text: cutting it at 12 characters leaves four parts instead
  // of five.
  const good = encodePlan(exhibits(57, 3), events(302))!;
  // Without a matching checksum, a bad body would be refused for the checksum alone and its own
  // fault would go untested.
  const withCheck = (body: string) => `${body}-${planCheck(body)}`;

  it.each<[string, string]>([
    ['a changed number', good.replace('1l', '1m')],
    ['a lost character', good.slice(0, -1)],
    ['a cut-off code', good.slice(0, 12)],
    ['a missing section', withCheck('KV18-1-1l.3')],
    ['another layout', withCheck('KV18-2-1l.3-8e')],
    ['a part that is not base 36', withCheck('KV18-1-1l_3-8e')],
    ['an empty part between dots', withCheck('KV18-1-1l..3-8e')],
    ['a number with leading zeros', withCheck('KV18-1-01l-8e')],
    ['a number beyond the largest', withCheck('KV18-1-10000000-8e')],
    [
      'a link whose plan part is damaged',
      `https://guide.kavendra.example/plan/${good.replace(/-..$/, '-zz')}`,
    ],
  ])('damaged: %s', (_, text) => expect(readPlanText(text)).toEqual({ kind: 'damaged' }));

  // The edition is compared before the layout and the checksum, so a code from another year is
  // foreign even when its remainder cannot be read.
  it.each<[string, string, string]>([
    ['last year', withCheck('KV17-1-1l-8e'), 'KV17'],
    [
      'next year, as a link',
      `https://guide.kavendra.example/plan/${withCheck('KV19-1-1l-8e')}`,
      'KV19',
    ],
    ['another year with a layout this guide does not know', 'KV20-7-anything', 'KV20'],
  ])('foreign: %s', (_, text, edition) =>
    expect(readPlanText(text)).toEqual({ kind: 'foreign', edition }),
  );

  // A text over the limit is matched by its first 64 characters only, so it must still begin like
  // a plan to count as oversized. The 241 short numbers of the last row stay well under the text
  // limit and are refused by their count.
  it.each<[string, string]>([
    ['a text longer than any plan', `KV18-1-${'1.'.repeat(MAX_PLAN_TEXT)}1--00`],
    [
      'a link longer than any plan',
      `https://guide.kavendra.example/plan/KV18-1-${'z'.repeat(MAX_PLAN_TEXT)}`,
    ],
    [
      'more items than a plan carries',
      withCheck(
        `KV18-1-${Array.from({ length: MAX_PLAN_ITEMS + 1 }, (_, i) => i.toString(36)).join('.')}-`,
      ),
    ],
  ])('oversized: %s', (_, text) => expect(readPlanText(text)).toEqual({ kind: 'oversized' }));

  it.each<[string, unknown]>([
    ['a stand code', 'https://2018.kavendra.example/qr?type=EX&ID=57'],
    ['a room code', '?type=ROOM&ID=Room%2012'],
    ['a plan code inside other words', `see ${good}`],
    [
      'a link whose last segment is not under /plan/',
      `https://guide.kavendra.example/other/${good}`,
    ],
    ['the empty text', ''],
    ['not a text', 42],
  ])('not a plan: %s', (_, text) => expect(readPlanText(text)).toEqual({ kind: 'not-a-plan' }));

  // A stored value that is not a list counts as an empty one, while an odd entry inside a list,
  // such as 7, is kept.
  it.each<[unknown, string[], unknown[]]>([
    [
      ['Exhibit_1', 'Exhibit_2'],
      ['Exhibit_2', 'Exhibit_3'],
      ['Exhibit_1', 'Exhibit_2', 'Exhibit_3'],
    ],
    [null, ['Event_4'], ['Event_4']],
    ['damaged', ['Event_4'], ['Event_4']],
    [['Event_4', 7], [], ['Event_4', 7]],
  ])('merging %j with %j never removes: %j', (current, added, merged) =>
    expect(mergedList(current, added)).toEqual(merged),
  );
});
