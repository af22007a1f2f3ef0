/*
 * Holds the two written programmes to fixed counts and text patterns, so a conference or link
 * added or dropped in one language fails here. Links are gathered through conferenceLinks, and the
 * numbers in the table have to change together with the content.
 */
import { describe, expect, it } from 'vitest';
import { editionSiteUrl } from '../../core/app-config';
import { textOf } from '../fixed-content/fixed-text';
import { CONFERENCE_PROGRAMMES } from './conferences-content';
import { conferenceLinks } from './conference-programme';

describe('the conference programme', () => {
  // Italian: one ticket link, three conference pages and three sessions make 7. English: one
  // ticket link and two conference pages make 3.
  it.each([
    ['it', 7, 7, 3],
    ['en', 6, 3, 0],
  ] as const)(
    '(%s) has %i conferences and %i links, %i of them event pages, all opening inside the app',
    (lang, conferences, links, eventPages) => {
      const programme = CONFERENCE_PROGRAMMES[lang];
      expect(programme.conferences).toHaveLength(conferences);
      const all = programme.conferences.flatMap(conferenceLinks);
      expect(all).toHaveLength(links);
      for (const link of all) {
        expect(link.opens).toBe('inApp');
        // The added slash keeps a host that merely begins with the same characters from passing.
        expect(link.address.startsWith(editionSiteUrl + '/')).toBe(true);
      }
      expect(all.filter((link) => /\/eventi\/\?ids=\d+$/.test(link.address))).toHaveLength(
        eventPages,
      );
      expect(all.filter((link) => /\/(biglietti|tickets)\/$/.test(link.address))).toHaveLength(1);
    },
  );

  it('every conference has its day, its place and an admission note; the English opening announces its schedule', () => {
    for (const { conferences } of Object.values(CONFERENCE_PROGRAMMES)) {
      for (const conference of conferences) {
        expect(conference.when).toMatch(/\d/);
        expect(conference.where).toMatch(/^(Padiglione|Pavilion) \d+, /);
        expect(conference.description.length).toBeGreaterThan(0);
        expect(textOf(conference.admission)).not.toBe('');
      }
    }
    const opening = CONFERENCE_PROGRAMMES.en.conferences[0]!;
    expect(opening.description.map(textOf).join(' ')).toMatch(/schedule .* will follow/);
    // find stops at the first conference that has sessions, so the count of 3 is for that one
    // alone.
    const panels = CONFERENCE_PROGRAMMES.it.conferences.find((conference) => conference.sessions);
    expect(panels?.sessions).toHaveLength(3);
    expect(CONFERENCE_PROGRAMMES.en.conferences.some((conference) => conference.sessions)).toBe(
      false,
    );
  });
});
