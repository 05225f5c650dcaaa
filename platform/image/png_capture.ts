// Renders a page element (and everything inside it) to a PNG image, through html-to-image.
import { toBlob } from 'html-to-image';
import { blobBytes } from './cache_files';

export const pngCapture = {
  /** The PNG bytes of `element` drawn at `pixelRatio` device pixels per CSS pixel. */
  async capture(element: HTMLElement, pixelRatio: number): Promise<Uint8Array> {
    const blob = await toBlob(element, { pixelRatio, type: 'image/png', cacheBust: true });
    if (!blob) throw new Error('the element could not be drawn');
    return blobBytes(blob);
  },
};
