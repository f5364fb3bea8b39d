import { collection } from './collection';
import { underscoreId } from './ids';
import { field } from './schema';

/**
 * dayRecords/{postingId_workerUid_version}: one version of a worked day's record (the parts joined unescaped, as
 * the rules rebuild the previous version's id). No version is ever changed or deleted.
 */
export const dayRecordsCollection = collection('dayRecords', {
  id: field.text(),
  postingId: field.text(),
  workerUid: field.text(),
  farmerUid: field.text(),
  applicationId: field.text(),
  version: field.int(1),
  action: field.text('confirm'),
  byUid: field.text(),
  farmerConfirmed: field.bool(false),
  workerConfirmed: field.bool(false),
  disputedBy: field.text(),
  reason: field.text(),
  createdAt: field.time(),
  workDate: field.time(),
  farmName: field.text(),
  place: field.text(),
  checkedInAt: field.nullableTime(),
  checkedOutAt: field.nullableTime(),
  checkoutSetBy: field.text(),
  minutesWorked: field.int(0),
  wage: field.int(0),
  meals: field.int(0),
  lodging: field.int(0),
  transport: field.int(0),
  amountDue: field.int(0),
  absent: field.bool(false),
});

export function dayRecordId(postingId: string, workerUid: string, version: number): string {
  return underscoreId(postingId, workerUid, version);
}

/** The version a day record's id names (its last part), whatever its fields hold; 0 for an id of another form. */
export function dayRecordVersionOf(id: string): number {
  const version = Number(id.slice(id.lastIndexOf('_') + 1));
  return Number.isInteger(version) && version > 0 ? version : 0;
}
