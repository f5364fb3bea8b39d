import { router } from 'expo-router';
import { useSetAtom, type Atom } from 'jotai';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Card } from 'react-native-paper';

import { useAction } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import { useRepositories } from '@/core/providers/use_repositories';
import {
  adminListRefusedAction,
  adminWriteAction,
  exitAdminAction,
} from '@/core/providers/session_providers';
import { PostingStatus, type PostingModel } from '@/core/repository/models/posting_model';
import { ReportReason, ReportStatus, type ReportModel } from '@/core/repository/models/report_model';
import { userRoleToString, type UserModel } from '@/core/repository/models/user_model';
import {
  adminAllPostingsProvider,
  adminAllReportsProvider,
  adminAllUsersProvider,
} from '@/core/queries/admin';
import { routes } from '@/core/router/routes';
import type { LiveQuery } from '@/core/store/live_query';
import { palette } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import { CopyrightFooter } from '@/core/widgets/copyright_footer';
import { EmptyState, type IconName } from '@/core/widgets/empty_state';
import { StatusChip } from '@/core/widgets/status_chip';
import { LiveValue, ScreenAppBar } from '@/core/widgets/screen_parts';
import { useTexts } from '@/l10n/app_localizations';

import { UnreadableDocumentsTab } from './unreadable_documents_tab';

import { RowButton } from './row_button';

type AdminTexts = ReturnType<typeof useTexts>['admin'];

const TABS = ['users', 'postings', 'reports', 'unreadable'] as const;
type Tab = (typeof TABS)[number];

/** The admin console: every user, posting and report, live, with one action per row (Korean only). */
export function AdminHomeScreen() {
  const texts = useTexts();
  const t = texts.admin;
  const exit = useSetAtom(exitAdminAction);
  const [tab, setTab] = useState<Tab>('users');
  const labels: Record<Tab, string> = {
    users: t.tabUsers,
    postings: t.tabPostings,
    reports: t.tabReports,
    unreadable: texts.adminUnreadable.tabUnreadable,
  };

  // The session ends once the console has gone: ended while it is still the current page, the redirect rule
  // would send the user to the admin login instead of the login screen.
  const leaving = useRef(false);
  useEffect(
    () => () => {
      if (leaving.current) exit();
    },
    [exit],
  );
  const leave = () => {
    leaving.current = true;
    router.replace(routes.login);
  };

  return (
    <View style={styles.page}>
      <ScreenAppBar title={t.consoleTitle}>
        <Appbar.Action
          icon="logout"
          onPress={leave}
          accessibilityLabel={t.exitTooltip}
          color={palette.textDark}
          testID="admin-exit"
        />
      </ScreenAppBar>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {TABS.map((name) => (
          <Pressable
            key={name}
            onPress={() => setTab(name)}
            style={[styles.tab, tab === name && styles.tabSelected]}
            accessibilityRole="tab"
            accessibilityState={{ selected: tab === name }}
            testID={`admin-tab-${name}`}
          >
            <AppText preset="bodyStrong" tone={tab === name ? 'primary' : 'muted'} style={styles.tabLabel}>
              {labels[name]}
            </AppText>
          </Pressable>
        ))}
      </View>
      <View style={styles.body}>
        {tab === 'users' && (
          <RecordTab
            provider={adminAllUsersProvider}
            empty={{ icon: 'people-outline', message: t.usersEmpty }}
            keyOf={(user) => user.uid}
            renderRow={(user) => <UserRow user={user} t={t} />}
          />
        )}
        {tab === 'postings' && (
          <RecordTab
            provider={adminAllPostingsProvider}
            empty={{ icon: 'description', message: t.postingsEmpty }}
            keyOf={(posting) => posting.id}
            renderRow={(posting) => <PostingRow posting={posting} t={t} />}
          />
        )}
        {tab === 'reports' && (
          <RecordTab
            provider={adminAllReportsProvider}
            empty={{ icon: 'outlined-flag', message: t.reportsEmpty }}
            keyOf={(report) => report.id}
            renderRow={(report) => <ReportRow report={report} t={t} />}
          />
        )}
        {tab === 'unreadable' && <UnreadableDocumentsTab />}
      </View>
      <CopyrightFooter />
    </View>
  );
}

