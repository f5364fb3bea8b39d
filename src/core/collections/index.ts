import { applications } from './applications';
import { blocks } from './blocks';
import { checkins, checkouts, workerStats } from './checkins';
import type { Collection } from './collection';
import { dayRecords } from './day_records';
import { notifications } from './notifications';
import { postings } from './postings';
import { ratingPairs, ratings } from './ratings';
import { reports } from './reports';
import type { Schema } from './schema';
import {
  adminAudit,
  adminConfig,
  adminEntryLimits,
  admins,
  dailyCounts,
  translations,
  translationUsage,
} from './server_collections';
import { userPrivate, users } from './users';

/** Every collection the app stores, each from its home in this folder. */
export const ALL_COLLECTIONS: readonly Collection<Schema>[] = [
  users,
  userPrivate,
  postings,
  applications,
  checkins,
  checkouts,
  workerStats,
  dayRecords,
  ratings,
  ratingPairs,
  dailyCounts,
  blocks,
  reports,
  translations,
  translationUsage,
  notifications,
  admins,
  adminConfig,
  adminEntryLimits,
  adminAudit,
];
