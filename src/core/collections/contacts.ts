import { collection } from './collection';
import { field } from './schema';

/**
 * contacts/{applicationId}: the two phone numbers of a confirmed application, as they stood at its confirmation,
 * for its worker and the farmer of its posting only. The server writes it when the application is confirmed and
 * deletes it when it is no longer confirmed or the two block each other; no client writes it. A number that is not
 * one to call is left out (null).
 */
export const contactsCollection = collection('contacts', {
  applicationId: field.text().byServer(),
  postingId: field.text().byServer(),
  workerUid: field.text().byServer(),
  farmerUid: field.text().byServer(),
  workerPhone: field.nullableText().byServer(),
  farmerPhone: field.nullableText().byServer(),
  /** The posting's work day: the app shows the numbers until that day is over in Korea. */
  workDate: field.nullableTime().byServer(),
  writtenAt: field.time().byServer(),
});
