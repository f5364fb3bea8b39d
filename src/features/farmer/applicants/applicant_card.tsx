import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { ApplicationStatus, type ApplicationModel } from '@/core/repository/models/application_model';
import type { ApplicantDetails } from '@/core/queries/applicant_rows';
import { cardSurface, palette } from '@/core/theme/app_theme';
import { OutlineButton, PrimaryButton } from '@/core/widgets/app_buttons';
import { AppText } from '@/core/widgets/app_text';
import { ReportIconButton } from '@/core/connected/report_action';
import { StatusChip } from '@/core/widgets/status_chip';
import { useShownName } from '@/core/widgets/person_name';
import { useLoadFailedText } from '@/core/widgets/live_states';
import { useTexts } from '@/l10n/app_localizations';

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

interface ApplicantCardProps {
  application: ApplicationModel;
  /** The worker's profile, completed jobs and check-in, read for the whole page by the list. */
  facts: ApplicantDetails;
  viewerUid: string | null;
  /** A decision is being written; the buttons wait for it. */
  deciding: boolean;
  onDecide: (application: ApplicationModel, status: ApplicationStatus) => void;
}

/** One applicant: who it is, the state of the application, and the farmer's decision. */
export function ApplicantCard({ application, facts, viewerUid, deciding, onDecide }: ApplicantCardProps) {
  const texts = useTexts();
  const t = texts.applicants;
  const failedText = useLoadFailedText();
  const profile = facts.profile;
  // Placeholders until the record arrives, and when it is missing or cannot be read (which the card then says).
  const worker = profile.status === 'data' ? profile.value : null;
  const chip = statusChip(application.status, t);
  const shownName = useShownName();
  const name = worker ? shownName(worker.uid, worker.name) : null;
  const initial = name ? name.charAt(0) : '?';
  const completed = facts.completedJobs;
  // Only what is known: the rating with how many gave it, and the jobs the worker checked in to.
  const figures = [
    worker === null
      ? null
      : worker.ratingCount > 0
        ? t.ratingWithCount(worker.rating.toFixed(1), worker.ratingCount)
        : texts.rating.noRatingsYet,
    completed.status === 'data' ? t.completedJobs(completed.value) : null,
  ]
    .filter((part) => part !== null)
    .join(' · ');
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
            {name ?? '-'}
          </AppText>
          {figures !== '' && (
            <View style={styles.figures}>
              <View aria-hidden importantForAccessibility="no-hide-descendants">
                <MaterialIcons name="star" size={14} color={palette.star} />
              </View>
              <AppText
                preset="caption"
                tone="muted"
                style={styles.figureText}
                testID={`applicant-figures-${application.id}`}
              >
                {figures}
              </AppText>
            </View>
          )}
          {profile.status === 'error' && (
            <AppText preset="caption" tone="error" testID={`applicant-profile-error-${application.id}`}>
              {failedText(profile.error)}
            </AppText>
          )}
        </View>
        <StatusChip label={chip.label} color={chip.color} />
        {viewerUid !== null ? (
          <ReportIconButton
            reporterUid={viewerUid}
            targetUid={application.workerUid}
            postingId={application.postingId}
          />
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
        <CheckinChip checkin={facts.checkin} />
      ) : null}
    </View>
  );
}

/** Whether the worker has checked in, live; waiting until the first answer. */
function CheckinChip({ checkin }: { checkin: ApplicantDetails['checkin'] }) {
  const texts = useTexts();
  const t = texts.applicants;
  const failedText = useLoadFailedText();
  if (checkin.status === 'error') {
    return (
      <AppText preset="caption" tone="error">
        {failedText(checkin.error)}
      </AppText>
    );
  }
  const checkedIn = checkin.status === 'data' && checkin.value !== null;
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
