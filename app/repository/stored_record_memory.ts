// The app's memory of device records the server has stored: for 30 days it remembers each record
// by its device, its record type and its raw bytes (`origin_data`, or the part of them that stays
// with the record when a frame also carries bytes of its batch), so a record that a device
// sends again (a pen whose acknowledgement was lost, a meter whose history is read again) is
// recognised and not uploaded twice. Kept in the preferences, so a restart keeps it.
//
// It rests on the device sending a record again with the same bytes and two different records
// with different bytes. The pen does so through the record index it puts in every record frame;
// two records of a device that sends no index and that are byte-equal (same day, minute and dose)
// are one record to the app.
import { SpUtil } from '../../shared/util/sp_util';
import { debugLog } from '../../shared/util/debug_log';

/** How long a stored record is remembered. */
export const STORED_RECORD_RETENTION_MS = 30 * 24 * 60 * 60 * 1000;

/** The preference that holds the memory: {"entries": {key: time stored in ms}}. */
export const STORED_RECORDS_KEY = 'stored_device_records';

/** One record as the memory knows it. */
export interface StoredRecordId {
  /** The device: a pen's serial (its Bluetooth name), a meter's serial. */
  source: string;
  /** The record type ("injection", "operation", "blood_glucose"). */
  type: string;
  /** The record's raw bytes (decimal, joined by ","): those that stay the same when it is sent again. */
  bytes: string;
}

/** The key under which a record is kept in a persisted map of records. */
export const storedRecordKey = ({ source, type, bytes }: StoredRecordId): string => JSON.stringify([source, type, bytes]);
const keyOf = storedRecordKey;

/**
 * The `entries` object of a persisted map of records ({"entries": {key: value}}), or null when
 * there is none or it cannot be read (`what` names it in the debug line).
 */
export function readStoredEntries(prefKey: string, what: string): Record<string, unknown> | null {
  try {
    const stored = SpUtil.getObject(prefKey)?.entries;
    if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return null;
    return stored as Record<string, unknown>;
  } catch (e) {
    debugLog(`${what} unreadable ==== `, e instanceof Error ? e.name : 'Error');
    return null;
  }
}

export class StoredRecordMemory {
  private readonly entries = new Map<string, number>();
  private loaded = false;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly prefKey: string = STORED_RECORDS_KEY,
  ) {}

  /** Whether the record was stored within the last 30 days. */
  has(id: StoredRecordId): boolean {
    this.load();
    const at = this.entries.get(keyOf(id));
    return at !== undefined && this.now() - at < STORED_RECORD_RETENTION_MS;
  }

  /** Remembers records the server has just stored, and persists the memory. */
  remember(ids: Iterable<StoredRecordId>): void {
    this.load();
    const at = this.now();
    let added = 0;
    for (const id of ids) {
      this.entries.set(keyOf(id), at);
      added++;
    }
    if (added === 0) return;
    this.prune();
    void SpUtil.setObject(this.prefKey, { entries: Object.fromEntries(this.entries) });
  }

  /** How many records are remembered now (older ones are forgotten). */
  get size(): number {
    this.load();
    this.prune();
    return this.entries.size;
  }

  private prune(): void {
    const limit = this.now() - STORED_RECORD_RETENTION_MS;
    for (const [key, at] of this.entries) if (at <= limit) this.entries.delete(key);
  }

  /**
   * Reads the persisted memory once the preferences are open, merged with what was remembered
   * before that; an unreadable memory counts as empty.
   */
  private load(): void {
    if (this.loaded || !SpUtil.isOpen) return;
    this.loaded = true;
    const stored = readStoredEntries(this.prefKey, 'stored records');
    if (stored === null) return;
    for (const [key, at] of Object.entries(stored)) {
      if (typeof at === 'number' && Number.isFinite(at) && !this.entries.has(key)) this.entries.set(key, at);
    }
    this.prune();
  }
}

let memory: StoredRecordMemory | null = null;

/** The process-wide memory. */
export function storedRecordMemory(): StoredRecordMemory {
  memory ??= new StoredRecordMemory();
  return memory;
}

/** For tests: forget the process-wide memory (the preference stays). */
export function resetStoredRecordMemoryForTest(): void {
  memory = null;
}
