/** A check-out this soon after the check-in is asked about first: it is most likely a slip of the finger. */
const SHORT_STAY_MINUTES = 30;

/**
 * The whole minutes between the check-in and a check-out at `leftAt` when they are fewer than
 * `SHORT_STAY_MINUTES`, else null (no question). A clock behind the check-in counts as no time at all.
 */
export function shortStayMinutes(checkedInAt: Date, leftAt: Date): number | null {
  const elapsed = leftAt.getTime() - checkedInAt.getTime();
  if (elapsed >= SHORT_STAY_MINUTES * 60_000) return null;
  return Math.max(0, Math.floor(elapsed / 60_000));
}
