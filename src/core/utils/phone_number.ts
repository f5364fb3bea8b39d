/**
 * A phone number as a person types it ("010-1234-5678", "+66 81 234 5678", "(02) 123 4567"), checked before it is
 * shared or dialled: digits with an optional leading "+", spaces, hyphens, dots and one pair of brackets around
 * digits, 8 to 15 digits in all (the longest number the international plan allows). Anything else (letters, a
 * "," or ";" that would make a dialler wait or send tones, a second "+") is no number.
 */
const TYPED_NUMBER = /^\+?[0-9 .-]*(\([0-9]+\))?[0-9 .-]*$/;
const MIN_DIGITS = 8;
const MAX_DIGITS = 15;

/** The number reduced to what a dialler takes ("+", digits), or null when it is not a number to call. */
export function dialableNumber(typed: string): string | null {
  const text = typed.trim();
  if (!TYPED_NUMBER.test(text)) return null;
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length < MIN_DIGITS || digits.length > MAX_DIGITS) return null;
  return `${text.startsWith('+') ? '+' : ''}${digits}`;
}

/** The `tel:` address of a number, built from its checked form only; null when it is not a number to call. */
export function telAddress(typed: string): string | null {
  const number = dialableNumber(typed);
  return number === null ? null : `tel:${number}`;
}
