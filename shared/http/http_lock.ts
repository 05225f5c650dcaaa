// The request lock and the response lock of the HTTP client. While a lock is held, requests (or
// replies) wait in front of their hook. Releasing it lets every waiting one go on at once, in
// arrival order, without checking the lock again; clearing it frees it and fails the waiting ones
// as errors of the kind other.
import { HttpError, HttpErrorType } from './http_error';

export const LOCK_CLEARED_TEXT = 'The request was dropped while the session was renewed';

interface Waiter {
  resolve: () => void;
  reject: (error: HttpError) => void;
}

export class HttpLock {
  private held = false;
  private waiters: Waiter[] = [];

  get locked(): boolean {
    return this.held;
  }

  /** Takes the lock at once (no waiting): later arrivals wait. */
  hold(): void {
    this.held = true;
  }

  /** Frees the lock; the waiting ones go on in arrival order. */
  release(): void {
    this.held = false;
    const waiting = this.takeWaiters();
    for (const w of waiting) w.resolve();
  }

  /** Frees the lock and fails every waiting one. */
  clear(): void {
    this.held = false;
    const waiting = this.takeWaiters();
    for (const w of waiting) w.reject(new HttpError(HttpErrorType.other, LOCK_CLEARED_TEXT));
  }

  /** Resolves at once when free, else when the current hold ends (rejects when it is cleared). */
  wait(): Promise<void> {
    if (!this.held) return Promise.resolve();
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  /** How many wait now. */
  get waiting(): number {
    return this.waiters.length;
  }

  private takeWaiters(): Waiter[] {
    const waiting = this.waiters;
    this.waiters = [];
    return waiting;
  }
}
