// No web-socket connection exists in the app; the sign-in still calls `subscribe` after storing a
// new session, and it has no effect.
export class WebSocketService {
  private constructor() {}

  static subscribe(_opts: { serial_number?: string; type?: string } = {}): void {}
}
