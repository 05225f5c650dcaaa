// The app's memory of meter readings the server has stored: for 30 days it remembers each one by
// its meter's serial, its record type and its raw bytes, so a reading the meter sends again is
// recognised and not uploaded twice. Kept in the preferences, so a restart keeps it.
import { SpUtil } from '../../../shared/util/sp_util';
import { debugLog } from '../../../shared/util/debug_log';

/** How long a stored reading is remembered. */
export const STORED_READING_RETENTION_MS = 30 * 24 * 60 * 60 * 1000;

/** The preference that holds the memory: {"entries": {key: time stored in ms}}. */
export const STORED_READINGS_KEY = 'stored_meter_readings';

export interface StoredRecordId {
  /** The meter's serial. */
  source: string;
  type: string;
  /** The reading's raw bytes, decimal, joined by ",". */
  originData: string;
}

export interface StoredRecordMemoryLike {
  has(id: StoredRecordId): boolean;
  remember(ids: Iterable<StoredRecordId>): void;
}

const keyOf = ({ source, type, originData }: StoredRecordId): string => JSON.stringify([source, type, originData]);

export class StoredReadingMemory implements StoredRecordMemoryLike {
  private readonly entries = new Map<string, number>();
  private loaded = false;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly prefKey: string = STORED_READINGS_KEY,
  ) {}

  has(id: StoredRecordId): boolean {
    this.load();
    const at = this.entries.get(keyOf(id));
    return at !== undefined && this.now() - at < STORED_READING_RETENTION_MS;
  }

  remember(ids: Iterable<StoredRecordId>): void {
    this.load();
    const at = this.now();
    let added = 0;
    for (const id of ids) {
      this.entries.set(keyOf(id), at);
      added++;
    }
    if (added === 0) return;
    const limit = at - STORED_READING_RETENTION_MS;
    for (const [key, when] of this.entries) if (when <= limit) this.entries.delete(key);
    void SpUtil.setObject(this.prefKey, { entries: Object.fromEntries(this.entries) });
  }

  private load(): void {
    if (this.loaded || !SpUtil.isOpen) return;
    this.loaded = true;
    try {
      const stored = SpUtil.getObject(this.prefKey)?.entries;
      if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return;
      for (const [key, at] of Object.entries(stored as Record<string, unknown>)) {
        if (typeof at === 'number' && Number.isFinite(at) && !this.entries.has(key)) this.entries.set(key, at);
      }
    } catch (e) {
      debugLog('stored readings unreadable ==== ', e instanceof Error ? e.name : 'Error');
    }
  }
}

let memory: StoredReadingMemory | null = null;

export function storedReadingMemory(): StoredReadingMemory {
  memory ??= new StoredReadingMemory();
  return memory;
}

/** For tests: forget the process-wide memory (the preference stays), as a restart does. */
export function resetStoredReadingMemoryForTest(): void {
  memory = null;
}
