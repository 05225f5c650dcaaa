// The memory of stored device records: what it recognises, for how long, and that it survives a
// restart of the app (a new memory over the same preferences).
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/preferences';
import { SpUtil } from '../../shared/util/sp_util';
import { STORED_RECORD_RETENTION_MS, STORED_RECORDS_KEY, StoredRecordMemory } from './stored_record_memory';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Device and type are fixed, so two records made here differ only in their bytes unless a test
 * overrides a part.
 */
const pen = (bytes: string) => ({ source: 'AP0012345', type: 'injection', bytes });

let prefs: MemoryPreferences;
let clock: number;
/**
 * Reads `clock` at each call, so moving the variable forward also ages a memory that was created
 * earlier.
 */
const now = () => clock;

beforeEach(async () => {
  prefs = new MemoryPreferences();
  await SpUtil.openForTest(prefs);
  // Months count from zero, so this is 1 May 2024; a fixed start keeps the ages exact.
  clock = Date.UTC(2024, 4, 1);
});

describe('the stored-record memory', () => {
  it('recognises a record by device, type and bytes, and nothing else', () => {
    const memory = new StoredRecordMemory(now);
    memory.remember([pen('170,1,3,1,1,0,0,0,80')]);
    expect(memory.has(pen('170,1,3,1,1,0,0,0,80'))).toBe(true);
    expect(memory.has(pen('170,1,4,1,1,0,0,0,80'))).toBe(false);
    expect(memory.has({ ...pen('170,1,3,1,1,0,0,0,80'), source: 'AP0099999' })).toBe(false);
    expect(memory.has({ ...pen('170,1,3,1,1,0,0,0,80'), type: 'operation' })).toBe(false);
    // Separators inside the parts cannot make two records one.
    memory.remember([{ source: 'a","b', type: 't', bytes: '1' }]);
    // Joined plainly with `","`, both records would read `a","b","t","1`. The key is a JSON array,
    // which escapes the inner quotes and keeps them apart.
    expect(memory.has({ source: 'a', type: 'b","t', bytes: '1' })).toBe(false);
  });

  it('forgets a record 30 days after it was stored', () => {
    const memory = new StoredRecordMemory(now);
    memory.remember([pen('1,2,3')]);
    // One millisecond below the limit still counts; at exactly the limit the age is no longer
    // smaller than the retention, and the record is gone.
    clock += STORED_RECORD_RETENTION_MS - 1;
    expect(memory.has(pen('1,2,3'))).toBe(true);
    clock += 1;
    expect(memory.has(pen('1,2,3'))).toBe(false);
    // `has` only compares ages, while `size` prunes first, so this also shows the entry leaving
    // the map.
    expect(memory.size).toBe(0);
  });

  it('is kept in the preferences: a new start of the app knows what was stored, and old entries are dropped', async () => {
    const first = new StoredRecordMemory(now);
    first.remember([pen('1'), pen('2')]);
    // At day 29 the first two records are still valid, so the write for the third one persists all
    // three.
    clock += 29 * DAY;
    first.remember([pen('3')]);
    // `remember` does not await its write, so a turn of the event loop lets it reach the
    // preferences.
    await new Promise((r) => setTimeout(r, 0));
    expect(prefs.values.has(STORED_RECORDS_KEY)).toBe(true);

    await SpUtil.openForTest(prefs);
    // Now day 31: the first two are 31 days old and dropped on load, the third is 2 days old and
    // stays.
    clock += 2 * DAY;
    const restarted = new StoredRecordMemory(now);
    expect([restarted.has(pen('1')), restarted.has(pen('2')), restarted.has(pen('3'))]).toEqual([false, false, true]);
    expect(restarted.size).toBe(1);
  });

  it('an unreadable stored memory counts as empty; remembering writes a good one', async () => {
    // Valid JSON, but `entries` is a list where an object is needed, so the reader returns null.
    await SpUtil.openForTest(new MemoryPreferences({ [STORED_RECORDS_KEY]: '{"entries": [1, 2]}' }));
    const memory = new StoredRecordMemory(now);
    expect(memory.has(pen('1'))).toBe(false);
    memory.remember([pen('1')]);
    expect(new StoredRecordMemory(now).has(pen('1'))).toBe(true);
  });

  it('remembers before the preferences are open, and merges what they hold once they are', async () => {
    const earlier = new StoredRecordMemory(now);
    earlier.remember([pen('old')]);
    await new Promise((r) => setTimeout(r, 0));
    // While the preferences are closed, `load` returns without marking itself done, so it tries
    // again at a later call.
    SpUtil.resetForTest(prefs);
    const memory = new StoredRecordMemory(now);
    memory.remember([pen('new')]);
    await SpUtil.getInstance();
    // This call does the postponed load, which adds persisted keys beside those already in the
    // map.
    expect(memory.has(pen('old'))).toBe(true);
    expect(memory.has(pen('new'))).toBe(true);
  });
});
