// Turns the server's day-chart map into the chart's maximum and its series, in the map's key
// order (which is the drawing order): one dot series per glucose reading, one bolus series, one
// area per active-insulin segment and, when event colours are given, one mark per event.
// Pure: it reads the map and returns. An item whose time or value does not read is left out
// (with a debug line); the rest of the day is still drawn.
import type { JsonMap } from '../../shared/models/model.base';
import { debugLog } from '../../shared/util/debug_log';
import type { LineSeries } from './chart_series';
import { BarLineBarsData, BloodSugarLineBarsData, BSpot, InsulinLineBarsData, MySpot } from './insulin_line_chart.common';

export const GLUCOSE_COLOR = '#0294FFFF';
export const BOLUS_COLOR = '#FD8C4ECC';
export const ACTIVE_INSULIN_COLOR = '#DEFFF4CC';
/** The lowest chart maximum. */
export const MIN_CHART_MAX = 10;

export interface DailyChart {
  max: number;
  series: LineSeries[];
}

/** Event codes and the height of their mark. */
const EVENT_HEIGHTS: Record<string, number> = { medicine: 1.0, eat: 1.5, sport: 0.5, other: 2.0 };
/** The key holding the duration in minutes of the events that last. */
const DURATION_KEYS: Record<string, string> = { sport: 'internal', other: 'remark' };

class Unreadable extends Error {}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A number, or a text that reads as a decimal number; anything else is unreadable. */
function decimal(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && DECIMAL.test(value.trim())) return Number(value.trim());
  throw new Unreadable(`${what} ${JSON.stringify(value) ?? 'absent'}`);
}

/** Hours of the day of "HH:mm" (half past eight gives 8.5); absent or empty gives 0. */
export function chartTime(recordTime: unknown): number {
  if (recordTime === undefined || recordTime === null || recordTime === '') return 0;
  if (typeof recordTime !== 'string') throw new Unreadable(`record_time ${JSON.stringify(recordTime)}`);
  const colon = recordTime.indexOf(':');
  if (colon < 0) throw new Unreadable(`record_time "${recordTime}"`);
  const x = decimal(recordTime.slice(0, colon), 'hour') + decimal(recordTime.slice(colon + 1), 'minute') / 60;
  if (x < 0 || x > 24) throw new Unreadable(`record_time "${recordTime}"`);
  return x;
}

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** Reads each item; an unreadable one is skipped with a debug line. */
function readItems<T>(key: string, items: unknown[], read: (item: JsonMap) => T | null): T[] {
  const out: T[] = [];
  items.forEach((item, i) => {
    try {
      if (!isMap(item)) throw new Unreadable('not an object');
      const value = read(item);
      if (value !== null) out.push(value);
    } catch (e) {
      if (!(e instanceof Unreadable)) throw e;
      debugLog(`daily chart ==== ${key}[${i}] skipped: ${e.message}`);
    }
  });
  return out;
}

export class DailyChartBuilder {
  private constructor() {}

  static build(chart: JsonMap, rangeMax: number, eventColors?: Record<string, string> | null): DailyChart {
    let max = rangeMax > MIN_CHART_MAX ? rangeMax : MIN_CHART_MAX;
    const raise = (y: number) => {
      if (y > max) max = y;
    };
    const series: LineSeries[] = [];
    for (const key of Object.keys(chart)) {
      const items = listOf(chart[key]);
      if (key === 'basic_rate') continue;
      if (key === 'active_insulin' && items.length > 0) {
        items.forEach((segment, s) => {
          const points = readItems(`active_insulin[${s}]`, listOf(segment), (p) => {
            const y = Number(decimal(p.value, 'value').toFixed(2)) / 2;
            return new MySpot(chartTime(p.record_time), y);
          });
          if (points.length === 0) return;
          points.forEach((p) => raise(p.y));
          series.push(new InsulinLineBarsData(ACTIVE_INSULIN_COLOR, ACTIVE_INSULIN_COLOR, ACTIVE_INSULIN_COLOR, points));
        });
        continue;
      }
      if (items.length === 0) continue;
      if (key === 'bolus') {
        const spots = readItems(key, items, (b) => new MySpot(chartTime(b.record_time), decimal(b.value, 'value') / 2));
        if (spots.length === 0) continue;
        spots.forEach((p) => raise(p.y));
        series.push(new BarLineBarsData(BOLUS_COLOR, spots, spots.map((_, i) => i)));
      } else if (key === 'sugar') {
        for (const spot of readItems(key, items, (g) => new BSpot(chartTime(g.record_time), decimal(g.value, 'value')))) {
          raise(spot.y);
          series.push(new BloodSugarLineBarsData([spot], GLUCOSE_COLOR));
        }
      } else if (key === 'event' && eventColors) {
        const marks = readItems(key, items, (e) => {
          const code = typeof e.code === 'string' ? e.code : '';
          const height = EVENT_HEIGHTS[code];
          if (height === undefined) return null;
          const x = chartTime(e.record_time);
          const spots = [new BSpot(x, height)];
          const durationKey = DURATION_KEYS[code];
          if (durationKey) {
            const raw = e[durationKey];
            const minutes = raw === undefined || raw === null || raw === '' ? 0 : decimal(raw, durationKey);
            spots.push(new BSpot(Math.min(x + minutes / 60, 24), height));
          }
          return new BloodSugarLineBarsData(spots, eventColors[code]);
        });
        series.push(...marks);
      }
    }
    return { max, series };
  }
}
