import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { authSessionProvider, currentUserProvider } from '@/core/providers/session_providers';
import { useErrorText } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import { UserRole } from '@/core/repository/models/user_model';
import {
  applicationRepositoryProvider,
  checkinRepositoryProvider,
  farmerPostingsProvider,
  myApplicationsProvider,
  postingDetailProvider,
  ratingRepositoryProvider,
} from '@/core/repository/repository_providers';
import type { AsyncValue } from '@/core/store/live_query';
import { palette } from '@/core/theme/app_theme';
import { formatDate } from '@/l10n/dates';
import { OutlineButton } from '@/core/widgets/app_buttons';
import { AppText } from '@/core/widgets/app_text';
import { EmptyState } from '@/core/widgets/empty_state';
import { ReportIconButton } from '@/core/widgets/report_action';
import { useLanguage, useTexts } from '@/l10n/app_localizations';

import { LiveValue, ScreenAppBar } from '@/core/widgets/screen_parts';
import {
  entryKey,
  farmerEntries,
  workedEntries,
  workerEntries,
  type CompletedEntry,
} from './completed_entries';
import { RatingDialog } from './rating_dialog';

type CompletedTexts = ReturnType<typeof useTexts>['completed'];

/** The third tab of both shells: the jobs actually worked (confirmed and checked in), each side rating the other. */
export function CompletedScreen() {
  const t = useTexts().completed;
  const current = useLive(currentUserProvider);
  return (
    <View style={styles.page} testID="completed-screen">
      <ScreenAppBar title={t.title} />
      <LiveValue
        value={current}
        render={(user) =>
          user === null ? null : user.role === UserRole.farmer ? (
            <FarmerCompletedList uid={user.uid} t={t} />
          ) : (
            <WorkerCompletedList uid={user.uid} t={t} />
          )
        }
      />
    </View>
  );
}

const LOADING: AsyncValue<never> = { status: 'loading' };

/**
 * The result of an async step over a live value, run again for each new value (each new value is a new object);
 * the answer to an older value is dropped. A failure of the step is shown like a failed query.
 */
function useDerived<I, O>(input: AsyncValue<I>, derive: (value: I) => Promise<O>): AsyncValue<O> {
  const [done, setDone] = useState<{ input: AsyncValue<I>; result: AsyncValue<O> } | null>(null);
  const step = useRef(derive);
  useLayoutEffect(() => {
    step.current = derive;
  });
  useEffect(() => {
    if (input.status !== 'data') return;
    let current = true;
    step.current(input.value).then(
      (value) => current && setDone({ input, result: { status: 'data', value } }),
      (error: unknown) => current && setDone({ input, result: { status: 'error', error } }),
    );
    return () => {
      current = false;
    };
  }, [input]);
  if (input.status !== 'data') return input;
  return done !== null && done.input === input ? done.result : LOADING;
}

function WorkerCompletedList({ uid, t }: { uid: string; t: CompletedTexts }) {
  const applications = useLive(myApplicationsProvider(uid));
  const candidates = useMemo<AsyncValue<CompletedEntry[]>>(
    () =>
      applications.status === 'data'
        ? { status: 'data', value: workerEntries(uid, applications.value) }
        : applications,
    [applications, uid],
  );
  return <CompletedListShell candidates={candidates} t={t} />;
}

function FarmerCompletedList({ uid, t }: { uid: string; t: CompletedTexts }) {
  const postings = useLive(farmerPostingsProvider(uid));
  const repository = useAtomValue(applicationRepositoryProvider);
  const candidates = useDerived(postings, (list) => farmerEntries(list, repository));
  return <CompletedListShell candidates={candidates} t={t} />;
}

/** Keeps the candidates that have a check-in; the check-ins are read again whenever the candidates are rebuilt. */
function CompletedListShell({
  candidates,
  t,
}: {
  candidates: AsyncValue<CompletedEntry[]>;
  t: CompletedTexts;
}) {
  const checkins = useAtomValue(checkinRepositoryProvider);
  const worked = useDerived(candidates, (list) => workedEntries(list, checkins));
  return (
    <LiveValue
      value={worked}
      render={(list) =>
        list.length === 0 ? (
          <EmptyState icon="task-alt" message={t.empty} />
        ) : (
          <FlatList
            data={list}
            keyExtractor={entryKey}
            contentContainerStyle={styles.list}
            ItemSeparatorComponent={Gap}
            renderItem={({ item }) => <CompletedCard entry={item} t={t} />}
          />
        )
      }
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

function CompletedCard({ entry, t }: { entry: CompletedEntry; t: CompletedTexts }) {
  const errorText = useErrorText();
  const language = useLanguage();
  const posting = useLive(postingDetailProvider(entry.postingId));
  const viewer = useAtomValue(authSessionProvider);
  if (posting.status === 'loading' || viewer === null) return null;
  if (posting.status === 'error') return <AppText tone="error">{errorText(posting.error)}</AppText>;
  if (posting.value === null) return null;
  const job = posting.value;
  const counterpart = entry.counterpartUid ?? job.farmerUid;
  return (
    <Card mode="outlined" style={styles.card} testID={`completed-${entryKey(entry)}`}>
      <View style={styles.cardBody}>
        <View style={styles.titleRow}>
          <AppText preset="subtitle" style={styles.title}>
            {job.title}
          </AppText>
          <ReportIconButton reporterUid={viewer} targetUid={counterpart} />
        </View>
        <AppText tone="muted">{formatDate(job.workDate, 'dateWithWeekday', language)}</AppText>
        <RatingState viewer={viewer} postingId={job.id} counterpart={counterpart} t={t} />
      </View>
    </Card>
  );
}

function RatingState({
  viewer,
  postingId,
  counterpart,
  t,
}: {
  viewer: string;
  postingId: string;
  counterpart: string;
  t: CompletedTexts;
}) {
  const ratings = useAtomValue(ratingRepositoryProvider);
  const [rated, setRated] = useState(false);
  const [asked, setAsked] = useState(0);
  const [dialogOpen, setDialogOpen] = useState(false);
  useEffect(() => {
    let current = true;
    ratings.hasRated(viewer, postingId, counterpart).then(
      (answer) => current && setRated(answer),
      // Not answered: the button stays, and a repeated rating would count nothing anyway.
      () => {},
    );
    return () => {
      current = false;
    };
  }, [ratings, viewer, postingId, counterpart, asked]);

  if (rated) {
    return (
      <View style={styles.rated} testID="rated">
        <MaterialIcons name="check-circle" size={18} color={palette.primary} />
        <AppText preset="bodyStrong" tone="primary">
          {t.rated}
        </AppText>
      </View>
    );
  }
  return (
    <>
      <OutlineButton onPress={() => setDialogOpen(true)} testID={`rate-${postingId}-${counterpart}`}>
        {t.rate}
      </OutlineButton>
      {dialogOpen && (
        <RatingDialog
          viewer={viewer}
          postingId={postingId}
          counterpart={counterpart}
          onClose={(submitted) => {
            setDialogOpen(false);
            if (submitted) setAsked((n) => n + 1);
          }}
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  list: { padding: 16 },
  gap: { height: 12 },
  card: { backgroundColor: palette.white, borderColor: palette.line, borderRadius: 16 },
  cardBody: { padding: 16, gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1 },
  rated: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
