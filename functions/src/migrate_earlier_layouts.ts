/**
 * The operator's migration of documents stored in the collections' earlier layouts (docs/server.md), run once
 * from a checkout after the rules and functions of this version are deployed:
 *
 *   npm run build --prefix functions
 *   GOOGLE_APPLICATION_CREDENTIALS=<service account key> GCLOUD_PROJECT=<project id> \
 *     node functions/lib/functions/src/migrate_earlier_layouts.js
 *
 * With FIRESTORE_EMULATOR_HOST set it runs on the emulator instead. It prints what it lifted; a second run lifts
 * nothing. Not deployed as a function: index.ts does not load it.
 */
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { liftEarlierLayouts, type LiftReport } from '../../src/core/repository/earlier_layouts';
import { AdminStore } from './admin_store';

export async function migrateEarlierLayouts(): Promise<LiftReport> {
  initializeApp();
  return liftEarlierLayouts(new AdminStore(getFirestore()));
}

if (require.main === module) {
  migrateEarlierLayouts().then(
    (report) => console.log(JSON.stringify(report, null, 2)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
