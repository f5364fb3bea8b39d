import { liveQueryFamilyOf } from './query_atoms';
import { reportRepositoryProvider } from './repositories';

/** The report the reporter filed about the target over the posting, or null while there is none. */
export const ownReportProvider = liveQueryFamilyOf(
  (get, postingId: string, reporterUid: string, targetUid: string) =>
    get(reportRepositoryProvider).watchOwnReport(postingId, reporterUid, targetUid),
);
