// The multipart/form-data body of uploads with files (avatar, schedule and treatment attachments).
//
// Unlike the usual encoder it keeps every part, text or file, in ONE ordered list `all_fields` and
// writes the parts in exactly that order; the HTTP client appends its session fields at the end of
// that list. `length` is computed from the same list, so it always equals the bytes `finalize()`
// produces. A form is encoded once; `rebuild` makes a fresh form over the same fields and files so
// the HTTP client can send a request again after renewing the session.
import { Observable, ReplaySubject, type Observer } from 'rxjs';

/** The state error of a form or file part whose bytes are taken a second time. */
export const FINALIZED_ERROR_TEXT = "Can't finalize a finalized MultipartFile.";

export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

const encoder = new TextEncoder();
const utf8 = (text: string): Uint8Array => encoder.encode(text);
const utf8Length = (text: string): number => encoder.encode(text).length;

const CRLF = '\r\n';
/** Bytes read from a file part per chunk. */
const FILE_CHUNK = 64 * 1024;

/** Reads a slice of a Blob, also where the Blob lacks `arrayBuffer()` (jsdom). */
function readBlob(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'));
    reader.readAsArrayBuffer(blob);
  });
}

export interface MultipartFileOptions {
  /** The file name sent in the part header; absent sends none. */
  filename?: string | null;
  /** Defaults to "application/octet-stream", the type of every file part the app builds. */
  contentType?: string;
}

/** One file of a form, over a Blob (or bytes). Its byte stream can be taken once. */
export class MultipartFile {
  readonly filename: string | null;
  readonly contentType: string;
  private readonly source: Blob;
  private finalized = false;

  constructor(source: Blob | ArrayBufferView | readonly number[], options: MultipartFileOptions = {}) {
    if (source instanceof Blob) this.source = source;
    else if (ArrayBuffer.isView(source))
      this.source = new Blob([new Uint8Array(source.buffer, source.byteOffset, source.byteLength).slice()]);
    else this.source = new Blob([Uint8Array.from(source as readonly number[])]);
    this.filename = options.filename ?? null;
    this.contentType = options.contentType ?? 'application/octet-stream';
  }

  static fromBytes(bytes: ArrayBufferView | readonly number[], options?: MultipartFileOptions): MultipartFile {
    return new MultipartFile(bytes, options);
  }

  /** The length in bytes that the byte stream delivers. */
  get length(): number {
    return this.source.size;
  }

  get isFinalized(): boolean {
    return this.finalized;
  }

  /** The file's bytes as a stream of chunks; a second call fails with the state error. */
  finalize(): Observable<Uint8Array> {
    if (this.finalized) throw new StateError(FINALIZED_ERROR_TEXT);
    this.finalized = true;
    const blob = this.source;
    return new Observable<Uint8Array>((sub) => {
      let stopped = false;
      void (async () => {
        try {
          for (let at = 0; at < blob.size && !stopped; at += FILE_CHUNK) {
            sub.next(await readBlob(blob.slice(at, Math.min(blob.size, at + FILE_CHUNK))));
          }
          sub.complete();
        } catch (e) {
          sub.error(e);
        }
      })();
      return () => {
        stopped = true;
      };
    });
  }

  /** A new, unread file part over the same bytes. */
  clone(): MultipartFile {
    return new MultipartFile(this.source, { filename: this.filename, contentType: this.contentType });
  }
}

/** The descriptor of one part: its name and whether it is a file. */
export interface FieldDescriptor {
  key: string;
  is_file: boolean;
}

/** One part of the form: a text field or a file, in the order it was added. */
export type FormEntry =
  | readonly [FieldDescriptor & { is_file: false }, string]
  | readonly [FieldDescriptor & { is_file: true }, MultipartFile];

const LINE_BREAK = /\r\n|\r|\n/g;
const BOUNDARY_PREFIX = '--tlv-boundary-';

