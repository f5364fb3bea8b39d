import type { DayRecordContent, RecordState } from '@/core/repository/models/day_record_model';
import { formatWage } from '@/core/utils/format';
import { haversineDistanceKm, isValidLatLng, type GeoPointModel } from '@/core/geo/lat_lng';
import type { LanguageCode } from '@/l10n/app_localizations';
import { formatDate, koreanClock, koreanMonth } from '@/l10n/dates';
import { dayRecordTexts } from '@/l10n/sections/day_record_texts';

/**
 * The key names a line independently of language, while label and value are already translated and
 * formatted, though not yet escaped for HTML.
 */
export interface RecordLine {
  readonly key: string;
  readonly label: string;
  readonly value: string;
}

/** The record's languages: Korean, and the worker's own beside it unless that is Korean (or one the app lacks). */
export function recordLanguages(workerLanguage: string): LanguageCode[] {
  // Comparing with the two literals also narrows the plain string to a LanguageCode. 'vi' gives
  // Korean then Vietnamese, while 'en' or an empty string gives Korean alone. Korean has to stay
  // first, because the printed page takes its title from the first language.
  return workerLanguage === 'th' || workerLanguage === 'vi' ? ['ko', workerLanguage] : ['ko'];
}

/**
 * The digits are grouped first and the language then adds its currency word, so 115000 reads
 * '115,000원' in Korean.
 */
export function wonText(amount: number, language: LanguageCode): string {
  return dayRecordTexts[language].won(formatWage(amount));
}

export function stateText(state: RecordState, language: LanguageCode): string {
  const t = dayRecordTexts[language];
  // Typing the table by RecordState makes the compiler demand a text for each state, so a newly
  // added state cannot reach the page without one.
  const texts: Record<RecordState, string> = {
    open: t.stateOpen,
    confirmedByFarmer: t.stateConfirmedByFarmer,
    confirmedByWorker: t.stateConfirmedByWorker,
    confirmed: t.stateConfirmed,
    disputed: t.stateDisputed,
    absent: t.stateAbsent,
    answered: t.stateAnswered,
  };
  return texts[state];
}

/**
 * The record's lines in one language: the same keys in the same order in every language, so they pair up. The day
 * and the times are Korea's, where the work happens, whatever zone the reading phone is set to.
 */
export function recordLines(content: DayRecordContent, language: LanguageCode): RecordLine[] {
  const t = dayRecordTexts[language];
  const won = (amount: number) => wonText(amount, language);
  const minus = (amount: number) => (amount > 0 ? `-${won(amount)}` : won(0));
  const checkOut =
    content.checkedOutAt === null
      ? t.notYet
      : `${koreanClock(content.checkedOutAt)}${content.checkoutSetBy === 'farmer' ? ` (${t.setByFarmer})` : ''}`;
  const lines: RecordLine[] = [
    { key: 'date', label: t.date, value: formatDate(content.workDate, 'dateWithWeekday', language, 'korea') },
    { key: 'farm', label: t.farm, value: content.farmName },
    { key: 'place', label: t.place, value: content.place },
    {
      key: 'checkIn',
      label: t.checkIn,
      value: content.absent
        ? t.absentLine
        : content.checkedInAt === null
          ? t.notYet
          : koreanClock(content.checkedInAt),
    },
    { key: 'checkOut', label: t.checkOut, value: checkOut },
    {
      key: 'hours',
      label: t.hours,
      value: t.hoursValue(Math.floor(content.minutesWorked / 60), content.minutesWorked % 60),
    },
    { key: 'wage', label: t.wage, value: won(content.wage) },
  ];
  if (content.meals > 0) lines.push({ key: 'meals', label: t.meals, value: minus(content.meals) });
  if (content.lodging > 0) lines.push({ key: 'lodging', label: t.lodging, value: minus(content.lodging) });
  if (content.transport > 0)
    lines.push({ key: 'transport', label: t.transport, value: minus(content.transport) });
  lines.push({ key: 'amountDue', label: t.amountDue, value: won(content.amountDue) });
  return lines;
}

/** The record as plain text, one block per language, for the share sheet or the clipboard. */
export function recordShareText(
  content: DayRecordContent,
  state: RecordState,
  reason: string,
  languages: readonly LanguageCode[],
): string {
  return languages
    .map((language) => {
      const t = dayRecordTexts[language];
      const lines = recordLines(content, language).map((line) => `${line.label}: ${line.value}`);
      const stateLine = [stateText(state, language), ...(reason === '' ? [] : [t.reasonLine(reason)])];
      return [`[${t.heading}] ${t.koreaTime}`, ...lines, ...stateLine].join('\n');
    })
    .join('\n\n');
}

