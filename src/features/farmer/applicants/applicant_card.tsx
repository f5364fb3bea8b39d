/*
 * Draws one applicant of a posting for the farmer, from an application and the live facts that the
 * list has read about its worker. The application's status picks the controls: decision buttons
 * while pending, and check-in state, contact line and cancellation once confirmed. The card writes
 * no decision itself; a press hands the application, the chosen status and the shown name to
 * `onDecide`. Profile, job count and check-in each carry their own loading or error state, so a
 * profile that is late or missing does not hold back the decision.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { ApplicationStatus, type ApplicationModel } from '@/core/repository/models/application_model';
import type { ApplicantDetails } from '@/core/queries/applicant_rows';
import { cardSurface, palette } from '@/core/theme/app_theme';
import { OutlineButton, PrimaryButton } from '@/core/widgets/app_buttons';
import { AppText } from '@/core/widgets/app_text';
import { ContactLine } from '@/core/connected/contact_line';
import { ReportIconButton } from '@/core/connected/report_action';
import { StatusChip } from '@/core/widgets/status_chip';
import { useShownName } from '@/core/widgets/person_name';
import { useLoadFailedText } from '@/core/widgets/live_states';
import type { UserModel } from '@/core/repository/models/user_model';
import { useLanguage, useTexts, type LanguageCode } from '@/l10n/app_localizations';
import { languageLabel, nationalityLabel, visaTypeLabel, workTypeLabel } from '@/l10n/choice_labels';
import { ConversationButton } from '@/features/shared/conversation/conversation_button';
import { CancelConfirmation } from './cancel_confirmation';

/**
 * Derived from the hook's return type, so helpers that are not hooks can be handed the translated
 * texts and still be type-checked.
 */
type Texts = ReturnType<typeof useTexts>['applicants'];

/**
 * Pending has no case of its own: it falls to the default, as would a status not listed here. The
 * three ended states share one colour, so only the label tells them apart.
 */
function statusChip(status: ApplicationStatus, t: Texts) {
  switch (status) {
    case ApplicationStatus.confirmed:
      return { label: t.statusConfirmed, color: palette.primary };
    case ApplicationStatus.rejected:
      return { label: t.statusRejected, color: palette.inactive };
    case ApplicationStatus.withdrawn:
      return { label: t.statusWithdrawn, color: palette.inactive };
    case ApplicationStatus.cancelled:
      return { label: t.statusCancelled, color: palette.inactive };
    default:
      return { label: t.statusPending, color: palette.accent };
  }
}