function randomUint32(): number {
  const out = new Uint32Array(1);
  globalThis.crypto.getRandomValues(out);
  return out[0];
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export class FormData {
  /** 25 ASCII characters: the 15-character prefix and a 10-digit random number. */
  readonly boundary: string;
  /** The text fields that `fromMap` found, in order (not used for the encoding). */
  readonly fields: [string, string][] = [];
  /** The files that `fromMap` found, in order (not used for the encoding). */
  readonly files: [string, MultipartFile][] = [];
  /** Every part in the order it is written. Append to it until the form is encoded. */
  readonly all_fields: FormEntry[] = [];
  private finalized = false;

  constructor() {
    this.boundary = BOUNDARY_PREFIX + String(randomUint32()).padStart(10, '0');
  }

  /**
   * A form of the map's entries, depth first in iteration order: a nested map adds `outer[inner]`,
   * a list adds each element under `outer[]`, a null adds nothing, a `MultipartFile` adds a file,
   * anything else a text field of its text form.
   */
  static fromMap(map: Record<string, unknown> | Map<string, unknown>): FormData {
    const form = new FormData();
    const entries = map instanceof Map ? [...map.entries()] : Object.entries(map);
    for (const [key, value] of entries) form.addValue(String(key), value);
    return form;
  }

  private addValue(key: string, value: unknown): void {
    if (value === null || value === undefined) return;
    if (value instanceof MultipartFile) {
      this.all_fields.push([{ key, is_file: true }, value]);
      this.files.push([key, value]);
    } else if (Array.isArray(value)) {
      for (const element of value) this.addValue(`${key}[]`, element);
    } else if (value instanceof Map) {
      for (const [inner, v] of value.entries()) this.addValue(`${key}[${String(inner)}]`, v);
    } else if (isPlainMap(value)) {
      for (const [inner, v] of Object.entries(value)) this.addValue(`${key}[${inner}]`, v);
    } else {
      const text = String(value);
      this.all_fields.push([{ key, is_file: false }, text]);
      this.fields.push([key, text]);
    }
  }

  /** The content type of a request that carries this form. */
  get contentType(): string {
    return `multipart/form-data; boundary=${this.boundary}`;
  }

  get isFinalized(): boolean {
    return this.finalized;
  }

  /** Line breaks become "%0D%0A", then double quotes "%22". */
  static _browserEncode(text: string): string {
    return text.replace(LINE_BREAK, '%0D%0A').replace(/"/g, '%22');
  }

  _headerForField(key: string, value: string): string {
    let header = `content-disposition: form-data; name="${FormData._browserEncode(key)}"`;
    if (value !== '' && [...value].some((c) => c.codePointAt(0)! > 0x7f)) {
      header += `${CRLF}content-type: text/plain; charset=utf-8${CRLF}content-transfer-encoding: binary`;
    }
    return header + CRLF + CRLF;
  }

  _headerForFile(key: string, file: MultipartFile): string {
    let header = `content-disposition: form-data; name="${FormData._browserEncode(key)}"`;
    if (file.filename != null) header += `; filename="${FormData._browserEncode(file.filename)}"`;
    return `${header}${CRLF}content-type: ${file.contentType}${CRLF}${CRLF}`;
  }

  private headerOf(entry: FormEntry): string {
    const [descriptor, value] = entry;
    return descriptor.is_file
      ? this._headerForFile(descriptor.key, value as MultipartFile)
      : this._headerForField(descriptor.key, value as string);
  }

  /** The number of bytes `finalize()` produces. */
  get length(): number {
    let total = 0;
    for (const entry of this.all_fields) {
      const [descriptor, value] = entry;
      const valueLength = descriptor.is_file ? (value as MultipartFile).length : utf8Length(value as string);
      // "--" + boundary + CR LF before the header, CR LF after the value.
      total += 2 + this.boundary.length + 2 + utf8Length(this.headerOf(entry)) + valueLength + 2;
    }
    // "--" + boundary + "--" + CR LF.
    return total + 2 + this.boundary.length + 4;
  }

  /**
   * The body as a stream of byte chunks, delivered asynchronously in order. May be called once;
   * the second call fails with the state error. A failing file read ends the stream with that
   * error: a body with a broken part cannot be sent.
   */
  finalize(): Observable<Uint8Array> {
    if (this.finalized) throw new StateError(FINALIZED_ERROR_TEXT);
    this.finalized = true;
    const out = new ReplaySubject<Uint8Array>();
    const entries = [...this.all_fields];
    const boundaryLine = `--${this.boundary}${CRLF}`;
    void (async () => {
      try {
        // Let the caller subscribe first; every chunk reaches it asynchronously.
        await Promise.resolve();
        for (const entry of entries) {
          const [descriptor, value] = entry;
          out.next(utf8(boundaryLine));
          out.next(utf8(this.headerOf(entry)));
          if (descriptor.is_file) {
            await FormData.writeStreamToSink((value as MultipartFile).finalize(), out);
          } else {
            out.next(utf8(value as string));
          }
          out.next(utf8(CRLF));
        }
        out.next(utf8(`--${this.boundary}--${CRLF}`));
        out.complete();
      } catch (e) {
        out.error(e);
      }
    })();
    return out.asObservable();
  }

  /**
   * Pipes one file's byte stream into the form's output; resolves when the file's stream ends,
   * rejects (after passing the error on) when it fails.
   */
  static writeStreamToSink(stream: Observable<Uint8Array>, sink: Pick<Observer<Uint8Array>, 'next'>): Promise<void> {
    return new Promise((resolve, reject) => {
      stream.subscribe({ next: (chunk) => sink.next(chunk), error: reject, complete: resolve });
    });
  }

  /**
   * A fresh, unencoded form with the first `entryCount` parts of this one (all by default), each
   * file part a new reader over the same bytes. The HTTP client replays a request with it.
   */
  rebuild(entryCount: number = this.all_fields.length): FormData {
    const form = new FormData();
    for (const [descriptor, value] of this.all_fields.slice(0, entryCount)) {
      if (descriptor.is_file) {
        const file = (value as MultipartFile).clone();
        form.all_fields.push([{ key: descriptor.key, is_file: true }, file]);
        form.files.push([descriptor.key, file]);
      } else {
        form.all_fields.push([{ key: descriptor.key, is_file: false }, value as string]);
        form.fields.push([descriptor.key, value as string]);
      }
    }
    return form;
  }

  /** The parts as printable pairs: text values as they are, files by name and length. */
  describeForLog(): [string, string][] {
    return this.all_fields.map(([d, v]) =>
      d.is_file
        ? [d.key, `<file ${(v as MultipartFile).filename ?? ''} ${(v as MultipartFile).length} bytes>`]
        : [d.key, v as string],
    );
  }
}

/** Collects a byte stream into one array. */
export function collectBytes(stream: Observable<Uint8Array>): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    stream.subscribe({
      next: (c) => chunks.push(c),
      error: reject,
      complete: () => {
        const size = chunks.reduce((n, c) => n + c.length, 0);
        const all = new Uint8Array(size);
        let at = 0;
        for (const c of chunks) {
          all.set(c, at);
          at += c.length;
        }
        resolve(all);
      },
    });
  });
}
