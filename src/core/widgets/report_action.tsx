import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { useAction } from '../providers/use_action';
import { useLive } from '../providers/use_live';
import { useRepositories } from '../providers/use_repositories';
import { ownReportProvider } from '../queries/reports';
import type { ReportReason } from '../repository/models/report_model';
import { palette } from '../theme/app_theme';
import { useTexts } from '../../l10n/app_localizations';
import { MessageSnackbar } from './message_snackbar';
import { ReportSheet } from './report_sheet';

interface ReportSlotProps {
  readonly reporterUid: string;
  /** The counterpart shown on the card. */
  readonly targetUid: string;
  /** The posting the card is about; the report names it, and is filed once per posting. */
  readonly postingId: string;
}

/**
 * The report slot at the end of a card's title row: opens the report sheet; once this counterpart has been reported
 * over this posting, the flag is filled, the slot is named as reported and opens nothing.
 */
export function ReportIconButton({ reporterUid, targetUid, postingId }: ReportSlotProps) {
  const t = useTexts().report;
  const { reports, blocks } = useRepositories();
  const own = useLive(ownReportProvider(postingId, reporterUid, targetUid));
  const reported = own.status === 'data' && own.value !== null;
  const [open, setOpen] = useState(false);
  const send = useAction(
    async (reason: ReportReason, detail: string, alsoBlock: boolean) => {
      // The block first: it can be made again, a report cannot, so a retry after a failed report blocks nothing
      // twice.
      if (alsoBlock) await blocks.block(targetUid, reporterUid);
      await reports.fileReport({ reporterUid, targetUid, postingId, reason, detail: detail.trim() });
      return alsoBlock;
    },
    {
      successText: (blocked) => (blocked ? t.sentAndBlocked : t.sent),
      failureText: t.failed,
      onSuccess: () => setOpen(false),
    },
  );
  // While the sheet is open its failure shows in it; the snack bar says how the last send ended.
  const message = open ? null : send.message;

  return (
    <>
      <Pressable
        onPress={() => {
          send.dismiss();
          setOpen(true);
        }}
        disabled={reported}
        accessibilityRole="button"
        accessibilityLabel={reported ? t.reported : t.open}
        accessibilityState={{ disabled: reported }}
        hitSlop={4}
        style={styles.slot}
        testID={`report-slot-${targetUid}`}
      >
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <MaterialIcons
            name={reported ? 'flag' : 'outlined-flag'}
            size={20}
            color={reported ? palette.textMuted : palette.error}
          />
        </View>
      </Pressable>
      {open && (
        <ReportSheet
          action={send}
          onClose={() => {
            if (!send.busy) {
              send.dismiss();
              setOpen(false);
            }
          }}
        />
      )}
      <Portal>
        <MessageSnackbar message={message} onDismiss={send.dismiss} testID={`report-message-${targetUid}`} />
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({ slot: { padding: 8 } });
