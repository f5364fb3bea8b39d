import { getApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { defineBoolean, defineSecret, defineString } from 'firebase-functions/params';
import { onDocumentCreated } from 'firebase-functions/v2/firestore';
import { onCall } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';

import { adminAccountsOf, handleAdminEntry, projectPasscodeSalt } from './admin_entry_handler';
import { handleAdminMeasures } from './admin_measures_handler';
import { handleDeleteAccount } from './account_deletion_handler';
import { AdminStore } from './admin_store';
import { handleTranslateMessage, handleTranslatePosting, papagoSettings } from './handlers';
import { handleSearchAddress, kakaoLocalSettings } from './address_search_handler';
import { deliverPush, type PushSender } from './notifications';
import { sendDueAlerts } from '../../src/core/trusted/job_alerts';
import type { TriggerName } from '../../src/core/trusted/triggers';
import { createdTrigger, documentIdOf, writtenTrigger } from './triggers';
import { handleKakaoSignIn, storeKakaoDirectory } from './kakao_sign_in';

initializeApp();

const ADMIN_PASSCODE = defineSecret('ADMIN_PASSCODE');
const PAPAGO_KEY_ID = defineSecret('PAPAGO_KEY_ID');
const PAPAGO_KEY = defineSecret('PAPAGO_KEY');
const PAPAGO_HOST = defineString('PAPAGO_HOST', { default: 'papago.apigw.ntruss.com' });
const KAKAO_REST_KEY = defineSecret('KAKAO_REST_KEY');
/** Kakao's local search origin; the tests point it at a recorder on 127.0.0.1. */
const KAKAO_LOCAL_ORIGIN = defineString('KAKAO_LOCAL_ORIGIN', { default: 'https://dapi.kakao.com' });
/** Refuse callable calls without a valid App Check token; off until the app's App Check is registered. */
const ENFORCE_APP_CHECK = defineBoolean('ENFORCE_APP_CHECK', { default: false });
/** The admins' own Firebase Auth uids, separated by commas: guessing by others never locks them out. */
const ADMIN_UIDS = defineString('ADMIN_UIDS', { default: '' });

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
      {
        passcode: ADMIN_PASSCODE.value(),
        salt: projectPasscodeSalt(projectId()),
        adminAccounts: adminAccountsOf(ADMIN_UIDS.value()),
      },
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
 * Deletes the caller's own account: the private document and the sign-in go, the public profile becomes
 * "탈퇴한 사용자", open postings close (their applicants are told), open applications are withdrawn; day records
 * and ratings stay for the other side.
 */
export const deleteAccount = onCall({ enforceAppCheck: ENFORCE_APP_CHECK }, (request) =>
  handleDeleteAccount(adminStore(), (uid) => getAuth().deleteUser(uid), request),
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

/** A conversation's message in the reader's language, for the conversation's two parties only. */
export const translateMessage = onCall(
  { secrets: [PAPAGO_KEY_ID, PAPAGO_KEY], enforceAppCheck: ENFORCE_APP_CHECK },
  (request) =>
    handleTranslateMessage(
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

/**
 * The place picker's address search through Kakao's local search; the REST key stays on the server, and each
 * account has an allowance of searches. Without the key the answer is 'not-configured'.
 */
export const searchAddress = onCall(
  { secrets: [KAKAO_REST_KEY], enforceAppCheck: ENFORCE_APP_CHECK },
  (request) =>
    handleSearchAddress(
      adminStore(),
      kakaoLocalSettings(KAKAO_LOCAL_ORIGIN.value() || 'https://dapi.kakao.com', KAKAO_REST_KEY.value()),
      (url, init) => fetch(url, init),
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

// The Firestore triggers: each is an entry of the table in src/core/trusted/triggers.ts (what it hears and does,
// described there), which the embedded store runs in-process too.
const created = (name: TriggerName) => createdTrigger(name, adminStore);
const written = (name: TriggerName) => writtenTrigger(name, adminStore);
export const countRating = created('countRating');
export const countCompletedJobs = created('countCompletedJobs');
export const boundBlocks = created('boundBlocks');
export const boundReports = created('boundReports');
export const boundPostings = created('boundPostings');
export const notifyOnApplication = written('notifyOnApplication');
export const notifyOnCheckin = written('notifyOnCheckin');
export const notifyOnRating = written('notifyOnRating');
export const notifyOnPosting = written('notifyOnPosting');
export const notifyOnUser = written('notifyOnUser');
export const notifyOnMessage = created('notifyOnMessage');
export const boundMessages = created('boundMessages');
export const shareContacts = written('shareContacts');
export const dropContactsOnBlock = created('dropContactsOnBlock');
export const alertOnPosting = created('alertOnPosting');

let pushSender: PushSender | undefined;
const messaging = (): PushSender => (pushSender ??= getMessaging());

/** The tests put a recorder in place of the admin SDK's messaging; null brings the real one back. */
export function setPushSenderForTests(sender: PushSender | null): void {
  pushSender = sender ?? undefined;
}

/**
 * Sends each new notification to its recipient's devices through FCM, once. The one trigger without an in-process
 * twin: the embedded store has no push service.
 */
export const pushNotification = onDocumentCreated('notifications/{id}', async (event) => {
  await deliverPush(adminStore(), messaging(), documentIdOf(event.data, event.params.id));
});

/**
 * Every hour, tells the job alerts that waited for the Korean morning (a posting published at night) and are due.
 */
export const sendDueJobAlerts = onSchedule(
  { schedule: 'every 1 hours', timeZone: 'Asia/Seoul' },
  async () => {
    await sendDueAlerts(adminStore(), new Date());
  },
);
