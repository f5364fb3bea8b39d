import { collection } from './collection';
import { escapedId } from './ids';
import { moderationFields } from './postings';
import { field } from './schema';

/**
 * reports/{postingId_reporterUid_targetUid}: one report per posting, reporter and target (each part escaped).
 * Reports filed before they named a posting keep their random ids.
 */
export const reportsCollection = collection('reports', {
  reporterUid: field.text(),
  targetUid: field.text(),
  postingId: field.text(),
  reason: field.nullableText(),
  detail: field.text(),
  status: field.nullableText(),
  createdAt: field.time(),
  ...moderationFields,
});

export function reportId(postingId: string, reporterUid: string, targetUid: string): string {
  return escapedId(postingId, reporterUid, targetUid);
}
