// Files in the app-private cache directory (through @capacitor/filesystem; in a browser its
// IndexedDB store). Used for the files that carry health data (a shared screen image, a compressed
// photo), which their users delete once the file was shared or uploaded. A memory fake serves tests.
import { Directory, Filesystem } from '@capacitor/filesystem';

/** A file in the cache directory. */
export interface CacheFile {
  /** The file name inside the cache directory ("share.png"). */
  readonly name: string;
  /** The cache directory's path, "/" and the name. */
  readonly path: string;
}

export interface CacheFiles {
  /** The cache directory's path (a URI on a phone). */
  directory(): Promise<string>;
  /** Writes (or replaces) the file `name` with the bytes. */
  write(name: string, bytes: Uint8Array): Promise<CacheFile>;
  /** The file's bytes. */
  read(file: CacheFile): Promise<Blob>;
  /** Deletes the file; a file that is not there is no error. */
  remove(file: CacheFile): Promise<void>;
}

/** A plain file name: no directory part, nothing that could leave the cache directory. */
function checkName(name: string): string {
  if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) throw new Error(`not a file name: "${name}"`);
  return name;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(data: string): Uint8Array<ArrayBuffer> {
  const text = atob(data);
  const out = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

export const capacitorCacheFiles: CacheFiles = {
  async directory() {
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: '' });
    return uri.replace(/\/+$/, '');
  },

  async write(name, bytes) {
    checkName(name);
    await Filesystem.writeFile({ path: name, data: toBase64(bytes), directory: Directory.Cache });
    return { name, path: `${await this.directory()}/${name}` };
  },

  async read(file) {
    const { data } = await Filesystem.readFile({ path: checkName(file.name), directory: Directory.Cache });
    return typeof data === 'string' ? new Blob([fromBase64(data)]) : data;
  },

  async remove(file) {
    try {
      await Filesystem.deleteFile({ path: checkName(file.name), directory: Directory.Cache });
    } catch (e) {
      // Already gone is what was asked for.
      const stat = await Filesystem.stat({ path: file.name, directory: Directory.Cache }).catch(() => null);
      if (stat) throw e;
    }
  },
};

/** An in-memory cache directory (tests). */
export function memoryCacheFiles(dir = 'memory://cache'): CacheFiles & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  return {
    files,
    async directory() {
      return dir;
    },
    async write(name, bytes) {
      files.set(checkName(name), bytes.slice());
      return { name, path: `${dir}/${name}` };
    },
    async read(file) {
      const bytes = files.get(checkName(file.name));
      if (!bytes) throw new Error(`File does not exist: ${file.name}`);
      return new Blob([bytes.slice()]);
    },
    async remove(file) {
      files.delete(checkName(file.name));
    },
  };
}

let current: CacheFiles | null = null;

/** The cache directory in use: the Capacitor one unless a test set another. */
export function cacheFiles(): CacheFiles {
  return current ?? capacitorCacheFiles;
}

export function setCacheFiles(files: CacheFiles | null): void {
  current = files;
}


/** The bytes of a Blob (through FileReader where a Blob has no `arrayBuffer`, as in jsdom). */
export async function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return new Uint8Array(await blob.arrayBuffer());
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsArrayBuffer(blob);
  });
}
