// Patch pumps (advertised name beginning "AT") are recognised by name only; they have no driver.
export class AttachPump {
  private constructor() {}

  /** Whether the device is a patch pump: its advertised name begins "AT" (case-sensitive). */
  static typeof(device: { name: string | null | undefined }): boolean {
    return (device.name ?? '').startsWith('AT');
  }
}
