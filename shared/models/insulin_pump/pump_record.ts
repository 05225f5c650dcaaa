// The start every pump record parser shares: the three dates "", no id, and the frame kept through
// the `origin_data` setter (which fills `length` and `order`).
import type { BaseDevice } from '../device_model.base';

export function startRecord<T extends BaseDevice>(record: T, frame: readonly number[]): T {
  record.created_at = '';
  record.updated_at = '';
  record.deleted_at = '';
  record.origin_data = frame;
  return record;
}
