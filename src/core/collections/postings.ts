import { collection } from './collection';
import { field } from './schema';

/** What a posting keeps back from the day wage, in won. */
const deductionFields = {
  meals: field.int(0),
  lodging: field.int(0),
  transport: field.int(0),
};

/** The fields an admin's change of a document adds beside the change (see `moderated` in the rules). */
export const moderationFields = {
  moderatedBy: field.nullableText(),
  moderatedAt: field.nullableTime(),
  moderationId: field.nullableText(),
};

/**
 * postings/{id}: one day job a farmer offers. The id is the farmer's app's own (`store.newId()`). `geohash` is the
 * location's, written beside it on every write; postings stored before it was written have none until the
 * migration fills it in.
 */
export const postingsCollection = collection('postings', {
  id: field.text(),
  farmerUid: field.text(),
  title: field.text(),
  cropType: field.text(),
  workDate: field.time(),
  headcount: field.int(1),
  wage: field.int(0),
  mealProvided: field.bool(false),
  location: field.nullablePoint(),
  geohash: field.nullableText(),
  locationLabel: field.text(),
  description: field.text(),
  status: field.choice(['open', 'closed'], 'open'),
  createdAt: field.time(),
  deductions: field.nullableMap(deductionFields),
  /** The work day's hours, "HH:MM" in Korea; postings stored before they were asked read as the usual day. */
  startTime: field.text('08:00'),
  endTime: field.text('17:00'),
  /** What the worker brings (boots, gloves); empty when nothing is asked. */
  bring: field.text(),
  ...moderationFields,
});
