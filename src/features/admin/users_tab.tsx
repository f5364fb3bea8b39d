/*
 * Lists user records through the shared paged tab and gives each row a button that flips that
 * user's suspension. Pages arrive from the provider, each user becomes a row, and a press runs the
 * write through `adminWriteAction`, which supplies the acting admin to the callback. The row's
 * busy state and error come back from the same action hook.
 */
import { useSetAtom } from 'jotai';

import { adminWriteAction } from '@/core/providers/session_providers';
import { useAction } from '@/core/providers/use_action';
import { useRepositories } from '@/core/providers/use_repositories';
import { userRoleToString, type UserModel } from '@/core/repository/models/user_model';
import { adminUserPagesProvider } from '@/core/queries/admin';
import { palette } from '@/core/theme/app_theme';
import { StatusChip } from '@/core/widgets/status_chip';
import { useTexts } from '@/l10n/app_localizations';

import { RecordRow, RecordTab, type AdminTexts } from './record_tab';
import { RowButton } from './row_button';

/** Every user, with suspending and lifting a suspension. */
export function UsersTab() {
  const t = useTexts().admin;
  return (
    <RecordTab
      provider={adminUserPagesProvider}
      empty={{ icon: 'people-outline', message: t.usersEmpty }}
      keyOf={(user) => user.uid}
      renderRow={(user) => <UserRow user={user} t={t} />}
    />
  );
}

/**
 * A component of its own because it calls hooks: each row then holds its own busy flag and error,
 * so a failure shows on the row that was pressed.
 */
function UserRow({ user, t }: { user: UserModel; t: AdminTexts }) {
  const { users } = useRepositories();
  const write = useSetAtom(adminWriteAction);
  // The value sent is the opposite of the flag this row was rendered with, so a suspended user
  // sends false.
  const toggle = useAction(() => write((actor) => users.setSuspended(user.uid, !user.isSuspended, actor)), {
    failureText: t.actionFailed,
  });
  return (
    <RecordRow
      testID={`admin-user-${user.uid}`}
      title={user.name === '' ? t.noName : user.name}
      subtitle={t.userSubtitle(
        userRoleToString(user.role),
        user.rating.toFixed(1),
        user.ratingCount,
        user.uid,
      )}
      chip={user.isSuspended ? <StatusChip label={t.suspended} color={palette.accent} /> : undefined}
      action={
        <RowButton
          label={user.isSuspended ? t.unsuspend : t.suspend}
          onPress={() => void toggle.run()}
          busy={toggle.busy}
          testID={`admin-user-action-${user.uid}`}
        />
      }
      error={toggle.error}
    />
  );
}
