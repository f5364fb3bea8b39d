import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { router } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useState, type ComponentProps } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Portal } from 'react-native-paper';

import { checkinProvider } from '@/core/providers/checkin_provider';
import { authSessionProvider, currentUserProvider } from '@/core/providers/session_providers';
import { canTranslateInto, translationAvailableProvider } from '@/core/providers/translation_availability';
import { translatedTextProvider } from '@/core/providers/translation_provider';
import { useErrorText, useAction } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import { applicationDocumentId } from '@/core/repository/application_repository';
import { ApplicationModel, ApplicationStatus } from '@/core/repository/models/application_model';
import { CheckinModel } from '@/core/repository/models/checkin_model';
import { PostingStatus, type PostingModel } from '@/core/repository/models/posting_model';
import type { UserModel } from '@/core/repository/models/user_model';
import {
  applicationRepositoryProvider,
  checkinRepositoryProvider,
  myApplicationProvider,
  postingDetailProvider,
  userRepositoryProvider,
} from '@/core/repository/repository_providers';
import { routes } from '@/core/router/routes';
import { cardSurface, fontFamilies, palette, shapes } from '@/core/theme/app_theme';
import { formatDate } from '@/core/utils/format';
import { ratingFigure } from '@/core/utils/rating_figure';
import { OutlineButton, PrimaryButton } from '@/core/widgets/app_buttons';
import { AppText } from '@/core/widgets/app_text';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { LiveValue, ScreenAppBar } from '@/core/widgets/screen_parts';
import { ReportIconButton } from '@/core/widgets/report_action';
import { StatusChip, withOpacity } from '@/core/widgets/status_chip';
import { useTexts } from '@/l10n/app_localizations';

import { mealText, wageText } from '../posting_facts';
import { useOptionalLive } from '../use_optional_live';
import { checkInDay, useSeoulDayNow } from './work_day';

/** One posting as a worker sees it: the facts, the description with a translation, and the worker's own part. */
export function PostingDetailScreen({ id }: { id: string }) {
  const t = useTexts().postingDetail;
  const posting = useLive(postingDetailProvider(id));
  const uid = useAtomValue(authSessionProvider);

  const back = () => (router.canGoBack() ? router.back() : router.replace(routes.workerHome));
  return (
    <View style={styles.page}>
      <ScreenAppBar title={t.title} back={back} backTestID="posting-detail-back" />
      <LiveValue
        value={posting}
        render={(value) => (value === null ? null : <PostingContent posting={value} uid={uid} />)}
      />
    </View>
  );
}

function PostingContent({ posting, uid }: { posting: PostingModel; uid: string | null }) {
  const texts = useTexts();
  const t = texts.postingDetail;
  const home = texts.workerHome;
  const farmer = useFarmer(posting);
  const [translated, setTranslated] = useState(false);
  const user = useLive(currentUserProvider);
  // The worker's own choice from the profile, not the interface language; Korean until the record is known.
  const target = user.status === 'data' && user.value !== null ? user.value.preferredLanguage : 'ko';
  // No translator, or a language it does not serve: a toggle would only flip its own label.
  const translatable = canTranslateInto(useAtomValue(translationAvailableProvider), target);
  const closed = posting.status === PostingStatus.closed;

  return (
    <ScrollView contentContainerStyle={styles.content} testID="posting-detail">
      <AppText preset="title">{posting.title}</AppText>
      {closed && (
        <View style={styles.closedRow} testID="posting-closed">
          <StatusChip label={texts.postingState.closedBadge} color={palette.inactive} />
        </View>
      )}
      <View style={styles.farmerRow}>
        {farmer !== null && <AppText preset="bodyStrong">{farmer.name}</AppText>}
        <MaterialIcons name="star" size={18} color={palette.star} />
        <AppText tone="muted" style={styles.grow} testID="farmer-rating">
          {`${t.farmerRating} ${ratingFigure(farmer, texts.rating.noRatingsYet)}`}
        </AppText>
        {uid !== null && <ReportIconButton reporterUid={uid} targetUid={posting.farmerUid} />}
      </View>
      <View style={styles.card}>
        <InfoRow icon="event" text={formatDate(posting.workDate, 'yyyy.MM.dd (E)')} />
        <InfoRow icon="group" text={`${posting.headcount}${t.headcountUnit}`} />
        <InfoRow icon="payments" text={wageText(home, posting.wage)} />
        <InfoRow icon="restaurant" text={mealText(home, posting.mealProvided)} />
        <InfoRow icon="place" text={posting.locationLabel} />
      </View>
      <View style={styles.sectionRow}>
        <AppText preset="subtitle" style={styles.grow}>
          {t.descriptionTitle}
        </AppText>
        {translatable && (
          <Button
            mode="text"
            textColor={palette.primary}
            onPress={() => setTranslated((on) => !on)}
            testID="translation-toggle"
            labelStyle={styles.textButtonLabel}
          >
            {translated ? t.showOriginal : t.showTranslation}
          </Button>
        )}
      </View>
      {translated && translatable ? (
        <TranslatedDescription postingId={posting.id} target={target} text={posting.description} />
      ) : (
        <AppText testID="posting-description">{posting.description}</AppText>
      )}
      {uid !== null && <ApplySection posting={posting} workerUid={uid} />}
    </ScrollView>
  );
}

