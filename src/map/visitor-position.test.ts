/*
 * Checks the visitor's position at two levels. The first table calls positionAt directly with a
 * stored value and a moment, so expiry and damaged values are tested without storage or a clock.
 * The later tests run VisitorPosition over a real key-value store, with the exhibit and programme
 * lookups replaced by small in-memory ones. There a scan goes through the lookup, then remember,
 * then the store, and is read back through current or straight from the store.
 */
import { TestBed } from '@angular/core/testing';
import { createStore, get as idbGet } from 'idb-keyval';
import { describe, expect, it } from 'vitest';
import { Programme, type ProgrammeSlot } from '../data/programme';
import { SETTINGS_IDB_STORE, VISITOR_POSITION } from '../data/settings-store';
import { VorlaDB } from '../data/vorla-db';
import { POSITION_LIFETIME_MS, VisitorPosition, positionAt } from './visitor-position';

/**
 * Any fixed instant would do, since the table passes both the scan time and the present moment to
 * positionAt.
 */
const AT = Date.UTC(2018, 9, 13, 10, 0);

describe("the visitor's position", () => {
  it.each<[string, unknown, number, string | null]>([
    ['just scanned', { locationId: '10.Room_3', since: AT }, AT, '10.Room_3'],
    [
      'at the end of its half hour',
      { locationId: '10.Room_3', since: AT },
      AT + POSITION_LIFETIME_MS,
      '10.Room_3',
    ],
    ['a moment later', { locationId: '10.Room_3', since: AT }, AT + POSITION_LIFETIME_MS + 1, null],
    // A clock set back must not keep a position for ever.
    ['scanned in the future', { locationId: '10.Room_3', since: AT + 1 }, AT, null],
    [
      'a stand of a pavilion, placed at its pavilion',
      { locationId: '7.C.21', since: AT },
      AT,
      '7.C.21',
    ],
    ['a place the plan does not know', { locationId: '11.A.01', since: AT }, AT, null],
    ['cleared', null, AT, null],
    ['never written', undefined, AT, null],
    ['a text', '10.Room_3', AT, null],
    ['no time', { locationId: '10.Room_3' }, AT, null],
    ['a time that is no number', { locationId: '10.Room_3', since: 'today' }, AT, null],
    ['an endless time', { locationId: '10.Room_3', since: Infinity }, AT, null],
    ['an id that is no text', { locationId: 7, since: AT }, AT, null],
  ])('%s', (_, stored, now, locationId) => {
    // Optional chaining turns a refused position into undefined, and the fallback makes it null
    // again, so one assertion serves both kept and refused rows.
    expect(positionAt(stored, now)?.locationId ?? null).toBe(locationId);
  });
});

let stores = 0;

/** The service over a fresh settings database, with the replica's reads stood in for. */
function visitorPosition(exhibits: Record<string, unknown>, slots: Partial<ProgrammeSlot>[]) {
  // The counter gives each call its own database name, so a position written by one test cannot be
  // read by the next.
  const store = createStore(`position-test-${++stores}`, 'settings');
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: SETTINGS_IDB_STORE, useValue: store },
      {
        provide: VorlaDB,
        useValue: {
          // An unknown id rejects, which takes rememberExhibit into its catch branch: it warns and
          // stores nothing.
          getExhibitById: (id: string) =>
            id in exhibits ? Promise.resolve(exhibits[id]) : Promise.reject(new Error('missing')),
        },
      },
      { provide: Programme, useValue: { read: () => Promise.resolve({ events: [], slots }) } },
    ],
  });
  return {
    position: TestBed.inject(VisitorPosition),
    // Reads the raw value past positionAt, so a test can compare the scan time as well as the
    // place.
    stored: () => idbGet(VISITOR_POSITION, store),
  };
}

describe('keeping the position of a scanned code', () => {
  const exhibits = {
    Exhibit_57: { _id: 'Exhibit_57', location_id: '7.C.21' },
    Exhibit_58: { _id: 'Exhibit_58', location_id: '' },
  };
  // The first Room 3 entry has no place, so rememberRoom has to go on to the second. Nowhere does
  // have one, which passes the slot search and is refused only in remember.
  const slots = [
    { room: 'Room 3', locationId: '' },
    { room: 'Room 3', locationId: '10.Room_3' },
    { room: 'Nowhere', locationId: '99.X' },
  ];

  it("keeps a stand's place and a room's place, and forgets them when cleared", async () => {
    const { position } = visitorPosition(exhibits, slots);
    await position.rememberExhibit('Exhibit_57');
    expect((await position.current())?.locationId).toBe('7.C.21');
    await position.rememberRoom('Room 3');
    expect((await position.current())?.locationId).toBe('10.Room_3');
    await position.clear();
    expect(await position.current()).toBeNull();
  });

  it.each<[string, (p: VisitorPosition) => Promise<void>]>([
    ['an exhibit with no place', (p) => p.rememberExhibit('Exhibit_58')],
    ['an exhibit not in the replica', (p) => p.rememberExhibit('Exhibit_1')],
    ['a room the programme does not have', (p) => p.rememberRoom('Room 99')],
    ['a room whose place the plan does not know', (p) => p.rememberRoom('Nowhere')],
  ])('keeps nothing for %s, and keeps the earlier position', async (_, scan) => {
    const { position, stored } = visitorPosition(exhibits, slots);
    await position.rememberRoom('Room 3');
    const before = await stored();
    await scan(position);
    expect(await stored()).toEqual(before);
  });

  it('lets the half hour pass', async () => {
    const { position } = visitorPosition(exhibits, slots);
    // One moment serves both calls, so the limit is exact: 1,800,000 ms later the position holds,
    // and at 1,800,001 it is gone.
    const now = Date.now();
    await position.remember('10.Room_3', now);
    expect((await position.current(now + POSITION_LIFETIME_MS))?.locationId).toBe('10.Room_3');
    expect(await position.current(now + POSITION_LIFETIME_MS + 1)).toBeNull();
  });
});
