import { useLive } from '@/core/providers/use_live';
import { postingDetailProvider } from '@/core/queries/postings';
import { publicProfileProvider } from '@/core/queries/users';
import { UserRole } from '@/core/repository/models/user_model';
import { useShownName } from '@/core/widgets/person_name';
import type { AdminTexts } from './record_tab';

/**
 * A person as the console names them: the name they go by, or their id while it is being read, when they gave
 * none, or when their record cannot be read (the id is what the console can still act on).
 */
export function usePersonName(uid: string): string {
  const shownName = useShownName();
  const profile = useLive(publicProfileProvider(uid));
  const user = profile.status === 'data' ? profile.value : null;
  return user === null || user.name === '' ? uid : shownName(uid, user.name);
}

/** A posting by its title, or its id while it is read or when it cannot be. */
export function usePostingTitle(postingId: string): string {
  const posting = useLive(postingDetailProvider(postingId));
  const title = posting.status === 'data' ? (posting.value?.title ?? '') : '';
  return title === '' ? postingId : title;
}

export function roleName(role: UserRole, t: AdminTexts): string {
  switch (role) {
    case UserRole.farmer:
      return t.roleFarmer;
    case UserRole.worker:
      return t.roleWorker;
    default:
      return t.roleUnknown;
  }
}
