/*
 * Covers the landing's state without a page: how a percentage picks a message, when the thin bar
 * shows, and how reports reach the display. Most model tests replace the timer with a queue they
 * empty by hand, so they decide when a refresh happens. The throttling test keeps the default
 * timer and runs it on a fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  DataDownloadModal,
  LANDING_REFRESH_MS,
  landingMessagePosition,
  progressBarVisible,
} from './landing-model';

const MESSAGES = Array.from({ length: 14 }, (_, i) => `message ${i}`);

describe('landingMessagePosition', () => {
  // Each of the fourteen messages covers about 7.14 points: 7 gives ⌊0.98⌋ = 0 and 8 gives ⌊1.12⌋
  // = 1. 50 lands exactly on an edge, 700 / 100 = 7, and 100 would give 14 but is held at 13.
  it.each<[number, number]>([
    [0, 0],
    [7, 0],
    [8, 1],
    [14, 1],
    [15, 2],
    [28, 3],
    [29, 4],
    [42, 5],
    [43, 6],
    [49, 6],
    [50, 7],
    [57, 7],
    [58, 8],
    [64, 8],
    [65, 9],
    [72, 10],
    [79, 11],
    [85, 11],
    [86, 12],
    [92, 12],
    [93, 13],
    [100, 13],
  ])('%i%% of fourteen messages → position %i', (percent, position) => {
    expect(landingMessagePosition(percent, 14)).toBe(position);
  });

  it('stays on the only message before the translations arrive', () => {
    for (const percent of [0, 1, 50, 99, 100]) expect(landingMessagePosition(percent, 1)).toBe(0);
  });
});

describe('progressBarVisible', () => {
  it.each<[number, boolean]>([
    [0, false],
    [1, true],
    [50, true],
    [99, true],
    [100, false],
  ])('%i → %s', (p, shown) => {
    expect(progressBarVisible(p)).toBe(shown);
  });
});

describe('DataDownloadModal', () => {
  function model() {
    const frames: (() => void)[] = [];
    const retrySync = vi.fn();
    const landing = new DataDownloadModal(retrySync, (apply) => frames.push(apply));
    // The queue is emptied before its callbacks run, so a report made by one of them would wait
    // for the next refresh.
    const refresh = () => frames.splice(0).forEach((apply) => apply());
    return { landing, retrySync, refresh };
  }

  it('starts with three full stops, and shows the ellipsis for reports before the translations', () => {
    const { landing, refresh } = model();
    expect(landing.progress()).toEqual({ loadingMessage: '...', syncPercent: 0 });
    landing.report(64);
    refresh();
    expect(landing.progress()).toEqual({ loadingMessage: '…', syncPercent: 64 });
  });

  it('changes message and percentage together at the next refresh, the last report winning', () => {
    const { landing, refresh } = model();
    landing.setMessages(MESSAGES);
    landing.report(8);
    // The second report only overwrites the pending percentage; the refresh queued by the first
    // one then shows 50, at position ⌊50 · 14 / 100⌋ = 7.
    landing.report(50);
    expect(landing.progress().syncPercent).toBe(0);
    refresh();
    expect(landing.progress()).toEqual({ loadingMessage: 'message 7', syncPercent: 50 });
    landing.report(100);
    refresh();
    expect(landing.progress()).toEqual({ loadingMessage: 'message 13', syncPercent: 100 });
  });

  it('shows the reports of a download a few times a second, the last one included', () => {
    vi.useFakeTimers();
    try {
      const landing = new DataDownloadModal(() => undefined);
      // Forty batches in one second, as a fast download reports them.
      const shown: number[] = [];
      // The report of 1 starts a 250 ms timer that fires after the tenth step and shows 10; the
      // report of 11 starts the next. The loop thus collects 10, 20, 30 and 40, and the push after
      // it makes five, the limit of 1000 / 250 + 1.
      for (let percent = 1; percent <= 40; percent++) {
        landing.report(percent);
        vi.advanceTimersByTime(25);
        const now = landing.progress().syncPercent;
        if (now !== (shown.at(-1) ?? 0)) shown.push(now);
      }
      vi.advanceTimersByTime(LANDING_REFRESH_MS);
      shown.push(landing.progress().syncPercent);
      expect(shown.length).toBeLessThanOrEqual(1000 / LANDING_REFRESH_MS + 1);
      expect(shown.at(-1)).toBe(40);
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  it('fills the message list in place', () => {
    const { landing } = model();
    // Taken before the texts arrive, to prove that the same array is refilled and not replaced.
    const list = landing.landingMessages;
    landing.setMessages(MESSAGES);
    expect(list).toBe(landing.landingMessages);
    expect(list).toEqual(MESSAGES);
  });

  it('hides the no-connection message and asks for a new synchronisation on retry', () => {
    const { landing, retrySync } = model();
    landing.showInternetFail();
    expect(landing.showInternetFailMessage()).toBe(true);
    landing.retry();
    expect(landing.showInternetFailMessage()).toBe(false);
    expect(retrySync).toHaveBeenCalledTimes(1);
  });
});
