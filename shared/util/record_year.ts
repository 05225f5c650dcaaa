// The year of a device record that carries only its month and day (the pen's logs, the pumps'
// records), inferred from the phone's local date at the moment of reading.
//
// A record's month that lies after the current month is last year's (a December record read in
// January). A device clock runs a little fast, or is still set to the time zone its user flew in
// from, so a record can be dated a day ahead of the phone: a record of 1 April read on 31 March at
// 23:50, or of 1 January read on 31 December. When the record's day in the year after the one the
// month gives is at most one day after today, that later year is the record's: it is never filed
// a year back, where it would vanish from the day chart and the active insulin.

const DAY_MS = 86_400_000;

/** The calendar day as a count of days, or null when the day does not exist in that year. */
function dayCount(year: number, month: number, day: number): number | null {
  if (!Number.isInteger(month) || !Number.isInteger(day)) return null;
  const t = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls over (13th month, 30 February): such a day is no day of that year.
  if (t.getUTCMonth() !== month - 1 || t.getUTCDate() !== day) return null;
  return t.getTime() / DAY_MS;
}

/** The year of a record of month `month` (1-12) and day `day` read at `now` (local time). */
export function inferredYear(month: number, day: number, now: Date): number {
  const year = now.getFullYear();
  const currentMonth = now.getMonth() + 1;
  const byMonth = month > currentMonth ? year - 1 : year;
  const later = dayCount(byMonth + 1, month, day);
  const today = dayCount(year, currentMonth, now.getDate())!;
  return later !== null && later - today <= 1 ? byMonth + 1 : byMonth;
}
