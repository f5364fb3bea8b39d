/*
 * Lists stored documents that could not be read as records, says what is wrong with each, and
 * offers the action that still works on it. The tab keeps four console lists running for their
 * side effect and shows what unreadableDocumentsProvider has gathered. UnreadableRow chooses by
 * collection: postings get a close button, users a suspend toggle, the rest a plain chip. Both
 * actions work from the document id and the raw stored data, because there is no parsed model to
 * rely on, and both write through adminWriteAction.
 */
import { useSetAtom } from 'jotai';
import { FlatList, StyleSheet, View } from 'react-native';
import { Card } from 'react-native-paper';

import { postingsCollection } from '@/core/collections/postings';
import { usersCollection } from '@/core/collections/users';
import { adminWriteAction } from '@/core/providers/session_providers';
import { useAction } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import { useRepositories } from '@/core/providers/use_repositories';
import type { ValueKind } from '@/core/repository/models/field_reader';
import { PostingStatus } from '@/core/repository/models/posting_model';
import {
  adminAllPostingsProvider,
  adminAllReportsProvider,
  adminAllUsersProvider,
  adminNewestDayRecordsProvider,
  unreadableDocumentsProvider,
} from '@/core/queries/admin';
import type { UnreadableDocument } from '@/core/repository/unreadable_documents';
import { palette } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import { LiveValue } from '@/core/widgets/live_states';
import { StatusChip } from '@/core/widgets/status_chip';
import { useTexts } from '@/l10n/app_localizations';

import { useConfirm } from '@/features/shared/confirm_dialog';

import { RowButton } from './row_button';

type Texts = ReturnType<typeof useTexts>['adminUnreadable'];

/**
 * The stored documents that the lists had to leave out, each with the action that still fits it: a posting can be
 * closed and a user suspended even though neither can be shown as a record; the rest are listed for the record.
 */
