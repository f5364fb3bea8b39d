/*
 * Draws the form for a report as a modal sheet at the bottom of the screen and gathers its three
 * inputs in local state. It writes nothing itself: sending passes the inputs to the `action` it
 * was given, whose `busy` and `error` come back as the button's state and the message above it.
 * Closing is likewise only requested through `onClose`. The caller mounts the sheet to open it and
 * unmounts it to close it, so each opening starts with an empty form, while a failed send keeps
 * what was entered.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Action } from '../providers/use_action';
import { REPORT_DETAIL_MAX_LENGTH, ReportReason } from '../repository/models/report_model';
import { palette, withAlpha } from '../theme/app_theme';
import { useTexts } from '../../l10n/app_localizations';
import { OutlineButton, PrimaryButton } from '@/core/widgets/app_buttons';
import { AppText } from '@/core/widgets/app_text';
import { TextField } from '@/core/widgets/text_field';

/**
 * The order here is the order on screen. Each value also serves as the key of its label in the
 * report texts and as the end of its test id, so a new reason needs a text under the same name in
 * each language.
 */
const REASONS = [
  ReportReason.falseInfo,
  ReportReason.misconduct,
  ReportReason.noShow,
  ReportReason.other,
] as const;

/**
 * Ties the modal to its heading, so a screen reader announces the dialog by its title; both places
 * must use the same id.
 */
const TITLE_ID = 'report-sheet-title';

/**
 * The report sheet: a reason (one of the four stored), an optional detail up to the stored cap, and whether to
 * block the counterpart at once. The toolkit's modal makes it a dialog: on the web it holds the focus inside and
 * closes on Escape, on Android it closes on the back button.
 */
export function ReportSheet({
  action,
  onClose,
}: {
  /**
   * The detail is handed over as typed, with its outer spaces; the slot that owns the action trims
   * it before filing.
   */
  action: Action<[reason: ReportReason, detail: string, alsoBlock: boolean]>;
  /**
   * Called by the backdrop, the back button and the cancel button alike. Only the cancel button is
   * disabled during a send, so the owner has to ignore the call while the action is busy, as the
   * report slot does.
   */
  onClose: () => void;
}) {
  const texts = useTexts();
  const t = texts.report;
  // The height the system keeps at the bottom edge, added to the sheet's own 16: an inset of 34
  // gives a padding of 50, and the last button stays clear of the home indicator.
  const { bottom } = useSafeAreaInsets();
  // Null means that nothing is chosen yet. No reason is preselected, so the user has to pick one
  // before the send button is enabled.
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [detail, setDetail] = useState('');
  const [alsoBlock, setAlsoBlock] = useState(false);

  return (
    <Modal visible transparent animationType="slide" onRequestClose={onClose} aria-labelledby={TITLE_ID}>
      <View style={styles.frame}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={texts.common.closeDialog}
          testID="report-sheet-backdrop"
        />
        <View style={[styles.sheet, { paddingBottom: 16 + bottom }]} testID="report-sheet">
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            <AppText preset="heading" role="heading" nativeID={TITLE_ID}>
              {t.title}
            </AppText>
            <AppText preset="small" tone="muted">
              {t.intro}
            </AppText>
            <View role="radiogroup" aria-label={t.reasonsLabel} style={styles.reasons}>
              {REASONS.map((value) => {
                // One value is held for the whole group, so choosing a reason releases the
                // previous one; pressing the chosen one again changes nothing.
                const chosen = reason === value;
                return (
                  <Pressable
                    key={value}
                    onPress={() => setReason(value)}
                    role="radio"
                    aria-checked={chosen}
                    accessibilityLabel={t[value]}
                    style={[styles.choice, chosen && styles.chosen]}
                    testID={`report-reason-${value}`}
                  >
                    <View aria-hidden importantForAccessibility="no-hide-descendants">
                      <MaterialIcons
                        name={chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
                        size={22}
                        color={chosen ? palette.primary : palette.textMuted}
                      />
                    </View>
                    <AppText preset="field">{t[value]}</AppText>
                  </Pressable>
                );
              })}
            </View>
            <TextField
              label={t.detail}
              value={detail}
              onChangeText={setDetail}
              lines={3}
              maxLength={REPORT_DETAIL_MAX_LENGTH}
              testID="report-detail"
            />
            <Pressable
              onPress={() => setAlsoBlock(!alsoBlock)}
              role="checkbox"
              aria-checked={alsoBlock}
              accessibilityLabel={t.block}
              style={styles.choice}
              testID="report-block"
            >
              <View aria-hidden importantForAccessibility="no-hide-descendants">
                <MaterialIcons
                  name={alsoBlock ? 'check-box' : 'check-box-outline-blank'}
                  size={22}
                  color={alsoBlock ? palette.primary : palette.textMuted}
                />
              </View>
              <View style={styles.grow}>
                <AppText preset="field">{t.block}</AppText>
                <AppText preset="caption" tone="muted">
                  {t.blockHint}
                </AppText>
              </View>
            </Pressable>
            {action.error !== null && (
              <AppText preset="small" tone="error" role="alert" testID="report-error">
                {action.error}
              </AppText>
            )}
            <PrimaryButton
              onPress={() => {
                // The button is already disabled without a reason; the check also narrows the
                // type, since `run` takes no null. The promise is dropped because the outcome
                // arrives through `action`.
                if (reason !== null) void action.run(reason, detail, alsoBlock);
              }}
              disabled={reason === null}
              busy={action.busy}
              testID="report-send"
            >
              {t.send}
            </PrimaryButton>
            <OutlineButton onPress={onClose} disabled={action.busy} testID="report-cancel">
              {t.cancel}
            </OutlineButton>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop fills the frame and comes before the sheet in the tree, so the sheet lies over it
 * and presses on the sheet don't close it. The 90% height limit leaves a strip of backdrop to
 * press even when the content is long and scrolls, and the 560 width limit with centring keeps the
 * sheet narrow on wide screens.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: withAlpha(palette.textDark, 0.4) },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    maxHeight: '90%',
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  content: { padding: 20, gap: 12 },
  reasons: { gap: 4 },
  choice: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8, paddingHorizontal: 4 },
  chosen: { backgroundColor: withAlpha(palette.primary, 0.08), borderRadius: 8 },
  grow: { flex: 1 },
});
