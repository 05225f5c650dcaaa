// One queue of requests per device: requests to one device run one after the other, in the order
// they were made (a phone's Bluetooth stack handles one GATT request per device at a time), while
// requests to different devices never wait for each other. A request that fails or is refused
// does not hold up the next one.
export class DeviceQueues {
  private readonly tails = new Map<string, Promise<unknown>>();

  /** Runs `job` once every earlier job of `deviceId` has settled; settles as `job` does. */
  run<T>(deviceId: string, job: () => Promise<T>): Promise<T> {
    const before = this.tails.get(deviceId) ?? Promise.resolve();
    const result = before.then(job, job);
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(deviceId, tail);
    void tail.then(() => {
      if (this.tails.get(deviceId) === tail) this.tails.delete(deviceId);
    });
    return result;
  }
}
