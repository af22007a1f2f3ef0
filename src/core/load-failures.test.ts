/*
 * Drives `LoadFailures` through failed downloads, retries and recovery, with `fetch` replaced so
 * that the check of the line gives a chosen answer. The order of calls matters: a failure counts
 * as a possible stuck module only if it is reported after `tryAgain`.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoadFailures } from './load-failures';

/**
 * The message decides, not the class: the fault in the first test is a TypeError too, yet is not
 * reported.
 */
const LOST = new TypeError('Failed to fetch dynamically imported module: https://guide/chunk-A.js');

function failures(lineAnswers: boolean) {
  // Replaces the global `fetch`, which the service calls when it checks the line, so the stub must
  // be there before a retry fails.
  vi.stubGlobal(
    'fetch',
    vi.fn(() =>
      lineAnswers
        ? Promise.resolve(new Response('{}', { status: 200 }))
        : Promise.reject(new TypeError('Failed to fetch')),
    ),
  );
  return TestBed.inject(LoadFailures);
}

describe('LoadFailures', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('shows only downloads that failed, not faults of the code', () => {
    const service = failures(false);
    expect(service.report('screen', new TypeError('x is undefined'))).toBe(false);
    expect(service.current()).toBeNull();
    expect(service.report('screen', LOST)).toBe(true);
    expect(service.current()).toMatchObject({ kind: 'screen', stuck: false });
  });

  it('Try again runs the failed action once and takes the message away', () => {
    const service = failures(false);
    const retry = vi.fn();
    service.report('screen', LOST, retry);
    service.tryAgain();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(service.current()).toBeNull();
    // The first call cleared the message and its retry with it, so this one finds nothing to run.
    service.tryAgain();
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the line answers: the browser keeps the failed module, only a reload helps', true, true],
    ['the line is still down: trying again later may help', false, false],
  ])('a retry that fails again while %s', async (_label, answers, stuck) => {
    const service = failures(answers);
    // This report starts no check. `tryAgain` then marks a retry as running, and the second report
    // uses up that mark and sends the single request expected below.
    service.report('screen', LOST, () => undefined);
    service.tryAgain();
    service.report('screen', LOST, () => undefined);
    // `stuck` starts as false and changes after the answer arrives, so reading it without this
    // wait would miss the change.
    await service.whenChecked();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(service.current()?.stuck).toBe(stuck);
  });

  it('a first failure is never taken for a stuck module, and a shown screen clears the message', async () => {
    const service = failures(true);
    service.report('screen', LOST, () => undefined);
    expect(fetch).not.toHaveBeenCalled();
    service.succeeded();
    expect(service.current()).toBeNull();
  });
});
