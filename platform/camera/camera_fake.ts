// A picker that answers from a queue, for tests and the demo: a file, "no picture", or an error.
import type { ImageFile, ImagePicker, ImageSource } from './camera';

export type FakeAnswer = ImageFile | null | Error;

export class FakeImagePicker implements ImagePicker {
  readonly calls: { source: ImageSource; imageQuality: number }[] = [];
  private readonly answers: FakeAnswer[] = [];

  constructor(private readonly fallback: (source: ImageSource) => FakeAnswer = () => null) {}

  /** Queues the answer to the next pick. */
  answer(next: FakeAnswer): this {
    this.answers.push(next);
    return this;
  }

  async pickImage(options: { source: ImageSource; imageQuality: number }): Promise<ImageFile | null> {
    this.calls.push({ ...options });
    const next = this.answers.length ? this.answers.shift()! : this.fallback(options.source);
    if (next instanceof Error) throw next;
    return next;
  }
}
