// The set of records whose upload has an unknown outcome: written before the upload goes out and
// read back by a new process, the day range a check reads, and the bytes it compares.
import { beforeEach, describe, expect, it } from 'vitest';
import { SpUtil } from '../../shared/util/sp_util';
import { STORED_RECORD_RETENTION_MS } from './stored_record_memory';
import { dayKey, originText, UPLOADS_IN_DOUBT_KEY, UploadsInDoubt } from './uploads_in_doubt';

const pen = (bytes: string) => ({ source: 'AP0012345', type: 'injection', bytes });

beforeEach(async () => {
  await SpUtil.openForTest();
});

describe('the set of uploads in doubt', () => {
  it('is in the preferences as soon as records are added, so a new process knows them', () => {
    const set = new UploadsInDoubt();
    set.add([
      { id: pen('170,1,3'), day: '2021-3-7' },
      { id: pen('170,1,4'), day: '2021-03-12' },
    ]);
    const next = new UploadsInDoubt();
    expect([next.has(pen('170,1,3')), next.has(pen('170,1,4')), next.has(pen('170,1,5'))]).toEqual([true, true, false]);
    expect(next.has({ ...pen('170,1,3'), source: 'AP0099999' })).toBe(false);
    expect(next.daysOf([pen('170,1,4'), pen('170,1,3'), pen('170,1,5')])).toBe('2021-03-07,2021-03-12');
    next.clear([pen('170,1,3')]);
    expect(new UploadsInDoubt().has(pen('170,1,3'))).toBe(false);
    expect(new UploadsInDoubt().daysOf([pen('170,1,3')])).toBeNull();
  });

  it('forgets a record in doubt for longer than stored records are remembered', () => {
    let now = 1_000_000;
    const set = new UploadsInDoubt(() => now);
    set.add([{ id: pen('1'), day: '2021-03-07' }]);
    now += STORED_RECORD_RETENTION_MS + 1;
    set.add([{ id: pen('2'), day: '2021-03-08' }]);
    const next = new UploadsInDoubt(() => now);
    expect([next.has(pen('1')), next.has(pen('2'))]).toEqual([false, true]);
  });

  it.each([
    ['in the process that put it in doubt', (first: UploadsInDoubt) => first],
    ['in a new process', (_first: UploadsInDoubt, clock: () => number) => new UploadsInDoubt(clock)],
  ])('drops a record in doubt for longer than 30 days whenever the set is read, %s, with nothing written meanwhile', (_name, reader) => {
    let now = 1_000_000;
    const clock = () => now;
    const first = new UploadsInDoubt(clock);
    first.add([{ id: pen('1'), day: '2021-03-07' }]);
    now += 1000;
    first.add([{ id: pen('2'), day: '2021-03-08' }]);
    now += STORED_RECORD_RETENTION_MS - 500;
    const set = reader(first, clock);
    // Only the first has been in doubt for longer than the memory keeps stored records.
    expect([set.has(pen('1')), set.has(pen('2'))]).toEqual([false, true]);
    expect(set.daysOf([pen('1'), pen('2')])).toBe('2021-03-08,2021-03-08');
    expect(set.check('injection', [pen('1')], (o) => o)).toBeNull();
    expect(Object.keys(SpUtil.getObject(UPLOADS_IN_DOUBT_KEY)?.entries ?? {})).toHaveLength(1);
    now += 1000;
    expect(set.isEmpty).toBe(true);
    expect(set.daysOf([pen('2')])).toBeNull();
    expect(new UploadsInDoubt(clock).isEmpty).toBe(true);
  });

  it.each([
    ['not JSON', 'not json'],
    ['a list', '[1, 2]'],
    ['entries of the wrong shape', JSON.stringify({ entries: { a: 1, b: { day: 3 } } })],
  ])('reads an unreadable preference (%s) as empty', async (_name, text) => {
    await SpUtil.setString(UPLOADS_IN_DOUBT_KEY, text);
    expect(new UploadsInDoubt().isEmpty).toBe(true);
  });
});

describe('what a check compares', () => {
  it.each([
    ['2021-3-7', '2021-03-07'],
    ['2021-12-31', '2021-12-31'],
    ['odd', 'odd'],
  ])('the day %s reads as %s', (day, key) => {
    expect(dayKey(day)).toBe(key);
  });

  it.each([
    [[123, 1, 125], '123,1,125'],
    ['123,1,125', '123,1,125'],
    ['[123, 1, 125]', '123,1,125'],
    [null, ''],
  ])('origin_data %j as bytes %s', (origin, text) => {
    expect(originText(origin)).toBe(text);
  });
});
