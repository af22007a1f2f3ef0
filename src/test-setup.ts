// jsdom has no IndexedDB: the settings store and the replica run on this in-memory one.
import 'fake-indexeddb/auto';
import { vi } from 'vitest';

// BroadcastChannel is Node's own, which reaches every worker of the test run: each test file
// gets channels of its own, so that one file's settings writes never reach another's tabs.
const NodeBroadcastChannel = globalThis.BroadcastChannel;
const fileScope = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
globalThis.BroadcastChannel = class extends NodeBroadcastChannel {
  constructor(name: string) {
    super(`${fileScope}:${name}`);
  }
} as typeof BroadcastChannel;

// The unit tests share the machine with other suites and with other work: a test waiting on
// an in-memory IndexedDB's chain of timers can take longer than the default five seconds
// there without anything being wrong. Speed is measured by the benchmark, not here.
vi.setConfig({ testTimeout: 20_000 });
