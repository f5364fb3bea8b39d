import { format } from 'date-fns/format';
import { ko } from 'date-fns/locale/ko';

/**
 * Formats a date with a pattern such as "yyyy.MM.dd (E)" or "MM.dd (E)". Weekdays are always the Korean day names,
 * whatever the interface language.
 */
export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern, { locale: ko });
}

const wageFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** A wage in the "#,###" pattern: thousands grouped with commas, no decimals. */
export function formatWage(amount: number): string {
  return wageFormat.format(amount);
}
