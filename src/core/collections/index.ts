import { applicationsCollection } from './applications';
import { blocksCollection } from './blocks';
import { checkinsCollection, checkoutsCollection, workerStatsCollection } from './checkins';
import type { Collection } from './collection';
import { contactsCollection } from './contacts';
import { dayRecordsCollection } from './day_records';
import { messagesCollection, messageTranslationsCollection } from './messages';
import { alertCountsCollection, alertDeliveriesCollection, jobAlertsCollection } from './job_alerts';
import { notificationsCollection } from './notifications';
import { postingsCollection } from './postings';
import { ratingPairsCollection, ratingsCollection } from './ratings';
import { reportsCollection } from './reports';
import type { Schema } from './schema';
import {
  adminAuditCollection,
  adminConfigCollection,
  adminEntryLimitsCollection,
  adminsCollection,
  dailyCountsCollection,
  translationsCollection,
  translationClaimsCollection,
  translationUsageCollection,
  completedDaysCollection,
  kakaoAccountsCollection,
} from './server_collections';
import { userPrivateCollection, usersCollection } from './users';

/** Every collection the app stores, each from its home in this folder. */
export const ALL_COLLECTIONS: readonly Collection<Schema>[] = [
  usersCollection,
  userPrivateCollection,
  postingsCollection,
  applicationsCollection,
  checkinsCollection,
  checkoutsCollection,
  workerStatsCollection,
  dayRecordsCollection,
  ratingsCollection,
  ratingPairsCollection,
  dailyCountsCollection,
  blocksCollection,
  contactsCollection,
  reportsCollection,
  translationsCollection,
  translationUsageCollection,
  notificationsCollection,
  messagesCollection,
  messageTranslationsCollection,
  translationClaimsCollection,
  completedDaysCollection,
  kakaoAccountsCollection,
  jobAlertsCollection,
  alertDeliveriesCollection,
  alertCountsCollection,
  adminsCollection,
  adminConfigCollection,
  adminEntryLimitsCollection,
  adminAuditCollection,
];
