// The fake server's upload pause: while it is held, an upload handler that calls
// `await uploadPause.wait()` before answering keeps its reply back, so a test or a
// browser flow can act while an upload is under way (drop the pen's link, close the screen, tap
// again) and then let the reply through with `release()`.
export class UploadPause {
  private held = false;
  private waiting: (() => void)[] = [];

  /** Whether uploads are held now. */
  get isHeld(): boolean {
    return this.held;
  }

  /** How many uploads are waiting for the release. */
  get waitingCount(): number {
    return this.waiting.length;
  }

  /** Holds every upload that arrives from now on. */
  hold(): void {
    this.held = true;
  }

  /** Lets every held upload answer, and stops holding. */
  release(): void {
    this.held = false;
    const waiting = this.waiting;
    this.waiting = [];
    for (const go of waiting) go();
  }

  /** Resolves at once while not held; otherwise at the next `release()`. */
  wait(): Promise<void> {
    if (!this.held) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

/** The one pause the demo's fake server and the tests share. */
export const uploadPause = new UploadPause();