function RecordTab<T>({
  provider,
  empty,
  keyOf,
  renderRow,
}: {
  provider: Atom<LiveQuery<T[]>>;
  empty: { icon: IconName; message: string };
  keyOf: (record: T) => string;
  renderRow: (record: T) => ReactNode;
}) {
  const value = useLive(provider);
  // A list refused under an ended grant ends the admin session: the router then shows the admin login.
  const refused = useSetAtom(adminListRefusedAction);
  useEffect(() => {
    if (value.status === 'error') refused(value.error);
  }, [value, refused]);
  return (
    <LiveValue
      value={value}
      render={(records) =>
        records.length === 0 ? (
          <EmptyState icon={empty.icon} message={empty.message} />
        ) : (
          <FlatList
            data={records}
            keyExtractor={keyOf}
            renderItem={({ item }) => <>{renderRow(item)}</>}
            contentContainerStyle={styles.list}
            ItemSeparatorComponent={Gap}
          />
        )
      }
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/** One row: title, subtitle lines, then the chip and the action at the end; a failed action says so below. */
function Row({
  title,
  subtitle,
  chip,
  action,
  error,
  testID,
}: {
  title: string;
  subtitle: string;
  chip?: ReactNode;
  action?: ReactNode;
  error: string | null;
  testID: string;
}) {
  return (
    <Card mode="outlined" style={styles.card} testID={testID}>
      <View style={styles.row}>
        <View style={styles.rowText}>
          <AppText preset="bodyStrong">{title}</AppText>
          <AppText preset="caption" tone="muted">
            {subtitle}
          </AppText>
          {error !== null && (
            <AppText preset="caption" tone="error">
              {error}
            </AppText>
          )}
        </View>
        <View style={styles.rowEnd}>
          {chip}
          {action}
        </View>
      </View>
    </Card>
  );
}

function UserRow({ user, t }: { user: UserModel; t: AdminTexts }) {
  const { users } = useRepositories();
  const write = useSetAtom(adminWriteAction);
  const toggle = useAction(() => write((actor) => users.setSuspended(user.uid, !user.isSuspended, actor)), {
    failureText: t.actionFailed,
  });
  return (
    <Row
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

function PostingRow({ posting, t }: { posting: PostingModel; t: AdminTexts }) {
  const { postings } = useRepositories();
  const write = useSetAtom(adminWriteAction);
  const close = useAction(
    () => write((actor) => postings.updatePostingStatus(posting.id, PostingStatus.closed, actor)),
    { failureText: t.actionFailed },
  );
  const open = posting.status === PostingStatus.open;
  return (
    <Row
      testID={`admin-posting-${posting.id}`}
      title={posting.title}
      subtitle={t.postingSubtitle(posting.locationLabel, Math.trunc(posting.wage), posting.farmerUid)}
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

function reasonLabel(reason: ReportReason, t: AdminTexts): string {
  switch (reason) {
    case ReportReason.falseInfo:
      return t.reasonFalseInfo;
    case ReportReason.misconduct:
      return t.reasonMisconduct;
    case ReportReason.noShow:
      return t.reasonNoShow;
    default:
      return t.reasonOther;
  }
}

function ReportRow({ report, t }: { report: ReportModel; t: AdminTexts }) {
  const { reports } = useRepositories();
  const write = useSetAtom(adminWriteAction);
  const review = useAction(
    () => write((actor) => reports.updateReportStatus(report.id, ReportStatus.reviewed, actor)),
    { failureText: t.actionFailed },
  );
  const pending = report.status === ReportStatus.pending;
  const lines = [`${t.reporter}${report.reporterUid}`, `${t.target}${report.targetUid}`];
  if (report.detail !== '') lines.push(report.detail);
  return (
    <Row
      testID={`admin-report-${report.id}`}
      title={reasonLabel(report.reason, t)}
      subtitle={lines.join('\n')}
      chip={
        <StatusChip
          label={pending ? t.pending : t.reviewed}
          color={pending ? palette.accent : palette.primary}
        />
      }
      action={
        pending ? (
          <RowButton
            label={t.review}
            onPress={() => void review.run()}
            busy={review.busy}
            testID={`admin-report-review-${report.id}`}
          />
        ) : undefined
      }
      error={review.error}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  tabBar: { flexDirection: 'row', borderBottomWidth: 1, borderBottomColor: palette.line },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: palette.primary },
  tabLabel: { textAlign: 'center' },
  body: { flex: 1 },
  list: { padding: 16 },
  gap: { height: 10 },
  card: { backgroundColor: palette.white, borderColor: palette.line, borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 8 },
  rowText: { flex: 1, gap: 2 },
  rowEnd: { alignItems: 'flex-end', gap: 6 },
});
