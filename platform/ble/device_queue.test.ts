import { describe, expect, it } from 'vitest';
import { DeviceQueues } from './device_queue';

const deferred = () => {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('DeviceQueues', () => {
  it('runs one device\'s jobs in order, a failing job not blocking the next, and other devices not waiting', async () => {
    const queues = new DeviceQueues();
    const log: string[] = [];
    const first = deferred();
    const a1 = queues.run('A', async () => {
      log.push('A1 start');
      await first.promise;
      log.push('A1 end');
    });
    const a2 = queues.run('A', async () => {
      log.push('A2');
      throw new Error('refused');
    });
    const a3 = queues.run('A', async () => {
      log.push('A3');
      return 3;
    });
    const b1 = queues.run('B', async () => {
      log.push('B1');
      return 'b';
    });
    expect(await b1).toBe('b');
    expect(log).toEqual(['A1 start', 'B1']);
    first.reject(new Error('hung up'));
    await expect(a1).rejects.toThrow('hung up');
    await expect(a2).rejects.toThrow('refused');
    expect(await a3).toBe(3);
    expect(log).toEqual(['A1 start', 'B1', 'A2', 'A3']);
    await flush();
  });
});
