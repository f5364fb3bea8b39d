/*
 * Lays out three account rows and a snackbar, leaving the look of a row to the component the
 * caller passes in. Two rows only navigate, while the download row runs an action whose outcome
 * returns as a message for the snackbar.
 */
import { router } from 'expo-router';
import type { ReactElement } from 'react';
import { useSetAtom } from 'jotai';

import { exportLabels, exportMyDataAction } from '@/core/providers/account_actions';
import { useAction } from '@/core/providers/use_action';
import { routes } from '@/core/router/routes';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { useLanguage, useTexts } from '@/l10n/app_localizations';

import type { IconName } from '@/core/widgets/empty_state';

interface TileProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  tone?: 'dark' | 'error';
  testID: string;
}

/**
 * My info's account rows, drawn with its own tile: the notice of what is kept, the download of the user's data,
 * the deletion.
 */
export function AccountTiles({ Tile }: { Tile: (props: TileProps) => ReactElement }) {
  // The tile is rendered as a component type, so callers should pass a stable function: one
  // created anew on each render would make React remount the rows.
  const MenuTile = Tile;
  const texts = useTexts();
  const t = texts.account;
  const language = useLanguage();
  const exportData = useSetAtom(exportMyDataAction);
  // The labels and the language are passed in with each run, so the export uses the language the
  // page is currently shown in.
  const download = useAction(() => exportData({ labels: exportLabels(texts.dataExport), language }), {
    successText: t.downloadDone,
    failureText: t.downloadFailed,
  });
  return (
    <>
      <MenuTile
        icon="description"
        label={t.noticeLink}
        onPress={() => router.push(routes.consent)}
        testID="my-info-notice"
      />
      <MenuTile
        icon="share"
        label={t.downloadData}
        onPress={() => void download.run()}
        testID="my-info-download"
      />
      <MenuTile
        icon="delete"
        label={t.deleteLink}
        onPress={() => router.push(routes.deleteAccount)}
        tone="error"
        testID="my-info-delete-account"
      />
      <MessageSnackbar message={download.message} onDismiss={download.dismiss} />
    </>
  );
}
