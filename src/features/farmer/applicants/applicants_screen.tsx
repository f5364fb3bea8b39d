/*
 * Shows a posting's applicants in pages and carries the farmer's decisions to the repository. The
 * block queries yield a set of hidden uids, and rows of those workers are dropped before cards are
 * drawn. A press travels from the card to a question and, if accepted, to `updateStatus`; the live
 * list then brings the new status back to the card. The same hidden test is applied when fetching
 * pages, when deciding on the empty state and when filling the list, and the three must agree.
 */
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAction } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import { authSessionProvider } from '@/core/providers/session_providers';
import { useRepositories } from '@/core/providers/use_repositories';
import { applicantPagesProvider } from '@/core/queries/applications';
import { hiddenCounterpartsProvider } from '@/core/queries/blocks';
import { ApplicationStatus, type ApplicationModel } from '@/core/repository/models/application_model';
import { LiveValue } from '@/core/widgets/live_states';
import { pagedListProps, useNextPageWhileNoneShown } from '@/core/widgets/paged_list_parts';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { routes } from '@/core/router/routes';
import { Screen } from '@/core/widgets/screen';
import { HeaderAction } from '@/core/widgets/screen_header';
import { useConfirm } from '@/features/shared/confirm_dialog';
import { useTexts } from '@/l10n/app_localizations';

import { ApplicantCard } from './applicant_card';

/**
 * One shared instance, so renders without any hidden worker pass on the same set instead of a new
 * one each time.
 */
const NOBODY_HIDDEN: ReadonlySet<string> = new Set();

/** The workers who applied to one posting, without those on either side of a block; confirm or reject each. */
export function ApplicantsScreen({ postingId }: { postingId: string }) {
  const t = useTexts().applicants;
  const uid = useAtomValue(authSessionProvider);
  const records = (
    <HeaderAction
      icon="assignment"
      label={useTexts().dayRecord.farmerRecordsOpen}
      onPress={() => router.push(routes.dayRecords(postingId))}
      testID="open-day-records"
    />
  );
  // The choice is between two components because the block query needs a uid and a hook cannot be
  // called conditionally. A signed-out view skips the query altogether.
  return (
    <Screen title={t.title} back actions={records}>
      {uid === null ? (
        <Applicants postingId={postingId} viewerUid={null} hidden={NOBODY_HIDDEN} />
      ) : (
        <ApplicantsSeenBy postingId={postingId} viewerUid={uid} />
      )}
    </Screen>
  );
}

function ApplicantsSeenBy({ postingId, viewerUid }: { postingId: string; viewerUid: string }) {
  const hidden = useLive(hiddenCounterpartsProvider(viewerUid));
  // Until both block queries have answered, and when one fails, nobody is hidden.
  return (
    <Applicants
      postingId={postingId}
      viewerUid={viewerUid}
      hidden={hidden.status === 'data' ? hidden.value : NOBODY_HIDDEN}
    />
  );
}

interface ApplicantsProps {
  postingId: string;
  viewerUid: string | null;
  /**
   * Uids of the workers to leave out, whichever side made the block.
   */
  hidden: ReadonlySet<string>;
}

function Applicants({ postingId, viewerUid, hidden }: ApplicantsProps) {
  const t = useTexts().applicants;
  const { applications: repository } = useRepositories();
  const applications = useLive(applicantPagesProvider(postingId));
  // Hiding happens after a page is read, so a page may hold nobody visible. The count then is 0
  // and the next page is fetched; without this, a first page of hidden workers would leave a blank
  // list with more pages behind it.
  useNextPageWhileNoneShown(
    applications,
    (items) => items.filter((row) => !hidden.has(row.application.workerUid)).length,
  );
  // One action serves the whole list, so while a decision is being written the buttons on every
  // card are disabled.
  const decide = useAction(
    (application: ApplicationModel, status: ApplicationStatus) =>
      repository.updateStatus(application.id, status, viewerUid ?? ''),
    { failureText: t.decisionFailed },
  );
  // A decision reaches the worker at once, so the farmer is asked first, with the worker named.
  const { ask, dialog } = useConfirm();
  const askThenDecide = async (
    application: ApplicationModel,
    status: ApplicationStatus,
    name: string | null,
  ) => {
    // Anything other than confirmed is worded as a rejection; the card sends just these two
    // statuses.
    const confirming = status === ApplicationStatus.confirmed;
    const yes = await ask({
      title: confirming ? t.confirmQuestion(name) : t.rejectQuestion(name),
      message: confirming ? t.confirmConsequence : t.rejectConsequence,
      cancel: t.keepPending,
      confirm: confirming ? t.confirm : t.reject,
    });
    // Declining the question writes nothing, and the application stays pending.
    if (yes) await decide.run(application, status);
  };

  // With w3 as the only row and w3 hidden, the empty message shows once `hasMore` is false. While
  // more pages may follow, the same row does not yet count as empty.
  const body = (
    <LiveValue
      value={applications}
      loadingTestID="applicants-loading"
      empty={{
        icon: 'people-outline',
        message: t.empty,
        // Empty once no page that may follow could hold a visible one.
        isEmpty: (pages) =>
          !pages.hasMore && pages.items.every((row) => hidden.has(row.application.workerUid)),
      }}
      render={(pages) => (
        <FlatList
          contentContainerStyle={styles.content}
          {...pagedListProps(pages)}
          data={pages.items.filter((row) => !hidden.has(row.application.workerUid))}
          keyExtractor={(row) => row.application.id}
          renderItem={({ item }) => (
            <ApplicantCard
              application={item.application}
              facts={item}
              viewerUid={viewerUid}
              deciding={decide.busy}
              onDecide={(application, status, name) => void askThenDecide(application, status, name)}
            />
          )}
          ItemSeparatorComponent={Gap}
        />
      )}
    />
  );
  // The snackbar and the dialog sit beside the list, not in it, so they stay mounted whichever
  // state the list is in.
  return (
    <View style={styles.page}>
      {body}
      <MessageSnackbar message={decide.error} onDismiss={decide.clearError} testID="applicants-error" />
      {dialog}
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16 },
  gap: { height: 12 },
});
