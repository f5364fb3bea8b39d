const wageFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** A wage in the "#,###" pattern: thousands grouped with commas, no decimals. */
export function formatWage(amount: number): string {
  return wageFormat.format(amount);
}
