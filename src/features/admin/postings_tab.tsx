/*
 * Shows postings page by page in the admin console and lets an admin close an open one.
 * PostingsTab gives RecordTab the provider and a row renderer, and PostingRow holds the close
 * action for its own posting. A press runs the repository update through adminWriteAction, which
 * supplies the acting admin; the row then follows the live list and is not changed by hand.
 */
import { useSetAtom } from 'jotai';

import { adminWriteAction } from '@/core/providers/session_providers';
import { useAction } from '@/core/providers/use_action';
import { useRepositories } from '@/core/providers/use_repositories';
import { PostingStatus, type PostingModel } from '@/core/repository/models/posting_model';
import { adminPostingPagesProvider } from '@/core/queries/admin';
import { palette } from '@/core/theme/app_theme';
import { StatusChip } from '@/core/widgets/status_chip';
import { formatWage } from '@/core/utils/format';
import { useTexts } from '@/l10n/app_localizations';

import { usePersonName } from './named';
import { RecordRow, RecordTab, type AdminTexts } from './record_tab';
import { RowButton } from './row_button';

/** Every posting, with closing an open one. */
export function PostingsTab() {
  const t = useTexts().admin;
  return (
    <RecordTab
      provider={adminPostingPagesProvider}
      empty={{ icon: 'description', message: t.postingsEmpty }}
      keyOf={(posting) => posting.id}
      renderRow={(posting) => <PostingRow posting={posting} t={t} />}
    />
  );
}

/**
 * Each row has its own useAction, so the busy state and the error of one posting do not touch its
 * neighbours.
 */
function PostingRow({ posting, t }: { posting: PostingModel; t: AdminTexts }) {
  const { postings } = useRepositories();
  const write = useSetAtom(adminWriteAction);
  // The actor comes from adminWriteAction as an argument, so the row never has to know which admin
  // is signed in.
  const close = useAction(
    () => write((actor) => postings.updatePostingStatus(posting.id, PostingStatus.closed, actor)),
    { failureText: t.actionFailed },
  );
  // Any status other than open is labelled closed and gets no button, so an already closed posting
  // cannot be closed again from here.
  const open = posting.status === PostingStatus.open;
  const farmer = usePersonName(posting.farmerUid);
  return (
    <RecordRow
      testID={`admin-posting-${posting.id}`}
      title={posting.title}
      subtitle={t.postingSubtitle(posting.locationLabel, formatWage(posting.wage), farmer)}
      chip={
        <StatusChip label={open ? t.open : t.closed} color={open ? palette.primary : palette.textMuted} />
      }
      action={
        open ? (
          <RowButton
            label={t.close}
            onPress={() => void close.run()}
            busy={close.busy}
            testID={`admin-posting-close-${posting.id}`}
          />
        ) : undefined
      }
      error={close.error}
    />
  );
}
