// The image operations of the device utilities: capturing a screen (the element of an
// `OverRepaintBoundary`) as PNG, writing it to the cache directory as "share.png" for sharing, and
// compressing a picked photo to JPEG at quality 50 beside it. Every file written here carries
// health data: the caller deletes it with `deleteTempFile` once it was shared or uploaded.
import { blobBytes, cacheFiles, type CacheFile } from '../../platform/image/cache_files';
import { jpegCompressor } from '../../platform/image/jpeg_compress';
import { pngCapture } from '../../platform/image/png_capture';
import { CAPTURE_END_EVENT, CAPTURE_START_EVENT, REPAINT_BOUNDARY_CLASS } from '../components/capture_events';
import { debugLog } from './debug_log';

export type { CacheFile } from '../../platform/image/cache_files';

/** Pixel ratio of a screen capture. */
export const CAPTURE_PIXEL_RATIO = 2.0;
/** JPEG quality (0 to 100) of a compressed photo. */
export const PHOTO_JPEG_QUALITY = 50;
/** The file a screen capture is shared from. */
export const SHARE_FILE_NAME = 'share.png';
export { REPAINT_BOUNDARY_CLASS };


/** A picked picture: its device path and, where there is one, the address it loads from. */
export interface PickedImage {
  readonly path: string;
  readonly webPath?: string | null;
}

/**
 * The PNG bytes of the screen held by `key` (the ref of an `OverRepaintBoundary`), at pixel ratio
 * 2. Fails when the key holds no element or the element is not such a boundary.
 */
export async function getPngBytes(key: { readonly current: Element | null }): Promise<Uint8Array> {
  const element = key.current;
  if (!element) throw new Error('getPngBytes: the key has no element on screen');
  if (!(element instanceof HTMLElement) || !element.classList.contains(REPAINT_BOUNDARY_CLASS)) {
    throw new Error('getPngBytes: the element is not a repaint boundary');
  }
  // The image holds the whole page, also the rows of a long list that are not drawn on screen.
  element.dispatchEvent(new Event(CAPTURE_START_EVENT));
  try {
    const bytes = await pngCapture.capture(element, CAPTURE_PIXEL_RATIO);
    debugLog('pngBytes ==== ', `${bytes.length} bytes`);
    return bytes;
  } finally {
    element.dispatchEvent(new Event(CAPTURE_END_EVENT));
  }
}

/** Writes the PNG bytes to "share.png" in the cache directory (replacing any earlier one). */
export async function writeFileToTemp(pngBytes: Uint8Array): Promise<CacheFile> {
  const file = await cacheFiles().write(SHARE_FILE_NAME, pngBytes);
  debugLog('file === ', file.path);
  return file;
}

/**
 * A JPEG copy (quality 50) of a picked picture in the cache directory, named "1" followed by the
 * last "/"-separated segment of the picture's path (IMG_7.jpg becomes 1IMG_7.jpg); null for null.
 */
export async function compressAndGetFile(file: PickedImage | null): Promise<CacheFile | null> {
  const files = cacheFiles();
  const dir = await files.directory();
  if (file === null) return null;
  debugLog('file.name === ', file.path);
  debugLog('dir === ', dir);
  const segment = file.path.split('/').pop() ?? '';
  const target = `1${segment}`;
  const source = await jpegCompressor.read(file);
  const jpeg = await jpegCompressor.compress(source, PHOTO_JPEG_QUALITY);
  return files.write(target, await blobBytes(jpeg));
}

/** The bytes of a file written here (for an upload). */
export function readTempFile(file: CacheFile): Promise<Blob> {
  return cacheFiles().read(file);
}

/** Deletes a file written here once it was shared or uploaded; null and a missing file are fine. */
export async function deleteTempFile(file: CacheFile | null): Promise<void> {
  if (file === null) return;
  await cacheFiles().remove(file);
}
