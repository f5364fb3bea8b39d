// The few date patterns the app writes, with date-fns' letters (yyyy, M, MM, d, dd, HH, mm) and local time. The
// patterns are fixed strings of the app's own, so a small writer of these letters does what date-fns' `format` did
// here without its table of every token, era and locale (some 27 KB of script in each bundle).
const TOKEN = /yyyy|MM?|dd?|HH|mm|[A-Za-z]/g;

const two = (value: number) => String(value).padStart(2, '0');

const WRITERS: Record<string, (date: Date) => string> = {
  yyyy: (date) => String(date.getFullYear()).padStart(4, '0'),
  M: (date) => String(date.getMonth() + 1),
  MM: (date) => two(date.getMonth() + 1),
  d: (date) => String(date.getDate()),
  dd: (date) => two(date.getDate()),
  HH: (date) => two(date.getHours()),
  mm: (date) => two(date.getMinutes()),
};

/** `date` in local time by `pattern`; any Latin letter outside the set above is a mistake in the pattern. */
export function formatPattern(date: Date, pattern: string): string {
  return pattern.replace(TOKEN, (token) => {
    const write = WRITERS[token];
    if (!write) throw new RangeError(`date pattern "${pattern}" has an unknown letter "${token}"`);
    return write(date);
  });
}
