import { getApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { defineBoolean, defineSecret, defineString } from 'firebase-functions/params';
import { onDocumentCreated, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { onCall } from 'firebase-functions/v2/https';

import { handleAdminEntry, projectPasscodeSalt } from './admin_entry_handler';
import { handleAdminMeasures } from './admin_measures_handler';
import { AdminStore } from './admin_store';
import { handleBoundedCreated } from './bounds';
import { handleCheckinCreated } from './completed_jobs';
import { handleRatingCreated, handleTranslatePosting, papagoSettings } from './handlers';
import { handleKakaoSignIn, storeKakaoDirectory } from './kakao_sign_in';
import { deliverPush, handleDocumentWritten, type PushSender } from './notifications';

initializeApp();

const ADMIN_PASSCODE = defineSecret('ADMIN_PASSCODE');
const PAPAGO_KEY_ID = defineSecret('PAPAGO_KEY_ID');
const PAPAGO_KEY = defineSecret('PAPAGO_KEY');
const PAPAGO_HOST = defineString('PAPAGO_HOST', { default: 'papago.apigw.ntruss.com' });
/** Refuse callable calls without a valid App Check token; off until the app's App Check is registered. */
const ENFORCE_APP_CHECK = defineBoolean('ENFORCE_APP_CHECK', { default: false });

let store: AdminStore | undefined;
const adminStore = () => (store ??= new AdminStore(getFirestore()));
const projectId = () => process.env.GCLOUD_PROJECT ?? getApp().options.projectId ?? 'ondari';

/**
 * Opens the admin console to whoever knows the passcode, within the guessing limits: writes admins/{uid} with a
 * grant that ends after 12 hours or when the passcode changes.
 */
export const enterAdminConsole = onCall(
  { secrets: [ADMIN_PASSCODE], enforceAppCheck: ENFORCE_APP_CHECK },
  (request) =>
    handleAdminEntry(
      adminStore(),
      { passcode: ADMIN_PASSCODE.value(), salt: projectPasscodeSalt(projectId()) },
      request,
    ),
);

/**
 * The admin console's fill rate, time to first confirmation and no-show rate over the last 30 Korean days, for a
 * caller with a current admin grant.
 */
export const adminMeasures = onCall({ enforceAppCheck: ENFORCE_APP_CHECK }, (request) =>
  handleAdminMeasures(adminStore(), request),
);

/**
 * A posting's description in the worker's language; the key stays on the server, only stored postings' text is
 * sent, and each translation is kept for every later reader.
 */
export const translatePosting = onCall(
  { secrets: [PAPAGO_KEY_ID, PAPAGO_KEY], enforceAppCheck: ENFORCE_APP_CHECK },
  (request) =>
    handleTranslatePosting(
      adminStore(),
      papagoSettings(
        PAPAGO_HOST.value() || 'papago.apigw.ntruss.com',
        PAPAGO_KEY_ID.value(),
        PAPAGO_KEY.value(),
      ),
      fetch,
      request,
    ),
);

const KAKAO_API_ORIGIN = defineString('KAKAO_API_ORIGIN', { default: 'https://kapi.kakao.com' });
/** The app's Kakao app id (Kakao Developers, 앱 ID); without it Kakao sign-in is refused. */
const KAKAO_APP_ID = defineString('KAKAO_APP_ID', { default: '' });

/**
 * Checks a Kakao access token with Kakao and answers a custom token for the Kakao user's one account, so the same
 * Kakao user lands in the same account on every phone; a guest may link it to its own account.
 */
export const kakaoSignIn = onCall({ enforceAppCheck: ENFORCE_APP_CHECK }, (request) =>
  handleKakaoSignIn(
    storeKakaoDirectory(adminStore()),
    getAuth(),
    { origin: KAKAO_API_ORIGIN.value() || 'https://kapi.kakao.com', appId: KAKAO_APP_ID.value() },
    fetch,
    request,
  ),
);

/**
 * Folds each new rating into the rated user's average, once per rating document and at most one score per rater,
 * after checking the two worked the posting together.
 */
export const countRating = onDocumentCreated('ratings/{ratingId}', async (event) => {
  await handleRatingCreated(adminStore(), event.params.ratingId);
});

/** Counts each new check-in among its worker's completed jobs (`workerStats/{uid}`), once per check-in. */
export const countCompletedJobs = onDocumentCreated('checkins/{checkinId}', async (event) => {
  await handleCheckinCreated(adminStore(), event.params.checkinId);
});

/** Counts each new block against its maker's day and deletes the ones over the bound. */
export const boundBlocks = onDocumentCreated('blocks/{blockId}', async (event) => {
  await handleBoundedCreated(adminStore(), 'blocks', event.params.blockId);
});

/** Counts each new report against its reporter's day and deletes the ones over the bound. */
export const boundReports = onDocumentCreated('reports/{reportId}', async (event) => {
  await handleBoundedCreated(adminStore(), 'reports', event.params.reportId);
});

let pushSender: PushSender | undefined;
const messaging = (): PushSender => (pushSender ??= getMessaging());

/** The tests put a recorder in place of the admin SDK's messaging; null brings the real one back. */
export function setPushSenderForTests(sender: PushSender | null): void {
  pushSender = sender ?? undefined;
}

/**
 * The written document's own id. The path parameter is read from the event's resource name, where an id holding an
 * escape such as `%5F` (which the app's composite ids do) arrives decoded on the emulator; the snapshot's id is the
 * document's as stored.
 */
const documentIdOf = (snapshot: { id: string } | undefined, param: string): string => snapshot?.id || param;

/** Each write of `collection` tells whom its events concern, in the recipients' notifications. */
const notifyOnWrite = (collection: string) =>
  onDocumentWritten(`${collection}/{id}`, async (event) => {
    await handleDocumentWritten(
      adminStore(),
      collection,
      documentIdOf(event.data?.after?.exists ? event.data.after : event.data?.before, event.params.id),
      event.data?.before?.data(),
      event.data?.after?.data(),
      event.id,
    );
  });

export const notifyOnApplication = notifyOnWrite('applications');
export const notifyOnCheckin = notifyOnWrite('checkins');
export const notifyOnRating = notifyOnWrite('ratings');
export const notifyOnPosting = notifyOnWrite('postings');
export const notifyOnUser = notifyOnWrite('users');

/** Sends each new notification to its recipient's devices through FCM, once. */
export const pushNotification = onDocumentCreated('notifications/{id}', async (event) => {
  await deliverPush(adminStore(), messaging(), documentIdOf(event.data, event.params.id));
});
