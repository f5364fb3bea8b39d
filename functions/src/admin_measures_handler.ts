import { HttpsError, type CallableRequest } from 'firebase-functions/v2/https';

import type { DocumentStore } from '../../src/core/store/document_store';
import { holdsAdminGrant } from '../../src/core/trusted/admin_grant';
import { adminMeasuresAt, type AdminMeasures } from '../../src/core/trusted/admin_measures';
import { signedInUid } from './handlers';

/**
 * The body of `adminMeasures`: for a signed-in caller whose admin grant holds now (as the rules' `isAdmin()` sees
 * it), the console's measures over the last 30 Korean days; anyone else is refused before anything else is read.
 */
export async function handleAdminMeasures(
  store: DocumentStore,
  request: CallableRequest<unknown>,
  now: () => Date = () => new Date(),
): Promise<AdminMeasures> {
  const uid = signedInUid(request);
  if (!(await holdsAdminGrant(store, uid, now()))) {
    throw new HttpsError('permission-denied', 'Only an admin may read the measures');
  }
  return adminMeasuresAt(store, now());
}
