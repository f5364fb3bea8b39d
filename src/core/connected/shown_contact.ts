import type { SharedContact } from '../repository/contact_repository';
import { seoulDayNumber } from '../utils/seoul_day';
import { dialableNumber } from '../utils/phone_number';

/** Whose number a screen shows: the other party's. */
export type ContactParty = 'worker' | 'farmer';

/**
 * The other party's number as the screen shows it: only until the work day is over in Korea, and only a number
 * that can be called; null otherwise (nothing is drawn then). A contact without its day shows while it exists.
 */
export function shownNumber(contact: SharedContact | null, party: ContactParty, now: Date): string | null {
  if (contact === null) return null;
  if (contact.workDate !== null && seoulDayNumber(now) > seoulDayNumber(contact.workDate)) return null;
  const number = party === 'farmer' ? contact.farmerPhone : contact.workerPhone;
  return number !== null && dialableNumber(number) !== null ? number : null;
}
