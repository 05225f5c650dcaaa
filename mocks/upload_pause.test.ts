import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UploadPause } from './upload_pause';

describe('the upload pause', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('holds what waits on it until released, and lets everything through while not held', async () => {
    const pause = new UploadPause();
    await pause.wait();
    pause.hold();
    const answered: string[] = [];
    void pause.wait().then(() => answered.push('first'));
    void pause.wait().then(() => answered.push('second'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect([answered, pause.waitingCount]).toEqual([[], 2]);
    pause.release();
    await vi.advanceTimersByTimeAsync(0);
    expect([answered, pause.isHeld]).toEqual([['first', 'second'], false]);
  });
});
