import type { ApplicationRepository } from '@/core/repository/application_repository';
import type { CheckinRepository } from '@/core/repository/checkin_repository';
import { ApplicationStatus, type ApplicationModel } from '@/core/repository/models/application_model';
import type { PostingModel } from '@/core/repository/models/posting_model';
import { isUnreadableDocumentError } from '@/core/repository/unreadable_documents';
import { firstValue } from '@/core/store/stream';

/** One worked job as a viewer sees it: whose check-in makes it count, and whom the viewer rates. */
export interface CompletedEntry {
  readonly postingId: string;
  readonly workerUid: string;
  /** The worker's view rates the posting's farmer; the farmer's view rates the worker (known up front). */
  readonly counterpartUid: string | null;
}

export const entryKey = (entry: CompletedEntry) => `${entry.postingId}_${entry.workerUid}`;

/** The worker's candidates: confirmed applications, in the delivered order (newest first). */
export function workerEntries(
  workerUid: string,
  applications: readonly ApplicationModel[],
): CompletedEntry[] {
  return applications
    .filter((a) => a.status === ApplicationStatus.confirmed)
    .map((a) => ({ postingId: a.postingId, workerUid, counterpartUid: null }));
}

/**
 * The farmer's candidates: every confirmed application of each posting, posting by posting in the delivered order.
 * The postings' applications are read at the same time; the order of the result is still the postings' order.
 */
export async function farmerEntries(
  postings: readonly PostingModel[],
  applications: ApplicationRepository,
): Promise<CompletedEntry[]> {
  const perPosting = await Promise.all(
    postings.map((p) => firstValue(applications.watchApplicationsByPosting(p.id))),
  );
  return perPosting.flatMap((list, i) =>
    list
      .filter((a) => a.status === ApplicationStatus.confirmed)
      .map((a) => ({ postingId: postings[i]!.id, workerUid: a.workerUid, counterpartUid: a.workerUid })),
  );
}

/**
 * The candidates that have a check-in, in their order; the check-ins are read at the same time. One worker has one
 * job per posting (one check-in), so a second confirmed application of the same pair gives no second card. A
 * check-in that cannot be read is left out, as the lists leave out a damaged document, instead of emptying the tab.
 */
export async function workedEntries(
  entries: readonly CompletedEntry[],
  checkins: CheckinRepository,
): Promise<CompletedEntry[]> {
  const seen = new Set<string>();
  const unique = entries.filter((e) => !seen.has(entryKey(e)) && !!seen.add(entryKey(e)));
  const found = await Promise.all(
    unique.map((e) =>
      firstValue(checkins.watchCheckin(e.postingId, e.workerUid)).catch((error: unknown) => {
        if (isUnreadableDocumentError(error)) return null;
        throw error;
      }),
    ),
  );
  return unique.filter((_, i) => found[i] !== null);
}
