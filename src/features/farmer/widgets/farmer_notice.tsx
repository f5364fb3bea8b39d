import { atom, useAtom } from 'jotai';
import { StyleSheet, View } from 'react-native';

import { MessageSnackbar } from '@/core/widgets/message_snackbar';

/**
 * A notice that outlives the page that raised it: the posting form closes itself on success, and its "published"
 * message is shown on the farmer's tab that it returns to.
 */
export const farmerNoticeProvider = atom<string | null>(null);

/** Shows the farmer notice above the bottom bar of the farmer shell. */
export function FarmerNoticeSnackbar() {
  const [notice, setNotice] = useAtom(farmerNoticeProvider);
  return (
    <View style={styles.layer} pointerEvents="box-none">
      <MessageSnackbar message={notice} onDismiss={() => setNotice(null)} testID="farmer-notice" />
    </View>
  );
}

const styles = StyleSheet.create({
  // Clear of the bottom navigation bar, which stays usable under the notice.
  layer: { ...StyleSheet.absoluteFill, bottom: 80 },
});
