import type { NotificationModel } from '../repository/models/notification_model';
import type { PushSettings } from '../repository/notification_repository';
import { liveQueryFamily } from './query_atoms';
import { stream, type Stream } from '../store/stream';
import { blockRepositoryProvider, notificationRepositoryProvider } from './repositories';

/**
 * The inbox without what users hidden from the recipient did, live: a block made after a notification arrived takes
 * it away, lifting it brings it back. The inbox is not held back until the blocks have answered (nobody is hidden
 * until then), since the hidden set stays silent when its queries fail.
 */
function watchInboxWithoutHidden(
  inbox: Stream<NotificationModel[]>,
  hidden: Stream<ReadonlySet<string>>,
): Stream<NotificationModel[]> {
  return stream((observer) => {
    let list: NotificationModel[] | null = null;
    let hiddenUids: ReadonlySet<string> = new Set();
    const emit = () => {
      if (list === null) return;
      observer.next(list.filter((n) => n.actorUid === null || !hiddenUids.has(n.actorUid)));
    };
    const stopHidden = hidden.listen({
      next: (uids) => {
        hiddenUids = uids;
        emit();
      },
      error: (error) => observer.error(error),
    });
    const stopInbox = inbox.listen({
      next: (value) => {
        list = value;
        emit();
      },
      error: (error) => observer.error(error),
    });
    return () => {
      stopInbox();
      stopHidden();
    };
  });
}

/** Keyed by the recipient's user id. */
export const inboxProvider = liveQueryFamily<NotificationModel[]>((get, uid) =>
  watchInboxWithoutHidden(
    get(notificationRepositoryProvider).watchInbox(uid),
    get(blockRepositoryProvider).watchHiddenCounterparts(uid),
  ),
);

/** Keyed by the user id. */
export const pushSettingsProvider = liveQueryFamily<PushSettings>((get, uid) =>
  get(notificationRepositoryProvider).watchPushSettings(uid),
);
