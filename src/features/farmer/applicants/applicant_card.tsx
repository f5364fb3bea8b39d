import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ApplicationStatus, type ApplicationModel } from '@/core/repository/models/application_model';
import type { UserModel } from '@/core/repository/models/user_model';
import { checkinRepositoryProvider, userRepositoryProvider } from '@/core/repository/repository_providers';
import { cardSurface, palette } from '@/core/theme/app_theme';
import { OutlineButton, PrimaryButton } from '@/core/widgets/app_buttons';
import { ratingFigure } from '@/core/utils/rating_figure';
import { AppText } from '@/core/widgets/app_text';
import { ReportIconButton } from '@/core/widgets/report_action';
import { StatusChip } from '@/core/widgets/status_chip';
import { useTexts } from '@/l10n/app_localizations';

import { pseudoDistanceKm, pseudoExperienceYears } from './pseudo_figures';

type Texts = ReturnType<typeof useTexts>['applicants'];

function statusChip(status: ApplicationStatus, t: Texts) {
  switch (status) {
    case ApplicationStatus.confirmed:
      return { label: t.statusConfirmed, color: palette.primary };
    case ApplicationStatus.rejected:
      return { label: t.statusRejected, color: palette.inactive };
    default:
      return { label: t.statusPending, color: palette.accent };
  }
}

/** The worker's record, read once per card; null until it arrives, and when it is missing or cannot be read. */
function useWorkerOnce(workerUid: string): UserModel | null {
  const users = useAtomValue(userRepositoryProvider);
  // Kept with the id it was read for, so a card given another worker shows nothing stale.
  const [read, setRead] = useState<{ uid: string; user: UserModel | null } | null>(null);
  useEffect(() => {
    let shown = true;
    users.getPublicProfile(workerUid).then(
      (user) => shown && setRead({ uid: workerUid, user }),
      // A failed read leaves the card with its placeholders.
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [users, workerUid]);
  return read?.uid === workerUid ? read.user : null;
}

/** Whether the worker has checked in for the posting, live; false until the first answer. */
function useCheckedIn(postingId: string, workerUid: string): boolean {
  const checkins = useAtomValue(checkinRepositoryProvider);
  const key = `${postingId}_${workerUid}`;
  const [answer, setAnswer] = useState<{ key: string; checkedIn: boolean } | null>(null);
  useEffect(
    () =>
      checkins.watchCheckin(postingId, workerUid).listen({
        next: (checkin) => setAnswer({ key, checkedIn: checkin !== null }),
        error: () => setAnswer({ key, checkedIn: false }),
      }),
    [checkins, postingId, workerUid, key],
  );
  return answer?.key === key && answer.checkedIn;
}

interface ApplicantCardProps {
  application: ApplicationModel;
  viewerUid: string | null;
  /** A decision is being written; the buttons wait for it. */
  deciding: boolean;
  onDecide: (application: ApplicationModel, status: ApplicationStatus) => void;
}

/** One applicant: who it is, the state of the application, and the farmer's decision. */
export function ApplicantCard({ application, viewerUid, deciding, onDecide }: ApplicantCardProps) {
  const texts = useTexts();
  const t = texts.applicants;
  const worker = useWorkerOnce(application.workerUid);
  const chip = statusChip(application.status, t);
  const initial = worker && worker.name.length > 0 ? worker.name.charAt(0) : '?';
  const figures = [
    ratingFigure(worker, texts.rating.noRatingsYet),
    t.experience(pseudoExperienceYears(application.workerUid)),
    t.distance(pseudoDistanceKm(application.workerUid).toFixed(1)),
  ].join(' · ');
  return (
    <View style={styles.card} testID={`applicant-card-${application.id}`}>
      <View style={styles.titleRow}>
        <View style={styles.avatar}>
          <AppText preset="subtitle" tone="primary">
            {initial}
          </AppText>
        </View>
        <View style={styles.who}>
          <AppText preset="subtitle" numberOfLines={1}>
            {worker?.name ?? '-'}
          </AppText>
          <View style={styles.figures}>
            <MaterialIcons name="star" size={14} color={palette.star} />
            <AppText preset="caption" tone="muted" style={styles.figureText}>
              {figures}
            </AppText>
          </View>
        </View>
        <StatusChip label={chip.label} color={chip.color} />
        {viewerUid !== null ? (
          <ReportIconButton reporterUid={viewerUid} targetUid={application.workerUid} />
        ) : null}
      </View>
      {application.status === ApplicationStatus.pending ? (
        <View style={styles.buttons}>
          <View style={styles.button}>
            <OutlineButton
              onPress={() => onDecide(application, ApplicationStatus.rejected)}
              disabled={deciding}
              testID={`applicant-reject-${application.id}`}
            >
              {t.reject}
            </OutlineButton>
          </View>
          <View style={styles.button}>
            <PrimaryButton
              onPress={() => onDecide(application, ApplicationStatus.confirmed)}
              disabled={deciding}
              testID={`applicant-confirm-${application.id}`}
            >
              {t.confirm}
            </PrimaryButton>
          </View>
        </View>
      ) : null}
      {application.status === ApplicationStatus.confirmed ? (
        <CheckinChip postingId={application.postingId} workerUid={application.workerUid} />
      ) : null}
    </View>
  );
}

function CheckinChip({ postingId, workerUid }: { postingId: string; workerUid: string }) {
  const t = useTexts().applicants;
  const checkedIn = useCheckedIn(postingId, workerUid);
  return (
    <StatusChip
      label={checkedIn ? t.checkedIn : t.checkinWaiting}
      color={checkedIn ? palette.primary : palette.textMuted}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    gap: 12,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flex: 1, gap: 2 },
  figures: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  figureText: { flexShrink: 1 },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1 },
});
