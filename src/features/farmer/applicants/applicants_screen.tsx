import { useAtomValue } from 'jotai';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useErrorText, useAction } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import { authSessionProvider } from '@/core/providers/session_providers';
import { useRepositories } from '@/core/providers/use_repositories';
import type { ApplicationModel, ApplicationStatus } from '@/core/repository/models/application_model';
import { applicantsForPostingProvider } from '@/core/queries/applications';
import { hiddenCounterpartsProvider } from '@/core/queries/blocks';
import { palette } from '@/core/theme/app_theme';
import { CenteredMessage, CenteredProgress } from '@/core/widgets/screen_parts';
import { EmptyState } from '@/core/widgets/empty_state';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { useTexts } from '@/l10n/app_localizations';

import { FarmerAppBar } from '../widgets/farmer_app_bar';
import { ApplicantCard } from './applicant_card';

const NOBODY_HIDDEN: ReadonlySet<string> = new Set();

/** The workers who applied to one posting, without those on either side of a block; confirm or reject each. */
export function ApplicantsScreen({ postingId }: { postingId: string }) {
  const t = useTexts().applicants;
  const uid = useAtomValue(authSessionProvider);
  return (
    <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
      <FarmerAppBar title={t.title} back />
      {uid === null ? (
        <Applicants postingId={postingId} viewerUid={null} hidden={NOBODY_HIDDEN} />
      ) : (
        <ApplicantsSeenBy postingId={postingId} viewerUid={uid} />
      )}
    </SafeAreaView>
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
  hidden: ReadonlySet<string>;
}

function Applicants({ postingId, viewerUid, hidden }: ApplicantsProps) {
  const texts = useTexts();
  const errorText = useErrorText();
  const t = texts.applicants;
  const { applications: repository } = useRepositories();
  const applications = useLive(applicantsForPostingProvider(postingId));
  const decide = useAction(
    (application: ApplicationModel, status: ApplicationStatus) =>
      repository.updateStatus(application.id, status),
    { failureText: t.decisionFailed },
  );

  let body;
  if (applications.status === 'loading') {
    body = <CenteredProgress testID="applicants-loading" />;
  } else if (applications.status === 'error') {
    body = <CenteredMessage text={texts.common.loadFailed(errorText(applications.error))} />;
  } else {
    const visible = applications.value.filter((application) => !hidden.has(application.workerUid));
    body =
      visible.length === 0 ? (
        <ScrollView contentContainerStyle={styles.content}>
          <EmptyState icon="people-outline" message={t.empty} />
        </ScrollView>
      ) : (
        <FlatList
          contentContainerStyle={styles.content}
          data={visible}
          keyExtractor={(application) => application.id}
          renderItem={({ item }) => (
            <ApplicantCard
              application={item}
              viewerUid={viewerUid}
              deciding={decide.busy}
              onDecide={(application, status) => void decide.run(application, status)}
            />
          )}
          ItemSeparatorComponent={Gap}
        />
      );
  }
  return (
    <View style={styles.page}>
      {body}
      <MessageSnackbar message={decide.error} onDismiss={decide.clearError} testID="applicants-error" />
    </View>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  content: { padding: 16 },
  gap: { height: 12 },
});
