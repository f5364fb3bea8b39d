import { router } from 'expo-router';
import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card } from 'react-native-paper';

import { authSessionProvider } from '@/core/providers/session_providers';
import { useAction } from '@/core/providers/use_action';
import { useLive } from '@/core/providers/use_live';
import type { BlockModel } from '@/core/repository/models/block_model';
import type { UserModel } from '@/core/repository/models/user_model';
import {
  blockRepositoryProvider,
  myBlockedListProvider,
  userRepositoryProvider,
} from '@/core/repository/repository_providers';
import { routes } from '@/core/router/routes';
import { palette, shapes } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import { EmptyState } from '@/core/widgets/empty_state';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { useTexts } from '@/l10n/app_localizations';

import { useConfirm } from '../confirm_dialog';
import { LiveValue, ScreenAppBar } from '@/core/widgets/screen_parts';
import { useShownName } from '@/core/widgets/person_name';

type BlockedTexts = ReturnType<typeof useTexts>['blocked'];

/** The users the signed-in user has blocked, each with a way to lift the block. */
export function BlockedListScreen() {
  const t = useTexts().blocked;
  const uid = useAtomValue(authSessionProvider);
  const back = () => (router.canGoBack() ? router.back() : router.replace(routes.login));
  return (
    <View style={styles.page}>
      <ScreenAppBar title={t.title} back={back} />
      {uid !== null && <BlockedList uid={uid} t={t} />}
    </View>
  );
}

function BlockedList({ uid, t }: { uid: string; t: BlockedTexts }) {
  const blocks = useLive(myBlockedListProvider(uid));
  const repository = useAtomValue(blockRepositoryProvider);
  const { ask, dialog } = useConfirm();
  const [notice, setNotice] = useState<string | null>(null);
  const unblock = useAction((blockedUid: string) => repository.unblock(blockedUid, uid), {
    onSuccess: () => setNotice(t.unblocked),
    failureText: t.unblockFailed,
  });

  const confirmUnblock = async (blockedUid: string) => {
    const yes = await ask({
      title: t.dialogTitle,
      message: t.dialogMessage,
      cancel: t.cancel,
      confirm: t.confirm,
    });
    if (yes) void unblock.run(blockedUid);
  };

  return (
    <>
      <LiveValue
        value={blocks}
        render={(list) =>
          list.length === 0 ? (
            <ScrollView>
              <EmptyState icon="block" message={t.empty} />
            </ScrollView>
          ) : (
            <FlatList
              data={list}
              keyExtractor={(block) => block.id}
              contentContainerStyle={styles.list}
              ItemSeparatorComponent={Gap}
              renderItem={({ item }) => (
                <BlockedRow block={item} t={t} busy={unblock.busy} onUnblock={confirmUnblock} />
              )}
            />
          )
        }
      />
      {dialog}
      <MessageSnackbar
        message={unblock.error ?? notice}
        onDismiss={() => {
          unblock.clearError();
          setNotice(null);
        }}
      />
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
  onUnblock: (blockedUid: string) => void;
}) {
  const users = useAtomValue(userRepositoryProvider);
  const shownName = useShownName();
  // One read when the row is built; a failed or missing read leaves "?" and "-", and the block can still go.
  const [user, setUser] = useState<UserModel | null>(null);
  useEffect(() => {
    let shown = true;
    users.getPublicProfile(block.blockedUid).then(
      (found) => shown && setUser(found),
      () => {},
    );
    return () => {
      shown = false;
    };
  }, [users, block.blockedUid]);
  const name = user === null ? '' : shownName(user.uid, user.name);
  return (
    <Card mode="outlined" style={styles.card} testID={`blocked-${block.blockedUid}`}>
      <View style={styles.row}>
        <View style={styles.avatar}>
          <AppText preset="subtitle" tone="primary">
            {name === '' ? '?' : name.charAt(0)}
          </AppText>
        </View>
        <AppText preset="bodyStrong" style={styles.name}>
          {user === null ? '-' : name}
        </AppText>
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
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
