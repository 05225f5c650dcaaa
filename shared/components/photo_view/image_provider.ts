// Image sources of the photo view and the image list: a picture on the network or a picked file,
// and the one place that loads a picture to learn its pixel size (each source is decoded once).
import { Size } from './geometry';

export abstract class ImageProvider {
  /** What an image element loads. */
  abstract get src(): string;

  equals(other: unknown): boolean {
    return other instanceof ImageProvider && other.constructor === this.constructor && other.src === this.src;
  }
}

export class NetworkImage extends ImageProvider {
  constructor(readonly url: string) {
    super();
  }
  get src(): string {
    return this.url;
  }
}

/** A file on the device: its path, and the address a web view loads it from. */
export interface FileLike {
  readonly path: string;
  readonly webPath?: string;
}

export class FileImage extends ImageProvider {
  constructor(readonly file: FileLike) {
    super();
  }
  get src(): string {
    return this.file.webPath ?? this.file.path;
  }
}

/** A picture to show: its source and how it fills the box it is drawn in. */
export interface ImageView {
  readonly image: ImageProvider;
  readonly fit?: 'cover' | 'contain' | 'fill';
}

export type ImageSizeResolver = (provider: ImageProvider) => Promise<Size>;

function loadInBrowser(provider: ImageProvider): Promise<Size> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.decoding = 'async';
    img.onload = () => resolve(new Size(img.naturalWidth, img.naturalHeight));
    // The address is left out of the error: it may carry the user's record details.
    img.onerror = () => reject(new Error('The picture could not be loaded'));
    img.src = provider.src;
  });
}

let resolver: ImageSizeResolver = loadInBrowser;
const sizes = new Map<string, Promise<Size>>();
const known = new Map<string, Size>();

/** The pixel size of a picture that has loaded already, or null. */
export function knownImageSize(provider: ImageProvider): Size | null {
  return known.get(provider.src) ?? null;
}

/** The picture's pixel size; a picture that loaded before answers from memory. */
export function resolveImageSize(provider: ImageProvider): Promise<Size> {
  const key = provider.src;
  let pending = sizes.get(key);
  if (!pending) {
    pending = resolver(provider);
    sizes.set(key, pending);
    // A failed load is not remembered, so the next view of it tries again.
    pending.then(
      (size) => known.set(key, size),
      () => sizes.delete(key),
    );
  }
  return pending;
}

/** Test hook: loads sizes with `next` (the browser's loader when null) and forgets what was loaded. */
export function setImageSizeResolver(next: ImageSizeResolver | null): void {
  resolver = next ?? loadInBrowser;
  sizes.clear();
  known.clear();
}