/** The farmer's record, read once each time the posting arrives; none while unread, missing or unreadable. */
function useFarmer(posting: PostingModel): UserModel | null {
  const state = useStore();
  const [farmer, setFarmer] = useState<UserModel | null>(null);
  useEffect(() => {
    let active = true;
    state
      .get(userRepositoryProvider)
      .getPublicProfile(posting.farmerUid)
      .then(
        (user) => active && setFarmer(user),
        () => active && setFarmer(null),
      );
    return () => {
      active = false;
    };
  }, [state, posting]);
  return farmer;
}

function TranslatedDescription({
  postingId,
  target,
  text,
}: {
  postingId: string;
  target: string;
  text: string;
}) {
  const translation = useOptionalLive(translatedTextProvider(postingId, target, text));
  if (translation.status === 'loading') {
    return (
      <ProgressBar
        indeterminate
        color={palette.primary}
        style={styles.progress}
        testID="translation-loading"
      />
    );
  }
  return (
    <AppText testID="posting-description">{translation.status === 'data' ? translation.value : text}</AppText>
  );
}

type IconName = ComponentProps<typeof MaterialIcons>['name'];

function InfoRow({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.infoRow}>
      <MaterialIcons name={icon} size={18} color={palette.primary} />
      <AppText style={styles.grow}>{text}</AppText>
    </View>
  );
}

/**
 * Apply, the state of the worker's newest application, and the check-in once it is confirmed. A closed posting
 * offers no apply; an application filed before it closed keeps its state, said as it is.
 */
function ApplySection({ posting, workerUid }: { posting: PostingModel; workerUid: string }) {
  const texts = useTexts();
  const t = texts.postingDetail;
  const postingId = posting.id;
  const closed = posting.status === PostingStatus.closed;
  const errorText = useErrorText();
  const state = useStore();
  const mine = useLive(myApplicationProvider(postingId, workerUid));
  const [notice, setNotice] = useState<string | null>(null);
  // The application this screen has just filed: until the live query brings it back the button stays off, so a
  // second tap in between cannot file a second one.
  const [filed, setFiled] = useState<string | null>(null);

  const apply = useAction(
    async () => {
      // The repository files it under the worker's one id for the posting, at the store's time.
      const application = new ApplicationModel({
        id: applicationDocumentId(postingId, workerUid),
        postingId,
        workerUid,
        status: ApplicationStatus.pending,
        appliedAt: new Date(),
      });
      return state.get(applicationRepositoryProvider).apply(application);
    },
    {
      onSuccess: (applicationId) => {
        setFiled(applicationId);
        setNotice(t.appliedNotice);
      },
      failureText: t.applyFailed,
    },
  );

  const message = notice ?? apply.error;
  const dismiss = () => {
    setNotice(null);
    apply.clearError();
  };

  let body;
  if (mine.status === 'loading') {
    body = <ActivityIndicator color={palette.primary} />;
  } else if (mine.status === 'error') {
    body = (
      <AppText tone="error" style={styles.centredText}>
        {errorText(mine.error)}
      </AppText>
    );
  } else {
    const application = mine.value;
    if (application === null && closed) {
      body = (
        <View style={styles.closedNotice} testID="closed-notice">
          <AppText preset="bodyStrong" tone="muted" style={styles.centredText}>
            {texts.postingState.closedNotice}
          </AppText>
          <AppText tone="muted" style={styles.centredText}>
            {texts.postingState.closedHint}
          </AppText>
        </View>
      );
    } else if (application === null) {
      const waiting = filed !== null;
      body = (
        <PrimaryButton onPress={apply.run} busy={apply.busy || waiting} testID="apply-button">
          {t.apply}
        </PrimaryButton>
      );
    } else if (application.status === ApplicationStatus.pending) {
      body = (
        <View style={styles.confirmed}>
          <PrimaryButton disabled testID="apply-button">
            {t.applied}
          </PrimaryButton>
          {closed && (
            <AppText tone="muted" style={styles.centredText} testID="pending-on-closed">
              {texts.postingState.pendingOnClosed}
            </AppText>
          )}
        </View>
      );
    } else if (application.status === ApplicationStatus.rejected) {
      body = (
        <PrimaryButton disabled testID="apply-button">
          {t.rejected}
        </PrimaryButton>
      );
    } else {
      body = (
        <ConfirmedPart
          postingId={postingId}
          workDate={posting.workDate}
          workerUid={workerUid}
          applicationId={application.id}
        />
      );
    }
  }

  return (
    <View style={styles.applySection}>
      {body}
      <Portal>
        <MessageSnackbar message={message} onDismiss={dismiss} testID="posting-detail-snackbar" />
      </Portal>
    </View>
  );
}

