// The meter readings on their way to the server. A reading is kept (in the preferences, so a
// restart keeps it) from the moment it is handed on until the server has stored it, and is sent
// again with the next upload when an upload fails or gets no reply. Readings the server has
// stored are remembered (by the meter's serial and the reading's raw bytes), so a history read
// again, or a Yuwell meter sending its readings again on a new link, makes no duplicate. An upload
// that got no definite reply leaves its readings in doubt (`uploads_in_doubt.ts`); the home bloc
// checks them against the server's records before it sends them again.
import { SpUtil } from '../../../shared/util/sp_util';
import { debugLog } from '../../../shared/util/debug_log';
import { storedRecordMemory, type StoredRecordId } from '../../repository/stored_record_memory';
import type { MeterRecordMap } from './home_device.rules';

/** What the queue needs of the memory of stored records (the pen logs' memory, shared). */
export interface StoredRecordMemoryLike {
  has(id: StoredRecordId): boolean;
  remember(ids: Iterable<StoredRecordId>): void;
}

/** The preference holding the readings not yet stored: {"readings": [record map, ...]}. */
export const PENDING_READINGS_KEY = 'meter_readings_pending';

interface Entry {
  key: string;
  id: StoredRecordId;
  map: MeterRecordMap;
  inFlight: boolean;
}

const originText = (map: MeterRecordMap): string => {
  const o = map.origin_data;
  return Array.isArray(o) ? o.join(',') : String(o ?? '');
};

/** The memory's name of a reading: the meter's serial, the record type and the raw bytes. */
export function readingId(map: MeterRecordMap): StoredRecordId {
  return { source: String(map.third_party_id ?? ''), type: 'blood_glucose', bytes: originText(map) };
}

const keyOf = (id: StoredRecordId): string => JSON.stringify([id.source, id.type, id.bytes]);

/** One upload: the record maps to send, in the order given. */
export interface ReadingBatch {
  readonly maps: MeterRecordMap[];
  readonly keys: readonly string[];
}

/** The batch cut in two: the readings `pick` chooses, and the others. */
export function splitBatch(batch: ReadingBatch, pick: (map: MeterRecordMap) => boolean): [ReadingBatch, ReadingBatch] {
  const chosen: ReadingBatch = { maps: [], keys: [] };
  const others: ReadingBatch = { maps: [], keys: [] };
  batch.maps.forEach((map, i) => {
    const to = pick(map) ? chosen : others;
    to.maps.push(map);
    (to.keys as string[]).push(batch.keys[i]);
  });
  return [chosen, others];
}

export class MeterUploadQueue {
  private entries: Entry[] | null = null;

  constructor(
    private readonly memory: StoredRecordMemoryLike = storedRecordMemory(),
    private readonly prefKey: string = PENDING_READINGS_KEY,
  ) {}

  /**
   * The next upload: the kept readings not under way, then the new ones, without a reading the
   * server already stored or one already in the batch. The new readings are kept (persisted)
   * before anything is sent. Kept readings of another signed-in user wait for that user. Null
   * when there is nothing to send.
   */
  take(newMaps: readonly MeterRecordMap[], platformId?: unknown): ReadingBatch | null {
    const entries = this.load();
    for (const map of newMaps) {
      const id = readingId(map);
      const key = keyOf(id);
      if (this.memory.has(id) || entries.some((e) => e.key === key)) continue;
      entries.push({ key, id, map, inFlight: false });
    }
    // A reading stored meanwhile (another upload of it succeeded) is no longer kept.
    this.entries = entries.filter((e) => !this.memory.has(e.id));
    this.persist();
    const mine = (e: Entry) => platformId === undefined || String(e.map.user_platform_id) === String(platformId);
    const batch = this.entries.filter((e) => !e.inFlight && mine(e));
    if (batch.length === 0) return null;
    for (const e of batch) e.inFlight = true;
    return { maps: batch.map((e) => e.map), keys: batch.map((e) => e.key) };
  }

  /** The server stored the batch: remember its readings and stop keeping them. */
  stored(batch: ReadingBatch): void {
    const entries = this.load();
    const done = entries.filter((e) => batch.keys.includes(e.key));
    this.memory.remember(done.map((e) => e.id));
    this.entries = entries.filter((e) => !batch.keys.includes(e.key));
    this.persist();
  }

  /** The batch was refused or got no reply: its readings wait for the next upload. */
  failed(batch: ReadingBatch): void {
    for (const e of this.load()) if (batch.keys.includes(e.key)) e.inFlight = false;
  }

  /** How many readings are kept now. */
  get pendingCount(): number {
    return this.load().length;
  }

  private load(): Entry[] {
    if (this.entries) return this.entries;
    const entries: Entry[] = [];
    if (SpUtil.isOpen) {
      try {
        const stored = SpUtil.getObject(this.prefKey)?.readings;
        if (Array.isArray(stored)) {
          for (const map of stored) {
            if (map === null || typeof map !== 'object' || Array.isArray(map)) continue;
            const id = readingId(map as MeterRecordMap);
            const key = keyOf(id);
            if (!entries.some((e) => e.key === key)) entries.push({ key, id, map: map as MeterRecordMap, inFlight: false });
          }
        }
      } catch (e) {
        debugLog('kept readings unreadable ==== ', e instanceof Error ? e.name : 'Error');
      }
      this.entries = entries;
    }
    return entries;
  }

  private persist(): void {
    if (!this.entries) return;
    void SpUtil.setObject(this.prefKey, { readings: this.entries.map((e) => e.map) });
  }
}

let queue: MeterUploadQueue | null = null;

/** The process-wide queue (every home screen of this run shares it). */
export function meterUploadQueue(): MeterUploadQueue {
  queue ??= new MeterUploadQueue();
  return queue;
}

/** For tests: forget the process-wide queue (the preference stays), as a restart does. */
export function resetMeterUploadQueueForTest(): void {
  queue = null;
}
