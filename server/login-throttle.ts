// Slows down the guessing of a password, per remote address: after a few failed logins an
// address has its requests checked one at a time, each after a delay that doubles with every
// further failure. A correct login ends the delay. Everyone behind one address shares it: a
// guesser on the organiser's own machine delays the organiser too.

export interface LoginThrottleOptions {
  /** Failed logins an address may have without any delay. */
  freeFailures: number;
  /** The delay after the first failure beyond the free ones; it doubles with each further one. */
  firstDelayMs: number;
  /** The longest delay. */
  longestDelayMs: number;
  /** Requests of one address waiting for their turn; beyond this many a request is refused at once. */
  waitingLimit: number;
  /** Addresses remembered; beyond this many the longest-remembered goes. */
  addressLimit: number;
}

export const LOGIN_THROTTLE_DEFAULTS: Readonly<LoginThrottleOptions> = {
  freeFailures: 5,
  firstDelayMs: 1000,
  longestDelayMs: 30_000,
  waitingLimit: 100,
  addressLimit: 10_000,
};

interface AddressState {
  failures: number;
  /** When the next request of the address may be checked. */
  nextAt: number;
  waiting: (() => void)[];
  timer: ReturnType<typeof setTimeout> | null;
}

export class LoginThrottle {
  private readonly addresses = new Map<string, AddressState>();
  private readonly options: LoginThrottleOptions;

  constructor(options: Partial<LoginThrottleOptions> = {}) {
    this.options = { ...LOGIN_THROTTLE_DEFAULTS, ...options };
  }

  /**
   * Runs `check` for a request of `address` when its turn comes, at once for an address
   * without delay. `check` returns whether the login succeeded, or null when it did not check
   * (the client had gone while it waited). Returns false when the
   * request is refused without a check, because too many of the address already wait.
   */
  attempt(address: string, check: () => boolean | null): boolean {
    const state = this.addresses.get(address);
    if (!state || (state.waiting.length === 0 && state.nextAt <= Date.now())) {
      this.record(address, check());
      return true;
    }
    if (state.waiting.length >= this.options.waitingLimit) return false;
    state.waiting.push(() => this.record(address, check()));
    this.schedule(address, state);
    return true;
  }

  private record(address: string, succeeded: boolean | null): void {
    const state = this.addresses.get(address);
    if (succeeded === null) {
      if (state && state.waiting.length > 0) this.schedule(address, state);
      return;
    }
    if (succeeded) {
      if (state) {
        state.failures = 0;
        state.nextAt = 0;
        if (state.waiting.length === 0) this.addresses.delete(address);
        else this.schedule(address, state);
      }
      return;
    }
    const entry = state ?? this.remember(address);
    entry.failures += 1;
    const beyond = entry.failures - this.options.freeFailures;
    if (beyond >= 0) {
      const delay = Math.min(
        this.options.firstDelayMs * 2 ** Math.min(beyond, 30),
        this.options.longestDelayMs,
      );
      entry.nextAt = Date.now() + delay;
    }
    if (entry.waiting.length > 0) this.schedule(address, entry);
  }

  private remember(address: string): AddressState {
    if (this.addresses.size >= this.options.addressLimit) {
      // The longest-remembered address without waiting requests goes (a Map keeps insertion order).
      for (const [key, state] of this.addresses) {
        if (state.waiting.length === 0) {
          this.addresses.delete(key);
          break;
        }
      }
    }
    const state: AddressState = { failures: 0, nextAt: 0, waiting: [], timer: null };
    this.addresses.set(address, state);
    return state;
  }

  /** Checks the first waiting request of the address once its time has come. */
  private schedule(address: string, state: AddressState): void {
    if (state.timer) return;
    state.timer = setTimeout(
      () => {
        state.timer = null;
        const next = state.waiting.shift();
        next?.();
        if (state.waiting.length > 0) this.schedule(address, state);
      },
      Math.max(0, state.nextAt - Date.now()),
    );
  }
}
