// Device records whose upload has an unknown outcome. An upload is in doubt from the moment it is
// sent until a reply in the envelope says what became of it: a time-out, a connection lost after
// the request left, or the app stopped while waiting may each come after the server stored the
// records. Before such records are sent again, the server's records of that type for the days
// they cover are read, and those it already holds (by the same bytes the memory of stored records
// compares) are left out and remembered as stored. A read that fails, or whose reply holds no
// records list, sends nothing. A record in doubt for longer than that memory's 30 days is dropped.
//
// The set is kept in the preferences and written before the upload is sent, so an app stopped
// while it waits still knows, on its next start, which records may be on the server.
import { Observable, map, tap } from 'rxjs';
import { SpUtil } from '../../shared/util/sp_util';
import { RecordRepository } from './record.repository';
import { readStoredEntries, storedRecordKey, STORED_RECORD_RETENTION_MS, type StoredRecordId } from './stored_record_memory';

/** The preference that holds the set: {"entries": {key: {"day": "yyyy-MM-dd", "at": ms}}}. */
export const UPLOADS_IN_DOUBT_KEY = 'device_uploads_in_doubt';

/** A record sent in an upload: who it is, and the day it carries (the day the server files it under). */
export interface UploadedRecord {
  id: StoredRecordId;
  day: string;
}

interface Entry {
  day: string;
  at: number;
}

const keyOf = storedRecordKey;

const pad = (n: string) => n.padStart(2, '0');

/** "2021-3-7" (the pen's form) and "2021-03-07" both as "2021-03-07"; anything else as it is. */
export function dayKey(day: unknown): string {
  const m = typeof day === 'string' ? day.trim().match(/^(\d{4})-(\d{1,2})-(\d{1,2})$/) : null;
  return m ? `${m[1]}-${pad(m[2])}-${pad(m[3])}` : String(day ?? '');
}

/** A record's `origin_data` as the memory writes bytes: decimal numbers joined by ",". */
export function originText(origin: unknown): string {
  if (Array.isArray(origin)) return origin.join(',');
  return typeof origin === 'string' ? origin.replace(/[[\]\s]/g, '') : '';
}

export class UploadsInDoubt {
  private readonly entries = new Map<string, Entry>();
  private loaded = false;
  /** When the oldest entry was put in doubt (an entry cleared since may have been older). */
  private oldest = Infinity;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly prefKey: string = UPLOADS_IN_DOUBT_KEY,
  ) {}

  /** Whether the record went out in an upload whose outcome is not known. */
  has(id: StoredRecordId): boolean {
    this.read();
    return this.entries.has(keyOf(id));
  }

  /** Whether any record is in doubt (a quick test before looking at each). */
  get isEmpty(): boolean {
    this.read();
    return this.entries.size === 0;
  }

  /** Puts records in doubt and persists the set: called before their upload is sent. */
  add(records: readonly UploadedRecord[]): void {
    if (records.length === 0) return;
    this.read();
    const at = this.now();
    for (const r of records) this.entries.set(keyOf(r.id), { day: dayKey(r.day), at });
    this.oldest = Math.min(this.oldest, at);
    this.persist();
  }

  /** A reply said what became of these records (stored or refused): they are no longer in doubt. */
  clear(ids: Iterable<StoredRecordId>): void {
    this.read();
    let removed = 0;
    for (const id of ids) if (this.entries.delete(keyOf(id))) removed++;
    if (removed > 0) this.persist();
  }

  /** The first and last day of the records in doubt among these ("yyyy-MM-dd,yyyy-MM-dd"). */
  daysOf(ids: readonly StoredRecordId[]): string | null {
    this.read();
    const days = ids.map((id) => this.entries.get(keyOf(id))?.day).filter((d): d is string => d !== undefined).sort();
    return days.length === 0 ? null : `${days[0]},${days[days.length - 1]}`;
  }

  /**
   * What the server holds of those of `ids` that are in doubt: null when none is (send them all);
   * else the bytes of the server's records of `type` for their days, each as `identity` makes it
   * from `origin_data`. A read that answers ends their doubt; a failed one leaves it, and fails.
   */
  check(type: string, ids: readonly StoredRecordId[], identity: (origin: string) => string): Observable<Set<string>> | null {
    const doubtful = this.isEmpty ? [] : ids.filter((id) => this.has(id));
    if (doubtful.length === 0) return null;
    return heldOnServer(type, this.daysOf(doubtful) ?? '', identity).pipe(tap(() => this.clear(doubtful)));
  }

  private persist(): void {
    void SpUtil.setObject(this.prefKey, { entries: Object.fromEntries(this.entries) });
  }

  /**
   * The set as it stands now: read from the preferences once, and without the records in doubt
   * for longer than the memory keeps stored records, which are not asked about again. They are
   * dropped whenever the set is read, so whether a record is checked never depends on whether
   * some other upload wrote the set meanwhile.
   */
  private read(): void {
    this.load();
    const limit = this.now() - STORED_RECORD_RETENTION_MS;
    if (this.oldest > limit) return;
    let removed = 0;
    this.oldest = Infinity;
    for (const [key, e] of this.entries) {
      if (e.at <= limit) {
        this.entries.delete(key);
        removed++;
      } else this.oldest = Math.min(this.oldest, e.at);
    }
    if (removed > 0) this.persist();
  }

  private load(): void {
    if (this.loaded || !SpUtil.isOpen) return;
    this.loaded = true;
    const stored = readStoredEntries(this.prefKey, 'uploads in doubt');
    if (stored === null) return;
    for (const [key, e] of Object.entries(stored)) {
      const { day, at } = (e ?? {}) as { day?: unknown; at?: unknown };
      if (typeof day === 'string' && typeof at === 'number' && Number.isFinite(at) && !this.entries.has(key)) {
        this.entries.set(key, { day, at });
        this.oldest = Math.min(this.oldest, at);
      }
    }
  }
}

let set: UploadsInDoubt | null = null;

/** The process-wide set. */
export function uploadsInDoubt(): UploadsInDoubt {
  set ??= new UploadsInDoubt();
  return set;
}

/** For tests: forget the process-wide set (the preference stays), as a restart does. */
export function resetUploadsInDoubtForTest(): void {
  set = null;
}

/**
 * The bytes of the records of `type` the server holds for the days `days` ("from,to"), each as
 * `identity` makes it from a record's `origin_data`. Fails when the server cannot be read,
 * refuses the read, or answers without a records list: an empty answer must mean "none held",
 * never "not known".
 */
function heldOnServer(type: string, days: string, identity: (origin: string) => string): Observable<Set<string>> {
  return RecordRepository.recordOrigins(type, days).pipe(map((origins) => new Set(origins.map((o) => identity(originText(o))))));
}
