import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Portal } from 'react-native-paper';

import { useAction } from '../providers/use_action';
import { useLive } from '../providers/use_live';
import { useRepositories } from '../providers/use_repositories';
import { hiddenCounterpartsProvider } from '../queries/blocks';
import { ownReportProvider } from '../queries/reports';
import type { ReportReason } from '../repository/models/report_model';
import { palette } from '../theme/app_theme';
import { useTexts } from '../../l10n/app_localizations';
import { AppDialog } from '@/core/widgets/app_dialog';
import { AppText } from '@/core/widgets/app_text';
import { MessageSnackbar } from '@/core/widgets/message_snackbar';
import { ReportSheet } from './report_sheet';

interface ReportSlotProps {
  readonly reporterUid: string;
  /** The counterpart shown on the card. */
  readonly targetUid: string;
  /** The posting the card is about; the report names it, and is filed once per posting. */
  readonly postingId: string;
  /**
   * Called, in place of the slot's own notice, once the counterpart is blocked from here, with the text saying so:
   * a page about the counterpart alone (the posting detail) leaves and shows it where the user lands.
   */
  readonly onBlocked?: (successText: string) => void;
}

/**
 * The report slot at the end of a card's title row: opens the report sheet. Once this counterpart has been reported
 * over this posting the flag is filled and a second report is refused, but the block is still offered on its own
 * until the counterpart is blocked; then the slot opens nothing.
 */
export function ReportIconButton({ reporterUid, targetUid, postingId, onBlocked }: ReportSlotProps) {
  const t = useTexts().report;
  const { reports, blocks } = useRepositories();
  const own = useLive(ownReportProvider(postingId, reporterUid, targetUid));
  const hidden = useLive(hiddenCounterpartsProvider(reporterUid));
  const reported = own.status === 'data' && own.value !== null;
  // Unknown while the hidden set loads: the block is offered once it is known not to be made yet.
  const canBlock = hidden.status === 'data' && !hidden.value.has(targetUid);
  const [open, setOpen] = useState<'sheet' | 'blockOffer' | null>(null);
  const block = useAction(() => blocks.block(targetUid, reporterUid), {
    successText: () => (onBlocked === undefined ? t.blocked : null),
    failureText: t.blockFailed,
    onSuccess: () => {
      setOpen(null);
      onBlocked?.(t.blocked);
    },
  });
  const send = useAction(
    async (reason: ReportReason, detail: string, alsoBlock: boolean) => {
      // The block first: it can be made again, a report cannot, so a retry after a failed report blocks nothing
      // twice.
      if (alsoBlock) await blocks.block(targetUid, reporterUid);
      await reports.fileReport({ reporterUid, targetUid, postingId, reason, detail: detail.trim() });
      return alsoBlock;
    },
    {
      successText: (blocked) =>
        blocked && onBlocked !== undefined ? null : blocked ? t.sentAndBlocked : t.sent,
      failureText: t.failed,
      onSuccess: (blocked) => {
        setOpen(null);
        if (blocked) onBlocked?.(t.sentAndBlocked);
      },
    },
  );
  // While the sheet or the dialog is open its failure shows in it; the snack bar says how the last step ended.
  const message = open !== null ? null : (block.message ?? send.message);
  const disabled = reported && !canBlock;

  return (
    <>
      <Pressable
        onPress={() => {
          send.dismiss();
          block.dismiss();
          setOpen(reported ? 'blockOffer' : 'sheet');
        }}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={reported ? (canBlock ? t.reportedCanBlock : t.reported) : t.open}
        accessibilityState={{ disabled }}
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
      {open === 'sheet' && (
        <ReportSheet
          action={send}
          onClose={() => {
            if (!send.busy) {
              send.dismiss();
              setOpen(null);
            }
          }}
        />
      )}
      {open === 'blockOffer' && (
        <AppDialog visible onDismiss={() => !block.busy && setOpen(null)} testID="report-block-dialog">
          <AppDialog.Title>
            <AppText preset="heading">{t.alreadyTitle}</AppText>
          </AppDialog.Title>
          <AppDialog.Content style={styles.dialogContent}>
            <AppText>{t.alreadyBody}</AppText>
            {block.error !== null && (
              <AppText preset="small" tone="error" role="alert" testID="report-block-error">
                {block.error}
              </AppText>
            )}
          </AppDialog.Content>
          <AppDialog.Actions>
            <Button
              onPress={() => setOpen(null)}
              disabled={block.busy}
              textColor={palette.primary}
              testID="report-block-close"
            >
              {t.close}
            </Button>
            <Button
              mode="contained"
              onPress={() => void block.run()}
              loading={block.busy}
              disabled={block.busy}
              buttonColor={palette.error}
              textColor={palette.white}
              testID="report-block-only"
            >
              {t.blockOnly}
            </Button>
          </AppDialog.Actions>
        </AppDialog>
      )}
      <Portal>
        <MessageSnackbar
          message={message}
          onDismiss={() => {
            send.dismiss();
            block.dismiss();
          }}
          testID={`report-message-${targetUid}`}
        />
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({ slot: { padding: 8 }, dialogContent: { gap: 8 } });
