/*
 * Checks, as a table of moments and contacts, when the other party's number is shown and when null
 * comes back instead. `now` is passed in, so no clock has to be faked.
 */
import type { SharedContact } from '../repository/contact_repository';
import { shownNumber, type ContactParty } from './shown_contact';

// The work day is 2027-01-05 in Korea: from 2027-01-04T15:00Z to 2027-01-05T15:00Z.
const contact: SharedContact = {
  applicationId: 'p1_w1',
  workerUid: 'w1',
  farmerUid: 'f1',
  workerPhone: '+66 81 234 5678',
  farmerPhone: '010-3333-4444',
  workDate: new Date('2027-01-04T15:00:00Z'),
};

describe('the number a party is shown', () => {
  // The two rows around the end of the day are one minute apart: 14:59Z is 23:59 on January 5 in
  // Korea and still shows the number, 15:00Z is midnight of January 6 and does not.
  it.each<[string, SharedContact | null, ContactParty, string, string | null]>([
    ['the farmer’s, days before', contact, 'farmer', '2027-01-01T00:00:00Z', '010-3333-4444'],
    ['the worker’s, on the day', contact, 'worker', '2027-01-05T14:59:00Z', '+66 81 234 5678'],
    ['none once the day is over in Korea', contact, 'farmer', '2027-01-05T15:00:00Z', null],
    ['none where nothing is shared', null, 'farmer', '2027-01-01T00:00:00Z', null],
    ['none where none was given', { ...contact, farmerPhone: null }, 'farmer', '2027-01-01T00:00:00Z', null],
    [
      'none that cannot be called',
      { ...contact, workerPhone: 'tel:1;x' },
      'worker',
      '2027-01-01T00:00:00Z',
      null,
    ],
    [
      'one without its day while it exists',
      { ...contact, workDate: null },
      'worker',
      '2030-01-01T00:00:00Z',
      '+66 81 234 5678',
    ],
  ])('%s', (_case, shared, party, now, expected) => {
    // The number is expected exactly as stored, with its spaces or dashes, not in a dialable form.
    expect(shownNumber(shared, party, new Date(now))).toBe(expected);
  });
});
