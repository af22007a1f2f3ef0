/*
 * Checks the two ways in which KavendraLocation departs from Angular's Location: a trailing slash
 * survives normalize, and replaceState adds a history entry when the visit is a new one. The tests
 * run on MockLocationStrategy, which records an added entry as its path and a rewritten one with
 * "replace: " in front, so the history can be compared as a list of strings.
 */
import { LocationStrategy } from '@angular/common';
import { MockLocationStrategy } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { VISIT_KEY, visitOf } from '../core/screen-visits';
import { KavendraLocation } from './location';

describe('KavendraLocation', () => {
  const location = () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [KavendraLocation, { provide: LocationStrategy, useClass: MockLocationStrategy }],
    });
    return TestBed.inject(KavendraLocation);
  };

  // For "/events/Event_302/?x=1" the base class gives "/events/Event_302?x=1", and the slash goes
  // back in at index 17, before the query. The bare "/" becomes empty and stays so, since there is
  // no path to put a slash behind.
  it.each([
    ['/', ''],
    ['/home', '/home'],
    ['/explore/', '/explore/'],
    ['/explore//', '/explore//'],
    ['/explore/workshop/', '/explore/workshop/'],
    ['/events/Event_302/?x=1', '/events/Event_302/?x=1'],
    ['/map/#top', '/map/#top'],
  ])('keeps the trailing slash of %s', (url, normalized) => {
    const l = location();
    expect(l.normalize(url)).toBe(normalized);
    // A second pass must neither add nor lose a slash.
    expect(l.normalize(l.normalize(url))).toBe(normalized);
  });
});

describe('KavendraLocation history entries', () => {
  const location = () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [KavendraLocation, { provide: LocationStrategy, useClass: MockLocationStrategy }],
    });
    const l = TestBed.inject(KavendraLocation);
    return {
      l,
      changes: () => (TestBed.inject(LocationStrategy) as MockLocationStrategy).urlChanges,
    };
  };

  it('adds an entry for a new visit of the location in view, and rewrites the entry for the same one', () => {
    const { l, changes } = location();
    l.go('/exhibits/Exhibit_7', '', { [VISIT_KEY]: 'a.1' });
    l.replaceState('/exhibits/Exhibit_7', '', { [VISIT_KEY]: 'a.1', navigationId: 2 });
    // Same path but another visit, so this replaceState ends up as a push: the third change has no
    // "replace: ".
    l.replaceState('/exhibits/Exhibit_7', '', { [VISIT_KEY]: 'a.2', navigationId: 3 });
    expect(changes()).toEqual([
      '/exhibits/Exhibit_7',
      'replace: /exhibits/Exhibit_7',
      '/exhibits/Exhibit_7',
    ]);
    expect(visitOf(l.getState())).toBe('a.2');
  });

  it('keeps the visit of the entry when a rewrite names none, and not when it moves elsewhere', () => {
    const { l, changes } = location();
    l.go('/info', '', { [VISIT_KEY]: 'a.1' });
    // The state names no visit, so "a.1" is carried over from the entry; the move to /home below
    // must not inherit it.
    l.replaceState('/info', '', { navigationId: 4 });
    expect(l.getState()).toEqual({ [VISIT_KEY]: 'a.1', navigationId: 4 });
    l.replaceState('/home', '', { navigationId: 5 });
    expect(l.getState()).toEqual({ navigationId: 5 });
    expect(changes()).toEqual(['/info', 'replace: /info', 'replace: /home']);
  });
});
