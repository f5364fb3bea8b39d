import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging } from 'firebase-admin/messaging';
import { defineSecret, defineString } from 'firebase-functions/params';
import { onDocumentCreated, onDocumentWritten } from 'firebase-functions/v2/firestore';
import { onCall } from 'firebase-functions/v2/https';

import { AdminStore } from './admin_store';
import { handleAdminEntry, handleRatingCreated, handleTranslate, papagoSettings } from './handlers';
import { deliverPush, handleDocumentWritten, type PushSender } from './notifications';

initializeApp();

const ADMIN_PASSCODE = defineSecret('ADMIN_PASSCODE');
const PAPAGO_KEY_ID = defineSecret('PAPAGO_KEY_ID');
const PAPAGO_KEY = defineSecret('PAPAGO_KEY');
const PAPAGO_HOST = defineString('PAPAGO_HOST', { default: 'papago.apigw.ntruss.com' });

let store: AdminStore | undefined;
const adminStore = () => (store ??= new AdminStore(getFirestore()));

/** Opens the admin console to whoever knows the passcode: writes admins/{uid}. */
export const enterAdminConsole = onCall({ secrets: [ADMIN_PASSCODE] }, (request) =>
  handleAdminEntry(adminStore(), ADMIN_PASSCODE.value(), request),
);

/** Korean posting text into the worker's language; the key stays on the server. */
export const translateText = onCall({ secrets: [PAPAGO_KEY_ID, PAPAGO_KEY] }, (request) =>
  handleTranslate(
    papagoSettings(
      PAPAGO_HOST.value() || 'papago.apigw.ntruss.com',
      PAPAGO_KEY_ID.value(),
      PAPAGO_KEY.value(),
    ),
    fetch,
    request,
  ),
);

/** Folds each new rating into the rated user's average, once per rating document. */
export const countRating = onDocumentCreated('ratings/{ratingId}', async (event) => {
  await handleRatingCreated(adminStore(), event.params.ratingId);
});

let pushSender: PushSender | undefined;
const messaging = (): PushSender => (pushSender ??= getMessaging());

/** The tests put a recorder in place of the admin SDK's messaging; null brings the real one back. */
export function setPushSenderForTests(sender: PushSender | null): void {
  pushSender = sender ?? undefined;
}

/** Each write of `collection` tells whom its events concern, in the recipients' notifications. */
const notifyOnWrite = (collection: string) =>
  onDocumentWritten(`${collection}/{id}`, async (event) => {
    await handleDocumentWritten(
      adminStore(),
      collection,
      event.params.id,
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
  await deliverPush(adminStore(), messaging(), event.params.id);
});
