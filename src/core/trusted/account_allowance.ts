import type { DocumentStore } from '../store/document_store';
import { serverTimestamp } from '../store/field_values';
import { SEOUL_OFFSET_MS } from '../utils/seoul_day';

/** How many paid calls an account may make a minute and a Korean day. */
export interface AccountAllowance {
  readonly perMinute: number;
  readonly perDay: number;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/**
 * Takes one call from the account's allowance kept in `collection/uid`, in a transaction so that calls at once are
 * all counted; false when the minute's or the Korean day's allowance is used up (nothing is counted then).
 */
export async function takeFromAllowance(
  store: DocumentStore,
  collection: string,
  uid: string,
  now: number,
  allowance: AccountAllowance,
): Promise<boolean> {
  const minute = Math.floor(now / MINUTE_MS);
  const day = Math.floor((now + SEOUL_OFFSET_MS) / DAY_MS);
  return store.runTransaction(async (tx) => {
    const stored = (await tx.get(collection, uid)).data() ?? {};
    const count = (windowKey: string, countKey: string, current: number) =>
      stored[windowKey] === current && typeof stored[countKey] === 'number' ? stored[countKey] : 0;
    const minuteCount = count('minute', 'minuteCount', minute);
    const dayCount = count('day', 'dayCount', day);
    if (minuteCount >= allowance.perMinute || dayCount >= allowance.perDay) return false;
    tx.set(collection, uid, {
      minute,
      minuteCount: minuteCount + 1,
      day,
      dayCount: dayCount + 1,
      updatedAt: serverTimestamp(),
    });
    return true;
  });
}
