import { atom, useAtom } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { MessageSnackbar } from '@/core/widgets/message_snackbar';

/**
 * A notice that outlives the page that raised it: a page that closes itself on success (the posting detail once its
 * farmer is blocked) leaves its success text here, and the page it returns to shows it.
 */
export const leftPageNoticeProvider = atom<string | null>(null);

/** Shows the notice a closed page left; above a bottom bar when the page has one. */
export function LeftPageNoticeSnackbar({ aboveTabs = false }: { aboveTabs?: boolean }) {
  const [notice, setNotice] = useAtom(leftPageNoticeProvider);
  return (
    <View style={[styles.layer, aboveTabs && styles.aboveTabs]} pointerEvents="box-none">
      <MessageSnackbar message={notice} onDismiss={() => setNotice(null)} testID="left-page-notice" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: StyleSheet.absoluteFill,
  // Clear of the bottom navigation bar, which stays usable under the notice.
  aboveTabs: { bottom: 80 },
});
