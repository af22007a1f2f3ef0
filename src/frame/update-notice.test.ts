/*
 * Pins down the notice's rules and texts as plain function calls, with no service worker or timer:
 * the clock is a number passed in.
 */
import { describe, expect, it } from 'vitest';
import {
  UPDATE_CHECK_INTERVAL_MS,
  UPDATE_NOTICE_TEXTS,
  noticeForVersionEvent,
  noticeTexts,
  updateCheckDue,
} from './update-notice';

describe('the update notice', () => {
  it.each([
    ['VERSION_READY', 'ready'],
    ['VERSION_DETECTED', null],
    ['NO_NEW_VERSION_DETECTED', null],
    ['VERSION_INSTALLATION_FAILED', null],
    ['SOMETHING_NEW', null],
  ])('a report %s leads to the notice %s', (type, kind) => {
    expect(noticeForVersionEvent(type)).toBe(kind);
  });

  it('has every text in both languages, and lets the visitor put off only a new version', () => {
    for (const lang of ['it', 'en'] as const) {
      expect(noticeTexts(lang, 'ready')).toEqual({
        message: expect.any(String),
        accept: expect.any(String),
        later: expect.any(String),
      });
      // The return type NoticeTexts makes later optional, so reading it compiles for a kind that
      // has no such button.
      expect(noticeTexts(lang, 'unrecoverable').later).toBeUndefined();
    }
    expect(UPDATE_NOTICE_TEXTS.it.ready.accept).toBe('Aggiorna ora');
    expect(UPDATE_NOTICE_TEXTS.en.ready.accept).toBe('Update now');
  });
});

describe('when to check for a new version', () => {
  // The interval is 15 * 60 * 1000 = 900,000 ms: t + 899,999 is not due, t + 900,000 is. For t - 1
  // the difference is -1, so only the separate now < lastCheck test makes it due.
  const t = 1_000_000_000;
  it.each([
    ['never checked', null, t, true],
    ['just checked', t, t + 1, false],
    ['a moment short of the interval', t, t + UPDATE_CHECK_INTERVAL_MS - 1, false],
    ['the interval gone by', t, t + UPDATE_CHECK_INTERVAL_MS, true],
    ['a clock that went back', t, t - 1, true],
  ])('%s', (_case, last, now, due) => {
    expect(updateCheckDue(last, now)).toBe(due);
  });
});
