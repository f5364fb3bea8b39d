import type { ApplicationModel } from '../repository/models/application_model';
import type { CheckinModel } from '../repository/models/checkin_model';
import type { UserModel } from '../repository/models/user_model';
import type { AsyncValue } from '../store/live_query';
import { stream, type Stream } from '../store/stream';
import type { PagedList } from './paged_list';

/** What an applicant card shows of its worker, all read for the page it is on, so a card opens no query of its own. */
export interface ApplicantDetails {
  /** The worker's public profile; null when there is no such user. */
  readonly profile: AsyncValue<UserModel | null>;
  /** How many jobs the worker has checked in to. */
  readonly completedJobs: AsyncValue<number>;
  /** The worker's check-in for this posting, or null while there is none. */
  readonly checkin: AsyncValue<CheckinModel | null>;
}

/** One applicant of the list, with its details. */
export interface ApplicantRow extends ApplicantDetails {
  readonly application: ApplicationModel;
}

export interface ApplicantFacts {
  readProfile(uid: string): Promise<UserModel | null>;
  readCompletedJobs(uid: string): Promise<number>;
  /** Live: the posting's check-ins, all in one query. */
  watchCheckins(): Stream<readonly CheckinModel[]>;
}

const LOADING: AsyncValue<never> = { status: 'loading' };

const settled = <T>(result: PromiseSettledResult<T>): AsyncValue<T> =>
  result.status === 'fulfilled'
    ? { status: 'data', value: result.value }
    : { status: 'error', error: result.reason as unknown };

interface WorkerFacts {
  profile: AsyncValue<UserModel | null>;
  completedJobs: AsyncValue<number>;
}

/**
 * A posting's applicants with what each card shows. The workers first seen in an answer (a new page, a new
 * applicant) are read together, once each while the list is watched, and shown in one redraw when all have
 * answered; the check-ins of the whole posting come from one live query. So the list's cost grows by the page, not
 * by the card: a page of twenty is one read batch and no new listener.
 */
export function applicantRows(
  applications: Stream<PagedList<ApplicationModel>>,
  facts: ApplicantFacts,
): Stream<PagedList<ApplicantRow>> {
  return stream((observer) => {
    let active = true;
    let list: PagedList<ApplicationModel> | null = null;
    const workers = new Map<string, WorkerFacts>();
    let checkins: AsyncValue<ReadonlyMap<string, CheckinModel>> = LOADING;

    const emit = () => {
      if (!active || list === null) return;
      const items = list.items.map((application): ApplicantRow => {
        const known = workers.get(application.workerUid);
        const checkin: AsyncValue<CheckinModel | null> =
          checkins.status === 'data'
            ? { status: 'data', value: checkins.value.get(application.workerUid) ?? null }
            : checkins;
        return {
          application,
          profile: known?.profile ?? LOADING,
          completedJobs: known?.completedJobs ?? LOADING,
          checkin,
        };
      });
      observer.next({ ...list, items });
    };

    const readNewWorkers = (answer: PagedList<ApplicationModel>) => {
      const fresh = [...new Set(answer.items.map((a) => a.workerUid))].filter((uid) => !workers.has(uid));
      if (fresh.length === 0) return false;
      for (const uid of fresh) workers.set(uid, { profile: LOADING, completedJobs: LOADING });
      void Promise.all(
        fresh.map((uid) =>
          Promise.allSettled([facts.readProfile(uid), facts.readCompletedJobs(uid)]).then(
            ([profile, completedJobs]) => [uid, settled(profile), settled(completedJobs)] as const,
          ),
        ),
      ).then((answers) => {
        for (const [uid, profile, completedJobs] of answers) workers.set(uid, { profile, completedJobs });
        emit();
      });
      return true;
    };

    const stopApplications = applications.listen({
      next: (answer) => {
        list = answer;
        readNewWorkers(answer);
        // The cards show at once, the facts still loading; they follow in one redraw.
        emit();
      },
      error: (error) => {
        if (active) observer.error(error);
      },
    });
    const stopCheckins = facts.watchCheckins().listen({
      next: (answer) => {
        checkins = { status: 'data', value: new Map(answer.map((c) => [c.workerUid, c])) };
        emit();
      },
      error: (error) => {
        checkins = { status: 'error', error };
        emit();
      },
    });
    return () => {
      active = false;
      stopApplications();
      stopCheckins();
    };
  });
}