export function UnreadableDocumentsTab() {
  const t = useTexts().adminUnreadable;
  // The console's own lists are what meets most damaged documents; they run while this tab is shown, so it is
  // complete without the other tabs having been opened first.
  useLive(adminAllUsersProvider);
  // The return values of these four calls are dropped on purpose. Calling useLive is what
  // subscribes to the lists, and without that a damaged document might not be met while this tab
  // is open.
  useLive(adminAllPostingsProvider);
  useLive(adminAllReportsProvider);
  useLive(adminNewestDayRecordsProvider);
  // Read separately from the four lists, so an error in one of them is not what LiveValue shows
  // here.
  const value = useLive(unreadableDocumentsProvider);
  // Rows are keyed by path and not by id, because two collections may hold documents with the same
  // id.
  return (
    <LiveValue
      value={value}
      empty={{ icon: 'task-alt', message: t.unreadableEmpty }}
      render={(documents) => (
        <FlatList
          data={documents}
          keyExtractor={(document) => document.path}
          ListHeaderComponent={
            <AppText preset="small" tone="muted" style={styles.note}>
              {t.unreadableNote}
            </AppText>
          }
          renderItem={({ item }) => <UnreadableRow document={item} t={t} />}
          contentContainerStyle={styles.list}
          ItemSeparatorComponent={Gap}
        />
      )}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The map is typed by plain string, so the compiler does not notice a collection without a label.
 */
function collectionLabel(collection: string, t: Texts): string {
  const labels: Record<string, string> = {
    postings: t.collectionPostings,
    users: t.collectionUsers,
    reports: t.collectionReports,
    applications: t.collectionApplications,
    checkins: t.collectionCheckins,
    blocks: t.collectionBlocks,
    ratings: t.collectionRatings,
    dayRecords: t.collectionDayRecords,
  };
  // A collection without a label is shown under its stored name, so its row still says where the
  // document lives.
  return labels[collection] ?? collection;
}

function kindLabel(kind: ValueKind, t: Texts): string {
  // Typed by ValueKind, so a kind added there fails to compile until it has a label here; that is
  // why no fallback is needed, unlike for collections.
  const labels: Record<ValueKind, string> = {
    string: t.kindString,
    number: t.kindNumber,
    bool: t.kindBool,
    timestamp: t.kindTimestamp,
    map: t.kindMap,
    list: t.kindList,
    'string list': t.kindStringList,
    other: t.kindOther,
  };
  return labels[kind];
}

/**
 * Prefers the precise sentence about a field and falls back to the general problem text.
 */
function problemText(document: UnreadableDocument, t: Texts): string {
  // The sentence needs all three parts, so one null is enough for the fallback. The check also
  // narrows the types for the calls below.
  if (document.field === null || document.expected === null || document.found === null) {
    return t.otherProblem(document.problem);
  }
  // For a posting whose wage is stored as 'lots', field is wage, expected is number and found is
  // string. The argument order matters: expected comes before found.
  return t.fieldProblem(document.field, kindLabel(document.expected, t), kindLabel(document.found, t));
}

/**
 * The action is picked by comparing with the names of the collection objects and not with
 * literals, so the choice follows those definitions. The action components are separate because
 * each calls its own hooks.
 */
function UnreadableRow({ document, t }: { document: UnreadableDocument; t: Texts }) {
  return (
    <Card mode="outlined" style={styles.card} testID={`admin-unreadable-${document.path}`}>
      <View style={styles.row}>
        <View style={styles.rowText}>
          <AppText preset="bodyStrong">{`${collectionLabel(document.collection, t)} · ${document.id}`}</AppText>
          <AppText preset="caption" tone="error">
            {problemText(document, t)}
          </AppText>
        </View>
        <View style={styles.rowEnd}>
          {document.collection === postingsCollection.name ? (
            <PostingAction document={document} t={t} />
          ) : document.collection === usersCollection.name ? (
            <UserAction document={document} t={t} />
          ) : (
            <StatusChip label={t.recordOnly} color={palette.textMuted} />
          )}
        </View>
      </View>
    </Card>
  );
}

/** Closed as the postings tab closes one; the stored status decides, since no record could be read. */
function PostingAction({ document, t }: { document: UnreadableDocument; t: Texts }) {
  const { postings } = useRepositories();
  const write = useSetAtom(adminWriteAction);
  // The update needs just the document id, so it does not depend on the fields that failed to
  // parse.
  const close = useAction(
    () => write((actor) => postings.updatePostingStatus(document.id, PostingStatus.closed, actor)),
    {
      failureText: t.actionFailed,
    },
  );
  // Only the exact stored "closed" keeps a posting off the workers' open list.
  const closed = document.data.status === PostingStatus.closed;
  // A missing, misspelt or wrongly typed status counts as not closed: the row shows the open chip
  // and keeps its button. After a successful close the live data brings the stored value back, and
  // the button goes.
  return (
    <>
      <StatusChip label={closed ? t.closed : t.open} color={closed ? palette.textMuted : palette.primary} />
      {!closed && (
        <RowButton
          label={t.close}
          onPress={() => void close.run()}
          busy={close.busy}
          testID={`admin-unreadable-close-${document.id}`}
        />
      )}
      {close.error !== null && (
        <AppText preset="caption" tone="error">
          {close.error}
        </AppText>
      )}
    </>
  );
}

/**
 * Suspends or releases a user from the raw flag. With isSuspended stored as the string "true",
 * suspended is false here, so the button offers to suspend, and pressing it writes a real true.
 */
function UserAction({ document, t }: { document: UnreadableDocument; t: Texts }) {
  const { users } = useRepositories();
  // A stored flag of another type is not a suspension (the rules and the writes read only `true` as one).
  const suspended = document.data.isSuspended === true;
  const write = useSetAtom(adminWriteAction);
  // Writes the opposite of the flag as last rendered, so one action serves both directions.
  const toggle = useAction(() => write((actor) => users.setSuspended(document.id, !suspended, actor)), {
    failureText: t.actionFailed,
  });
  // The question uses the general admin texts, while the labels and the failure text come from
  // this tab's own.
  const admin = useTexts().admin;
  // The dialog has to be rendered below for ask to have something to show; its promise then gives
  // the admin's answer.
  const { ask, dialog } = useConfirm();
  const press = async () => {
    // Suspending asks first, while lifting a suspension goes straight to the write. The name is
    // passed as null because none can be relied on in an unreadable document, so the id identifies
    // the user.
    if (!suspended) {
      const yes = await ask({
        title: admin.suspendQuestion(null, document.id),
        message: admin.suspendConsequence,
        cancel: admin.cancel,
        confirm: admin.suspend,
      });
      // A declined question ends here, before the action starts, so there is no busy state and no
      // error.
      if (!yes) return;
    }
    await toggle.run();
  };
  // Unlike the posting's button, this one stays in both states and just changes its label, since a
  // suspension can be undone here.
  return (
    <>
      {dialog}
      {suspended && <StatusChip label={t.suspended} color={palette.accent} />}
      <RowButton
        label={suspended ? t.unsuspend : t.suspend}
        onPress={() => void press()}
        busy={toggle.busy}
        testID={`admin-unreadable-suspend-${document.id}`}
      />
      {toggle.error !== null && (
        <AppText preset="caption" tone="error">
          {toggle.error}
        </AppText>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16 },
  note: { marginBottom: 12 },
  gap: { height: 10 },
  card: { backgroundColor: palette.white, borderColor: palette.line, borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 8 },
  rowText: { flex: 1, gap: 2 },
  rowEnd: { alignItems: 'flex-end', gap: 6 },
});
