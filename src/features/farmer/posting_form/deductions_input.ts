import type { PostingDeductions } from '@/core/repository/models/posting_model';
import { DEDUCTION_MAX } from '@/core/repository/posting_limits';

export type DeductionKind = keyof PostingDeductions;
export const deductionKinds: readonly DeductionKind[] = ['meals', 'lodging', 'transport'];

export type DeductionTexts = Record<DeductionKind, string>;
export const noDeductionTexts: DeductionTexts = { meals: '', lodging: '', transport: '' };

/**
 * The amounts typed, or the kinds that are no amount: blank is nothing kept, commas group thousands, and anything
 * but a whole number from 0 to DEDUCTION_MAX is refused.
 */
export function parseDeductions(
  texts: DeductionTexts,
): { ok: true; deductions: PostingDeductions } | { ok: false; invalid: DeductionKind[] } {
  const invalid: DeductionKind[] = [];
  const amounts = { meals: 0, lodging: 0, transport: 0 };
  for (const kind of deductionKinds) {
    const digits = texts[kind].replaceAll(',', '').trim();
    if (digits === '') continue;
    const amount = /^\d+$/.test(digits) ? Number(digits) : NaN;
    if (!Number.isSafeInteger(amount) || amount > DEDUCTION_MAX) invalid.push(kind);
    else amounts[kind] = amount;
  }
  return invalid.length > 0 ? { ok: false, invalid } : { ok: true, deductions: amounts };
}
