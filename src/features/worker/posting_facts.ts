import { formatWage } from '@/core/utils/format';
import type { useTexts } from '@/l10n/app_localizations';

type HomeTexts = ReturnType<typeof useTexts>['workerHome'];

/** "일당 150,000원", "ค่าจ้าง 150,000 วอน/วัน", "Lương 150,000 won/ngày": the worker home's card and the detail. */
export function wageText(t: HomeTexts, wage: number): string {
  return `${t.wagePrefix}${formatWage(wage)}${t.wageSuffix}`;
}

export function mealText(t: HomeTexts, mealProvided: boolean): string {
  return mealProvided ? t.mealProvided : t.mealNotProvided;
}

/** "08:00–17:00": the work day's hours as the posting names them. */
export function hoursText(t: HomeTexts, hours: { start: string; end: string }): string {
  return `${t.hoursPrefix}${hours.start}–${hours.end}`;
}
