// Long lists for the browser flows and the benchmarks: adds many records of one day (glucose
// readings or injections) or many messages to the seed account, as a person who has used the pen
// and a meter for years holds them. Each gets its own id; the times spread over the day.
import { db, SEED_ACCOUNT, type JsonMap } from './db';
import { dayText, records, type FakeRecord } from './handlers/records';
import { messages } from './handlers/messages';

export type ManyRecordsType = 'blood_glucose' | 'injection';

const pad = (n: number) => String(n).padStart(2, '0');

function seedAccountId(): number {
  return db.accountByPhone(SEED_ACCOUNT.phone)?.id ?? 1;
}

/**
 * Adds `count` records of `type` on `day` ("yyyy-MM-dd", today when absent) to the seed account.
 * They were changed on 2020-01-01, one a second, so in the server's default order (changed last
 * first) they follow every record the demo holds, the first added last. Answers how many records
 * of that type the account holds afterwards.
 */
export function seedManyRecords(type: ManyRecordsType, count: number, day: string = dayText(new Date())): number {
  const all = records();
  const accountId = seedAccountId();
  const platformId = Number(db.accountById(accountId)?.platform_user.id ?? 0) || null;
  let id = all.reduce((m, r) => Math.max(m, r.id), 0);
  const base = Date.UTC(2020, 0, 1);
  for (let i = 0; i < count; i++) {
    const minute = Math.floor((i * 1440) / Math.max(1, count));
    const at = new Date(base + i * 1000).toISOString();
    const value = type === 'blood_glucose' ? (4 + ((i * 37) % 90) / 10).toFixed(1) : (1 + ((i * 7) % 12)).toFixed(1);
    const record: FakeRecord = {
      account_id: accountId,
      id: ++id,
      created_at: at,
      updated_at: at,
      deleted_at: '',
      record_type: type,
      value,
      unit: type === 'blood_glucose' ? 'mmol/L' : 'U',
      record_timing: type === 'blood_glucose' ? (i % 2 === 0 ? 'before_eat' : 'after_eat') : null,
      annotation: null,
      schedule_time_id: null,
      remark: type === 'blood_glucose' && i % 5 === 0 ? `Reading ${i + 1}` : null,
      record_day: day,
      record_time: `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`,
      origin_data: null,
      platform_data_index_id: null,
      code: null,
      user_platform_id: platformId,
      extra: {} as JsonMap,
    };
    all.push(record);
  }
  return all.filter((r) => r.account_id === accountId && r.record_type === type).length;
}

/** Adds `count` messages to the seed account, newest first; answers how many it holds. */
export function seedManyMessages(count: number): number {
  const list = messages();
  const accountId = seedAccountId();
  let id = list.reduce((m, x) => Math.max(m, x.id), 0);
  const added = [];
  for (let i = 0; i < count; i++) {
    const at = new Date(Date.UTC(2024, 0, 1) + (count - i) * 60_000).toISOString();
    added.push({
      id: ++id,
      user_id: accountId,
      created_at: at,
      updated_at: at,
      deleted_at: '',
      title: `Message ${count - i}`,
      content: i % 3 === 0 ? 'Your plan has an injection at 20:00 today. Please check the pen before you inject.' : 'Pen battery checked.',
      message_type: 'system',
      push_type: 'app',
      message_range: 'user',
      message_range_value: String(accountId),
      related_resource_id: null,
      related_resource_type: '',
      parent_id: '',
    });
  }
  list.unshift(...added);
  return list.filter((m) => m.user_id === accountId).length;
}