function ConfirmedPart({
  postingId,
  workDate,
  workerUid,
  applicationId,
}: {
  postingId: string;
  workDate: Date;
  workerUid: string;
  /** The worker's confirmed application: a check-in names it, which is how the rules find it. */
  applicationId: string;
}) {
  const texts = useTexts();
  const t = texts.postingDetail;
  const state = useStore();
  const checkin = useLive(checkinProvider(postingId, workerUid));
  // The check-in is taken on the work day only (a calendar day in Korea); the stores refuse it on any other.
  const day = checkInDay(workDate, useSeoulDayNow());
  const checkIn = useAction(
    () =>
      state
        .get(checkinRepositoryProvider)
        // The store's time is stored; the record's is not used.
        .checkIn(new CheckinModel({ id: applicationId, postingId, workerUid, checkedInAt: new Date() })),
    { failureText: t.checkInFailed },
  );
  // No document yet, the query not answered, or failed: the worker may check in.
  const checkedIn = checkin.status === 'data' && checkin.value !== null;
  return (
    <View style={styles.confirmed}>
      <View style={styles.notice}>
        <AppText preset="bodyStrong" tone="primary" style={styles.centredText}>
          {t.confirmedNotice}
        </AppText>
      </View>
      {checkedIn ? (
        <OutlineButton icon="check-circle" disabled testID="checkin-button">
          {t.checkedIn}
        </OutlineButton>
      ) : day === 'workDay' ? (
        <PrimaryButton icon="login" onPress={checkIn.run} busy={checkIn.busy} testID="checkin-button">
          {t.checkIn}
        </PrimaryButton>
      ) : (
        <AppText tone="muted" style={styles.centredText} testID="checkin-day">
          {day === 'before'
            ? texts.postingState.checkInOpensOn(formatDate(workDate, 'yyyy.MM.dd (E)'))
            : texts.postingState.checkInDayPassed}
        </AppText>
      )}
      <Portal>
        <MessageSnackbar message={checkIn.error} onDismiss={checkIn.clearError} testID="checkin-snackbar" />
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  centredText: { textAlign: 'center' },
  content: { padding: 20, gap: 14, paddingBottom: 40 },
  farmerRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  grow: { flex: 1 },
  card: {
    ...cardSurface,
    gap: 12,
  },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  textButtonLabel: { fontFamily: fontFamilies.semiBold },
  progress: { height: 3, marginVertical: 8 },
  applySection: { marginTop: 12 },
  closedRow: { flexDirection: 'row' },
  closedNotice: {
    gap: 6,
    backgroundColor: withOpacity(palette.inactive, 0.12),
    borderRadius: shapes.buttonRadius,
    paddingVertical: 14,
    paddingHorizontal: 12,
  },
  confirmed: { gap: 12 },
  notice: {
    backgroundColor: withOpacity(palette.primary, 0.08),
    borderRadius: shapes.buttonRadius,
    paddingVertical: 14,
    paddingHorizontal: 12,
  },
});