interface ApplicantCardProps {
  /**
   * Supplies the ids for reporting, contact and conversation, so those controls do not depend on
   * the profile having loaded.
   */
  application: ApplicationModel;
  /** The worker's profile, completed jobs and check-in, read for the whole page by the list. */
  facts: ApplicantDetails;
  /**
   * Null when nobody is signed in. The report, cancellation and conversation controls need a uid
   * and are then left out; the decision buttons stay.
   */
  viewerUid: string | null;
  /** A decision is being written; the buttons wait for it. */
  deciding: boolean;
  /** `name` is the worker's name as shown on the card, null until the profile has come. */
  onDecide: (application: ApplicationModel, status: ApplicationStatus, name: string | null) => void;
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
  // Null is passed on as it is: the title shows "-" for it, and `onDecide` receives it so that the
  // question can be worded without a name.
  const name = worker ? shownName(worker.uid, worker.name) : null;
  // Takes the first UTF-16 unit, so "김민수" gives "김". A null name and an empty one both give "?".
  const initial = name ? name.charAt(0) : '?';
  // The two figures are independent. A rating of 4.5 from 4 people and 3 jobs reads "4.5 (4건) ·
  // 완료한 일 3건" in Korean; without a profile only the job part is left, with no stray separator.
  // When neither is known the string is empty and the star row is not drawn.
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
  // No decision is remembered here: the buttons go away when `application` comes in with a status
  // other than pending. The end reason is tested apart from the status, with absent and empty
  // treated alike, so it shows for whichever state carries one.
  return (
    <View style={styles.card} testID={`applicant-card-${application.id}`}>
      <View style={styles.titleRow}>
        <View style={styles.avatar}>
          <AppText preset="subtitle" tone="primary">
            {initial}
          </AppText>
        </View>
        <View style={styles.who}>
          {/* Whole, on as many lines as it takes: a long name cut short is someone else's. */}
          <AppText preset="subtitle">{name ?? '-'}</AppText>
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
      {worker !== null && <SharedFacts worker={worker} testID={`applicant-facts-${application.id}`} />}
      {application.status === ApplicationStatus.pending ? (
        <View style={styles.buttons}>
          <View style={styles.button}>
            <OutlineButton
              onPress={() => onDecide(application, ApplicationStatus.rejected, name)}
              disabled={deciding}
              testID={`applicant-reject-${application.id}`}
            >
              {t.reject}
            </OutlineButton>
          </View>
          <View style={styles.button}>
            <PrimaryButton
              onPress={() => onDecide(application, ApplicationStatus.confirmed, name)}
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
      {application.status === ApplicationStatus.confirmed ? (
        <ContactLine applicationId={application.id} party="worker" />
      ) : null}
      {application.status === ApplicationStatus.confirmed && viewerUid !== null ? (
        <CancelConfirmation application={application} farmerUid={viewerUid} name={name} />
      ) : null}
      {(application.endReason ?? '') !== '' ? (
        <AppText preset="small" tone="muted" testID={`applicant-end-reason-${application.id}`}>
          {t.endReason(application.endReason ?? '')}
        </AppText>
      ) : null}
      {viewerUid !== null ? (
        <ConversationButton applicationId={application.id} side="farmer" uid={viewerUid} />
      ) : null}
    </View>
  );
}

/** The lines of what the worker put in the profile for farmers to see, each only where there is something. */
function sharedFactLines(worker: UserModel, t: Texts, language: LanguageCode): string[] {
  // Labels each stored value in the current language and keeps the stored order: ['th', 'ko'] in
  // Korean becomes "ภาษาไทย, 한국어".
  const list = (values: readonly string[], label: (value: string, language: LanguageCode) => string) =>
    values.map((value) => label(value, language)).join(', ');
  // Folds undefined into null, so one check below covers both a record without the field and an
  // origin that is not shared.
  const origin = worker.sharedOrigin ?? null;
  // Either half may be absent, and each marks it differently: nationality by an empty string, visa
  // type by null. { nationality: '', visaType: 'F-4' } leaves just "F-4", while 태국 with 기타 gives
  // "태국 · 기타" in Korean.
  const originParts =
    origin === null
      ? []
      : [
          origin.nationality === '' ? null : nationalityLabel(origin.nationality, language),
          origin.visaType === null ? null : visaTypeLabel(origin.visaType, language),
        ].filter((part) => part !== null);
  // The origin line is built from `sharedOrigin` alone; the model's own `nationality` and
  // `visaType` must not be used here, as they are private to the worker. The order is fixed, and
  // an empty result tells `SharedFacts` to draw nothing.
  return [
    worker.languages.length > 0 ? t.languages(list(worker.languages, languageLabel)) : null,
    worker.availableWorkTypes.length > 0 ? t.workTypes(list(worker.availableWorkTypes, workTypeLabel)) : null,
    originParts.length > 0 ? t.origin(originParts.join(' · ')) : null,
  ].filter((line) => line !== null);
}

/**
 * The text itself serves as the key: there are at most three lines, each made from a different
 * template.
 */
function SharedFacts({ worker, testID }: { worker: UserModel; testID: string }) {
  const t = useTexts().applicants;
  const language = useLanguage();
  const lines = sharedFactLines(worker, t, language);
  // An empty view would still count as a child of the card and add one more 12-point gap.
  if (lines.length === 0) return null;
  return (
    <View style={styles.facts} testID={testID}>
      {lines.map((line) => (
        <AppText key={line} preset="small" tone="muted">
          {line}
        </AppText>
      ))}
    </View>
  );
}

/** Whether the worker has checked in, live; waiting until the first answer. */
function CheckinChip({ checkin }: { checkin: ApplicantDetails['checkin'] }) {
  const texts = useTexts();
  const t = texts.applicants;
  const failedText = useLoadFailedText();
  // Checked first, because the test below would otherwise show a failed read as a worker who has
  // not checked in yet.
  if (checkin.status === 'error') {
    return (
      <AppText preset="caption" tone="error">
        {failedText(checkin.error)}
      </AppText>
    );
  }
  // Needs both an answer and a record in it: still loading, and loaded with null, both count as
  // waiting.
  const checkedIn = checkin.status === 'data' && checkin.value !== null;
  return (
    <StatusChip
      label={checkedIn ? t.checkedIn : t.checkinWaiting}
      color={checkedIn ? palette.primary : palette.textMuted}
    />
  );
}

/**
 * `who` takes the width left between the avatar and the chip, and `figureText` may shrink so that
 * long figures wrap instead of pushing past the row. Equal `flex` on the two button holders gives
 * reject and confirm the same width.
 */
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
  facts: { gap: 2 },
  buttons: { flexDirection: 'row', gap: 8 },
  button: { flex: 1 },
});
