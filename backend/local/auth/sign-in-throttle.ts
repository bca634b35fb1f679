import { perPeriod, RateLimiter } from '../rate-limit';
import { tooManyRequests } from './http';

export interface SignInThrottleOptions {
  /** Wrong passwords for one account from one address within the window, before that address is held back. */
  maxFailures: number;
  windowMs: number;
  /** Wrong passwords for one account from all addresses within the window, before its attempts are spaced. */
  slowdownAfter: number;
  /** The longest wait between two attempts on one account. */
  maxDelayMs: number;
}

/** The first wait once an account is past its bar; it doubles with each further wrong password. */
const FIRST_DELAY_MS = 500;
const MAX_SPACED_ACCOUNTS = 10_000;

/**
 * Wrong passwords slow the guesser, not the owner. Counted per address and account together: an address
 * that guessed wrong too often for an account answers 429 for it, while the owner signs in from
 * elsewhere. Guesses spread over many addresses are counted per account too: past `slowdownAfter`, the
 * attempts on that account, from anywhere, are spaced by a delay that doubles with each wrong password
 * (up to `maxDelayMs`), so the right password still gets in, a little later, and the guesses cannot go
 * faster than one per delay. An attempt whose turn is further away than the longest delay answers 429.
 * Unknown addresses count alike, so the answers tell nothing about who has an account.
 */
export class SignInThrottle {
  private readonly byAddress: RateLimiter;
  private readonly byAccount: RateLimiter;
  /** Per account past its bar: when the last admitted attempt may start. */
  private readonly turns = new Map<string, number>();

  constructor(
    private readonly o: SignInThrottleOptions,
    private readonly now: () => number = Date.now,
    private readonly sleep: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {
    const windowSeconds = o.windowMs / 1000;
    this.byAddress = new RateLimiter(perPeriod(o.maxFailures, windowSeconds), now);
    this.byAccount = new RateLimiter(perPeriod(o.slowdownAfter, windowSeconds), now);
  }

  /** Waits for this attempt's turn; throws 429 when the address is held back for the account or the turn is too far. */
  async admit(address: string, account: string): Promise<void> {
    const held = this.byAddress.waitMs(pair(address, account));
    if (held > 0) throw tooManyRequests('Too many wrong passwords for this account from this address: try again later', held);
    const delay = this.delayMs(account);
    if (delay === 0) return;
    const t = this.now();
    const start = Math.max(t, this.turns.get(account) ?? 0) + delay;
    if (start - t > this.o.maxDelayMs) {
      throw tooManyRequests('Too many sign-in attempts for this account: try again in a few seconds', start - t - this.o.maxDelayMs);
    }
    this.turns.set(account, start);
    if (this.turns.size > MAX_SPACED_ACCOUNTS) this.sweep(t);
    await this.sleep(start - t);
  }

  /** The wait before an attempt on this account: none below its bar, then doubling per wrong password. */
  delayMs(account: string): number {
    // The count decays over the window; rounded, so that the bar is met at `slowdownAfter` wrong passwords.
    const over = Math.round(this.byAccount.spent(account)) - this.o.slowdownAfter;
    if (over < 0) return 0;
    return Math.min(FIRST_DELAY_MS * 2 ** Math.min(over, 20), this.o.maxDelayMs);
  }

  fail(address: string, account: string) {
    this.byAddress.charge(pair(address, account), 1);
    this.byAccount.charge(account, 1);
  }

  succeed(address: string, account: string) {
    this.byAddress.forget(pair(address, account));
    this.byAccount.forget(account);
    this.turns.delete(account);
  }

  private sweep(t: number) {
    for (const [k, at] of this.turns) if (at < t) this.turns.delete(k);
  }
}

const pair = (address: string, account: string) => `${address}\u0000${account}`;
