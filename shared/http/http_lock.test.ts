import { describe, expect, it } from 'vitest';
import { HttpLock, LOCK_CLEARED_TEXT } from './http_lock';
import { HttpErrorType } from './http_error';

describe('HttpLock', () => {
  it('lets waiters go on in arrival order when released, without waiting on a new hold', async () => {
    const lock = new HttpLock();
    const order: string[] = [];
    lock.hold();
    const a = lock.wait().then(() => order.push('a'));
    const b = lock.wait().then(() => order.push('b'));
    expect(lock.waiting).toBe(2);
    lock.release();
    lock.hold(); // taken anew at once: a and b still go on
    await Promise.all([a, b]);
    expect(order).toEqual(['a', 'b']);
    expect(lock.locked).toBe(true);
  });

  it('fails the waiting ones as errors of the kind other when cleared, and then is free', async () => {
    const lock = new HttpLock();
    lock.hold();
    const waiting = lock.wait();
    lock.clear();
    await expect(waiting).rejects.toMatchObject({ type: HttpErrorType.other, message: LOCK_CLEARED_TEXT });
    expect(lock.locked).toBe(false);
    await expect(lock.wait()).resolves.toBeUndefined();
  });

  it('does not block the next holder after a failed job released it', async () => {
    const lock = new HttpLock();
    const job = async () => {
      await lock.wait();
      lock.hold();
      try {
        throw new Error('token request failed');
      } finally {
        lock.release();
      }
    };
    await expect(job()).rejects.toThrow('token request failed');
    await expect(Promise.race([lock.wait().then(() => 'free'), new Promise((r) => setTimeout(() => r('stuck'), 50))])).resolves.toBe('free');
  });
});