/**
 * One pass over the text replaces each character once, so the ampersand of a fresh '&lt;' is not
 * escaped again. The lookup has an entry for each character the pattern matches, which is what
 * makes the non-null assertion hold.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * A page of its own for printing (or a PDF on the phone): each language a column, line beside line, sized for A4
 * with its own print styles.
 */
export function recordPrintHtml(
  content: DayRecordContent,
  state: RecordState,
  reason: string,
  languages: readonly LanguageCode[],
): string {
  const columns = languages.map((language) => ({
    language,
    lines: recordLines(content, language),
    t: dayRecordTexts[language],
  }));
  const head = columns
    .map(
      (c) =>
        `<th lang="${c.language}">${escapeHtml(c.t.heading)}` +
        `<span class="zone">${escapeHtml(c.t.koreaTime)}</span></th>`,
    )
    .join('');
  const rows = columns[0]!.lines
    .map(
      (_, i) =>
        `<tr>${columns
          .map(
            (c) =>
              `<td lang="${c.language}"><span class="label">${escapeHtml(c.lines[i]!.label)}</span>` +
              `<span class="value">${escapeHtml(c.lines[i]!.value)}</span></td>`,
          )
          .join('')}</tr>`,
    )
    .join('');
  const status = `<tr class="state">${columns
    .map(
      (c) =>
        `<td lang="${c.language}">${escapeHtml(stateText(state, c.language))}${
          reason === '' ? '' : `<br>${escapeHtml(c.t.reasonLine(reason))}`
        }</td>`,
    )
    .join('')}</tr>`;
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${escapeHtml(columns[0]!.t.heading)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body { font-family: sans-serif; margin: 24px; color: #222; }
table { width: 100%; border-collapse: collapse; table-layout: fixed; }
th { text-align: left; font-size: 18px; padding: 8px; border-bottom: 2px solid #222; }
td { padding: 6px 8px; border-bottom: 1px solid #ccc; vertical-align: top; }
.label { display: block; font-size: 12px; color: #666; }
.zone { display: block; font-size: 12px; font-weight: normal; color: #666; }
.value { display: block; font-size: 15px; }
tr.state td { font-weight: bold; border-bottom: none; padding-top: 12px; }
@media print {
  @page { size: A4; margin: 16mm; }
  body { margin: 0; }
  tr { break-inside: avoid; }
}
</style></head><body><table data-testid="record-print"><thead><tr>${head}</tr></thead><tbody>${rows}${status}</tbody></table></body></html>`;
}

export interface MonthTotal {
  /** "2026-05", for keys and order. */
  readonly month: string;
  readonly label: string;
  /** What both sides confirmed. */
  readonly confirmed: number;
  /** What still waits for a confirmation or is disputed: a figure nobody has agreed to yet. */
  readonly open: number;
}

/**
 * The amounts due per calendar month of the work day in Korea, newest month first: what both sides confirmed, and
 * apart from it what is still open. A no-show is due nothing and counts in neither; a month of nothing else is left
 * out.
 */
export function monthlyTotals(
  records: readonly { workDate: Date; amountDue: number; absent: boolean; state: RecordState }[],
  language: LanguageCode,
): MonthTotal[] {
  const totals = new Map<string, { year: number; month: number; confirmed: number; open: number }>();
  for (const record of records) {
    if (record.absent) continue;
    const { year, month } = koreanMonth(record.workDate);
    const key = `${year}-${String(month).padStart(2, '0')}`;
    const held = totals.get(key) ?? { year, month, confirmed: 0, open: 0 };
    const confirmed = record.state === 'confirmed';
    totals.set(key, {
      ...held,
      confirmed: held.confirmed + (confirmed ? record.amountDue : 0),
      open: held.open + (confirmed ? 0 : record.amountDue),
    });
  }
  return [...totals.entries()]
    .sort(([a], [b]) => (a < b ? 1 : -1))
    .map(([key, { year, month, confirmed, open }]) => ({
      month: key,
      label: language === 'ko' ? `${year}년 ${month}월` : `${String(month).padStart(2, '0')}/${year}`,
      confirmed,
      open,
    }));
}

/** How far a check-in or check-out was from the posting's place, when the phone told where it was. */
export function distanceText(
  position: GeoPointModel | undefined,
  place: GeoPointModel,
  language: LanguageCode,
): string | null {
  // A stored point gone bad is measured as none.
  if (position === undefined || !isValidLatLng(position) || !isValidLatLng(place)) return null;
  const km = haversineDistanceKm(position, place);
  return dayRecordTexts[language].distance(km < 10 ? km.toFixed(1) : Math.round(km).toString());
}
