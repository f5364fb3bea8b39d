/*
 * Shows the users from adminUserPagesProvider as rows, with a button on each that suspends the
 * user or lifts the suspension. The tab owns the one confirm dialog and passes its question down
 * as askSuspend, while the write, its busy state and its error belong to the row that was pressed.
 */
import { useSetAtom } from 'jotai';

import { adminWriteAction } from '@/core/providers/session_providers';
import { useAction } from '@/core/providers/use_action';
import { useRepositories } from '@/core/providers/use_repositories';
import type { UserModel } from '@/core/repository/models/user_model';
import { adminUserPagesProvider } from '@/core/queries/admin';
import { palette } from '@/core/theme/app_theme';
import { useShownName } from '@/core/widgets/person_name';
import { StatusChip } from '@/core/widgets/status_chip';
import { useTexts } from '@/l10n/app_localizations';

import { useConfirm } from '@/features/shared/confirm_dialog';

import { roleName } from './named';
import { RecordRow, RecordTab, type AdminTexts } from './record_tab';
import { RowButton } from './row_button';

/** Every user, with suspending and lifting a suspension. */
export function UsersTab() {
  const t = useTexts().admin;
  const { ask, dialog } = useConfirm();
  const askSuspend = (user: UserModel, name: string | null) =>
    ask({
      title: t.suspendQuestion(name, user.uid),
      message: t.suspendConsequence,
      cancel: t.cancel,
      confirm: t.suspend,
    });
  return (
    <>
      <RecordTab
        provider={adminUserPagesProvider}
        empty={{ icon: 'people-outline', message: t.usersEmpty }}
        keyOf={(user) => user.uid}
        renderRow={(user) => <UserRow user={user} t={t} askSuspend={askSuspend} />}
      />
      {dialog}
    </>
  );
}

/**
 * A component of its own rather than inline markup in renderRow, because it calls hooks: every row
 * needs its own toggle.
 */
function UserRow({
  user,
  t,
  askSuspend,
}: {
  user: UserModel;
  t: AdminTexts;
  askSuspend: (user: UserModel, name: string | null) => Promise<boolean>;
}) {
  const { users } = useRepositories();
  const write = useSetAtom(adminWriteAction);
  // The target state is the opposite of what this render shows: a row with isSuspended false sends
  // true. The actor is handed in by adminWriteAction.
  const toggle = useAction(() => write((actor) => users.setSuspended(user.uid, !user.isSuspended, actor)), {
    failureText: t.actionFailed,
  });
  const shownName = useShownName();
  // An empty name turns into null before shownName is called, so the title falls back to t.noName
  // and the question receives null instead of an empty string.
  const name = user.name === '' ? null : shownName(user.uid, user.name);
  // Lifting a suspension is asked about by nobody; a suspension is asked first.
  const press = async () => {
    // For a suspended user the && stops at once and no dialog opens. Otherwise a false answer
    // returns here, before toggle.run is called.
    if (!user.isSuspended && !(await askSuspend(user, name))) return;
    await toggle.run();
  };
  return (
    <RecordRow
      testID={`admin-user-${user.uid}`}
      title={name ?? t.noName}
      subtitle={t.userSubtitle(roleName(user.role, t), user.rating.toFixed(1), user.ratingCount, user.uid)}
      chip={user.isSuspended ? <StatusChip label={t.suspended} color={palette.accent} /> : undefined}
      action={
        <RowButton
          label={user.isSuspended ? t.unsuspend : t.suspend}
          onPress={() => void press()}
          busy={toggle.busy}
          testID={`admin-user-action-${user.uid}`}
        />
      }
      error={toggle.error}
    />
  );
}
