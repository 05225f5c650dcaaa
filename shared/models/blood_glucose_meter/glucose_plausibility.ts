// Which glucose readings a meter can report at all. A reading whose concentration is zero or
// less or above the meters' range (55.5 mmol/L, or 1,000 mg/dL for a meter that counts in mass
// units), or whose date or time does not exist (month 0 or 13, the 30th of February, hour 24,
// minute or second 60), is noise on the link or a fault of the meter, never a measurement: the
// readers skip it like the SFLOAT special values, so nobody doses from it.

/** The highest concentration a meter reports, in mmol/L. */
export const MAX_MMOL_PER_L = 55.5;
/** The highest concentration a meter reports, in mg/dL (meters that count in kg/L). */
export const MAX_MG_PER_DL = 1000;

export interface ReadingTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** Absent where the frame carries no seconds. */
  second?: number;
}

const isLeap = (year: number): boolean => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** Days in `month` (1 to 12) of `year`, by the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const within = (n: number, min: number, max: number): boolean => Number.isInteger(n) && n >= min && n <= max;

/** Whether the date and time exist: month 1-12, a day of that month, hour 0-23, minute and second 0-59. */
export function isExistingTime(t: ReadingTime): boolean {
  if (!Number.isInteger(t.year) || !within(t.month, 1, 12)) return false;
  if (!within(t.day, 1, daysInMonth(t.year, t.month))) return false;
  if (!within(t.hour, 0, 23) || !within(t.minute, 0, 59)) return false;
  return t.second === undefined || within(t.second, 0, 59);
}

/** Whether a concentration in mmol/L is one a meter reports: above zero, at most 55.5. */
export function isPlausibleMmolPerL(mmol: number): boolean {
  return Number.isFinite(mmol) && mmol > 0 && mmol <= MAX_MMOL_PER_L;
}

/** Whether a concentration in mg/dL is one a meter reports: above zero, at most 1,000. */
export function isPlausibleMgPerDl(mgPerDl: number): boolean {
  return Number.isFinite(mgPerDl) && mgPerDl > 0 && mgPerDl <= MAX_MG_PER_DL;
}
