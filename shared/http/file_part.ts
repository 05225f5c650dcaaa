// A file of a multipart body whose bytes are read when the request is built: a picked picture
// (read from the address the picker gave) or a file of the cache directory (a compressed photo).
// Reading is asynchronous, so a body that holds file parts is sent by `withFileParts`: it reads
// every part first, and a failed read ends the request with that error before anything is sent.
import { defer, from, switchMap, type Observable } from 'rxjs';
import { cacheFiles, type CacheFile } from '../../platform/image/cache_files';
import { jpegCompressor } from '../../platform/image/jpeg_compress';
import { MultipartFile } from './form_data';

/** A picked picture: its device path and, where there is one, the address it loads from. */
export interface PickedImageRef {
  readonly path: string;
  readonly webPath?: string | null;
}

function isCacheFile(file: PickedImageRef | CacheFile): file is CacheFile {
  return 'name' in file && typeof (file as CacheFile).name === 'string' && !('webPath' in file);
}

/** The error of a file part whose bytes could not be read. */
export class FilePartReadError extends Error {
  constructor(
    readonly filename: string | null,
    cause: unknown,
  ) {
    super(`The file${filename ? ` "${filename}"` : ''} could not be read`, { cause });
    this.name = 'FilePartReadError';
  }
}

export class FilePart {
  constructor(
    private readonly read: () => Promise<Blob>,
    /** The file name sent in the part header. */
    readonly filename: string | null,
  ) {}

  /** A part over a picked picture or a cache file, sent under `filename` without a content type of its own. */
  static fromImage(file: PickedImageRef | CacheFile, filename: string | null): FilePart {
    return new FilePart(() => (isCacheFile(file) ? cacheFiles().read(file) : jpegCompressor.read(file)), filename);
  }

  /** Reads the bytes into a form file. */
  async load(): Promise<MultipartFile> {
    let blob: Blob;
    try {
      blob = await this.read();
    } catch (e) {
      throw new FilePartReadError(this.filename, e);
    }
    return new MultipartFile(blob, { filename: this.filename });
  }
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** The map with every `FilePart` in it (at any depth, in lists too) read into a form file; key order kept. */
export async function loadFileParts(map: Record<string, unknown>): Promise<Record<string, unknown>> {
  const load = async (value: unknown): Promise<unknown> => {
    if (value instanceof FilePart) return value.load();
    if (Array.isArray(value)) return Promise.all(value.map(load));
    if (isPlainMap(value)) return loadFileParts(value);
    return value;
  };
  const out: Record<string, unknown> = {};
  const entries = Object.entries(map);
  const values = await Promise.all(entries.map(([, v]) => load(v)));
  entries.forEach(([k], i) => (out[k] = values[i]));
  return out;
}

/** Reads the file parts of `fields` when subscribed, then sends the request that `send` makes of the result. */
export function withFileParts<T>(fields: Record<string, unknown>, send: (loaded: Record<string, unknown>) => Observable<T>): Observable<T> {
  return defer(() => from(loadFileParts(fields))).pipe(switchMap(send));
}
