/*
 * Shows the signed-in user's blocks page by page and lifts one after a confirmation. The session's
 * uid selects the live query, and each row loads the blocked user's public profile for itself, so
 * one bad profile affects one row. A press on a row passes the blocked uid up to the list, which
 * asks in the dialog and then runs the repository call. Nothing here removes a row by hand: the
 * list follows the live query, while the action supplies the notice of success or failure.
 */
import { useAtomValue } from 'jotai';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Card } from 'react-native-paper';

import { authSessionProvider } from '@/core/providers/session_providers';
import { useAction } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import { useRepositories } from '@/core/providers/use_repositories';
import { myBlockPagesProvider } from '@/core/queries/blocks';
import { publicProfileProvider } from '@/core/queries/users';
import type { BlockModel } from '@/core/repository/models/block_model';
import { palette, shapes } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { useTexts } from '@/l10n/app_localizations';

import { useConfirm } from '../confirm_dialog';
import { LiveValue, useLoadFailedText } from '@/core/widgets/live_states';
import { pagedListEmpty, pagedListProps } from '@/core/widgets/paged_list_parts';
import { Screen } from '@/core/widgets/screen';
import { useShownName } from '@/core/widgets/person_name';

type BlockedTexts = ReturnType<typeof useTexts>['blocked'];

/** The users the signed-in user has blocked, each with a way to lift the block. */
export function BlockedListScreen() {
  const t = useTexts().blocked;
  // Without a session the uid is null; the titled frame is then drawn alone, and the queries,
  // which need a uid, are not started.
  const uid = useAtomValue(authSessionProvider);
  return (
    <Screen title={t.title} back={{ testID: 'blocked-back' }}>
      {uid !== null && <BlockedList uid={uid} t={t} />}
    </Screen>
  );
}

function BlockedList({ uid, t }: { uid: string; t: BlockedTexts }) {
  const blocks = useLive(myBlockPagesProvider(uid));
  const { blocks: repository } = useRepositories();
  const { ask, dialog } = useConfirm();
  // The blocked user comes first and the blocker second. Both are plain strings, so the type
  // checker would not notice a swap. One action serves the whole list, so its busy flag disables
  // the button of every drawn row while a block is being lifted.
  const unblock = useAction((blockedUid: string) => repository.unblock(blockedUid, uid), {
    successText: t.unblocked,
    failureText: t.unblockFailed,
  });

  // Waits for the answer of the dialog, and only a yes leads to a write. The parameter keeps the
  // uid of the pressed row for the whole wait, so a list that changes meanwhile cannot redirect
  // the answer to another user.
  const confirmUnblock = async (blockedUid: string) => {
    const yes = await ask({
      title: t.dialogTitle,
      message: t.dialogMessage,
      cancel: t.cancel,
      confirm: t.confirm,
    });
    // The run is not awaited, because its outcome reaches the user through unblock.message in the
    // snackbar.
    if (yes) void unblock.run(blockedUid);
  };

  // The dialog and the snackbar sit beside the live list and not inside it. When the last block is
  // lifted, the list gives way to the empty state, and the notice must still be shown.
  return (
    <>
      <LiveValue
        value={blocks}
        empty={{ icon: 'block', message: t.empty, isEmpty: pagedListEmpty }}
        render={(pages) => (
          <FlatList
            {...pagedListProps(pages)}
            keyExtractor={(block) => block.id}
            contentContainerStyle={styles.list}
            ItemSeparatorComponent={Gap}
            renderItem={({ item }) => (
              <BlockedRow block={item} t={t} busy={unblock.busy} onUnblock={confirmUnblock} />
            )}
          />
        )}
      />
      {dialog}
      <MessageSnackbar message={unblock.message} onDismiss={unblock.dismiss} />
    </>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

function BlockedRow({
  block,
  t,
  busy,
  onUnblock,
}: {
  block: BlockModel;
  t: BlockedTexts;
  busy: boolean;
  /**
   * Takes the uid of the blocked user, not the id of the block document, which serves only as the
   * list key.
   */
  onUnblock: (blockedUid: string) => void;
}) {
  const failedText = useLoadFailedText();
  // A missing or unreadable profile leaves "?" and "-" (the failure said below), and the block can still go.
  const profile = useLive(publicProfileProvider(block.blockedUid));
  // Loading, failed and missing profiles all become null here; only the failed one adds an error
  // line below the name.
  const user = profile.status === 'data' ? profile.value : null;
  const shownName = useShownName();
  // An empty name turns the avatar into "?"; otherwise the avatar shows the first character, as in
  // "응" for "응우옌".
  const name = user === null ? '' : shownName(user.uid, user.name);
  return (
    <Card mode="outlined" style={styles.card} testID={`blocked-${block.blockedUid}`}>
      <View style={styles.row}>
        <View style={styles.avatar}>
          <AppText preset="subtitle" tone="primary">
            {name === '' ? '?' : name.charAt(0)}
          </AppText>
        </View>
        <View style={styles.name}>
          <AppText preset="bodyStrong">{user === null ? '-' : name}</AppText>
          {profile.status === 'error' && (
            <AppText preset="caption" tone="error">
              {failedText(profile.error)}
            </AppText>
          )}
        </View>
        <Button
          mode="outlined"
          compact
          disabled={busy}
          onPress={() => onUnblock(block.blockedUid)}
          textColor={palette.primary}
          style={styles.button}
          testID={`unblock-${block.blockedUid}`}
        >
          {t.unblock}
        </Button>
      </View>
    </Card>
  );
}

/**
 * The avatar's radius of 20 is half of its side of 40, which makes it a circle.
 */
const styles = StyleSheet.create({
  list: { padding: 16 },
  gap: { height: 10 },
  card: { backgroundColor: palette.white, borderColor: palette.line, borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.cream,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { flex: 1 },
  button: { borderColor: palette.primary, borderRadius: shapes.buttonRadius },
});
