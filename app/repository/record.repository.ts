// Server access for records: lists by type and period, uploads, a change of one record, and the
// day-chart data. Every request goes through `Http`, which adds the token, locale and session and
// unwraps the reply envelope; writes hand the reply to the caller, which judges its code.
import { format } from 'date-fns';
import { map, type Observable } from 'rxjs';
import { CODE_OK, Http, type HttpResponse } from '../../shared/http/http';
import type { JsonMap } from '../../shared/models/model.base';
import { listIn } from '../../shared/models/list_reply';
import { debugLog } from '../../shared/util/debug_log';
import { RecordModel, type RecordUpdateBody, type RecordUploadBody } from '../models/record.model';

/** The named filters of a record list; callers pass at most one of them. */
export interface RecordQueryOptions {
  /** Two days "yyyy-MM-dd" joined by ",". */
  dataTime?: string | null;
  /** A record id. */
  id?: number | string | null;
  /** Order texts, replacing "updated_at DESC" when not empty. */
  order?: readonly string[] | null;
  /** "day", "week", "month"; any other word ("all") sets no day condition. */
  time?: string | null;
}

const FULL_WIDTH_COLON = /\uFF1A/g;

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The reply's data as a map (a failed reply without one reads as empty). */
function dataOf(res: HttpResponse): JsonMap {
  return isMap(res.data) ? res.data : {};
}

/** A record of a list reply; a time written with full-width colons reads with ":". The reply's
 * element is read as it stands (no copy of it per record). */
function recordItem(item: JsonMap): RecordModel {
  const record = RecordModel.fromJson(item);
  if (record.record_time !== null && record.record_time.includes('\uFF1A')) record.record_time = record.record_time.replace(FULL_WIDTH_COLON, ':');
  return record;
}

export class RecordRepository {
  private constructor() {}

  static readonly _recordsUrl = '/api/users/records.json';
  static readonly _addRecordsUrl = '/api/users/records.json';
  static readonly _getDailyBolusChartUrl = '/api/users/daily_bolus_chart.json';

  /** A day in local time, "yyyy-MM-dd". */
  static formatter(date: Date): string {
    return format(date, 'yyyy-MM-dd');
  }

  /** The query of a record list, in the server's key order; `now` fixes "day", "week" and "month". */
  static recordsQuery(type: string, options: RecordQueryOptions = {}, now: Date = new Date()): JsonMap {
    const { dataTime, id, order, time } = options;
    const f = RecordRepository.formatter;
    const query: JsonMap = {
      'search[record_type]': type,
      'search[order]': order && order.length > 0 ? [...order] : 'updated_at DESC',
    };
    if (time) {
      const weekday = ((now.getDay() + 6) % 7) + 1; // 1 = Monday … 7 = Sunday
      const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1 - weekday, now.getHours(), now.getMinutes());
      const firstOfMonth = new Date(now.getFullYear(), now.getMonth(), 1);
      if (time === 'day') query['search[record_day]'] = f(now);
      else if (time === 'week') query['search[between_record_day]'] = `${f(monday)},${f(now)}`;
      else if (time === 'month') query['search[between_record_day]'] = `${f(firstOfMonth)},${f(now)}`;
    }
    if (dataTime) query['search[between_record_day]'] = dataTime;
    if (id != null) query['search[id]'] = id;
    return query;
  }

  /**
   * The records of a type, in the server's order. A failed reply gives an empty list; a record
   * that does not read (a number where a text belongs) is left out with a debug line.
   */
  static getRecords(type: string, options: RecordQueryOptions = {}): Observable<RecordModel[]> {
    return Http.get(RecordRepository._recordsUrl, { data: RecordRepository.recordsQuery(type, options) }).pipe(
      map((res) => listIn(res.data, 'records', recordItem)),
    );
  }

  /**
   * The `origin_data` of the records of a type the server holds for a day range ("from,to", as
   * `getRecords` sends `dataTime`), so uploads in doubt can be checked. Unlike `getRecords`, only
   * a "20000" reply holding a records list answers: a failed reply, and one whose `records` is
   * missing, null or not a list, is an error (what the server holds is not known, which must never
   * read as "none"). A record is read for its `origin_data` alone (a record without one, or one
   * the record reader would refuse, does not stop the read).
   */
  static recordOrigins(type: string, dataTime: string): Observable<unknown[]> {
    return Http.get(RecordRepository._recordsUrl, { data: RecordRepository.recordsQuery(type, { dataTime }) }).pipe(
      map((res) => {
        const data = dataOf(res);
        if (data.code !== CODE_OK) throw new Error('The records could not be read');
        const records: unknown = data.records;
        if (!Array.isArray(records)) throw new TypeError(`"records": expected a list, got ${records === null ? 'null' : typeof records}`);
        return records.flatMap((r: unknown) => (isMap(r) && r.origin_data != null ? [r.origin_data] : []));
      }),
    );
  }

  /** Uploads records ({"create": [...]}); the caller reads the reply's code. */
  static addRecords(body: RecordUploadBody): Observable<HttpResponse> {
    return Http.post(RecordRepository._addRecordsUrl, { data: { ...body } });
  }

  /** Changes one record: PUT "/api/records/<record_id>.json" with the whole body. */
  static updateRecords(body: RecordUpdateBody): Observable<HttpResponse> {
    // The id is one path segment, whatever text it holds.
    return Http.put(`/api/records/${encodeURIComponent(String(body.record_id))}.json`, { data: { ...body } });
  }

  /** The day-chart map of {"day": "yyyy-MM-dd"}, or an empty map when the reply has none. */
  static getDailyBolusChart(query: { day: string }): Observable<JsonMap> {
    return Http.get(RecordRepository._getDailyBolusChartUrl, { data: { ...query } }).pipe(
      map((res) => {
        const chart = dataOf(res).chart;
        debugLog('getDailyBolusChart ==== ', query.day);
        return isMap(chart) ? chart : {};
      }),
    );
  }
}
