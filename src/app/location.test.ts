/*
 * Checks that normalising an address keeps its trailing slash, using Angular's mock strategy in
 * place of the browser's address.
 */
import { LocationStrategy } from '@angular/common';
import { MockLocationStrategy } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { KavendraLocation } from './location';

describe('KavendraLocation', () => {
  const location = () => {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [KavendraLocation, { provide: LocationStrategy, useClass: MockLocationStrategy }] });
    return TestBed.inject(KavendraLocation);
  };

  // For '/' the normalised text is empty, so the cut falls at 0 and no slash is put back.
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
    // Normalising twice must not add a second slash.
    expect(l.normalize(l.normalize(url))).toBe(normalized);
  });
});
