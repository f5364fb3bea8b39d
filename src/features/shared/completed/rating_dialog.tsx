/*
 * Collects a score and a comment in local state and hands them to the ratings repository as one
 * RatingModel. The action hook supplies the busy flag that locks the buttons and the error text
 * shown under the field. Success ends in onClose(true). A failure calls nothing, so the dialog
 * stays mounted and keeps what was entered.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { useAction } from '@/core/providers/use_action';
import { useRepositories } from '@/core/providers/use_repositories';
import { RATING_COMMENT_MAX_LENGTH, RatingModel } from '@/core/repository/models/rating_model';
import { ratingDocumentId } from '@/core/repository/rating_repository';
import { palette, shapes } from '@/core/theme/app_theme';
import { AppDialog } from '@/core/widgets/app_dialog';
import { AppText } from '@/core/widgets/app_text';
import { LengthLimitHint } from '@/core/widgets/length_limit_hint';
import { useTexts } from '@/l10n/app_localizations';

/**
 * There is no star for 0, and a tap sets the score rather than toggling it, so the score stays
 * between 1 and 5.
 */
const STARS = [1, 2, 3, 4, 5] as const;

/**
 * Five stars (5 until changed) and an optional comment. The submit is busy while it runs and counts once however
 * often it is pressed; a failure keeps the dialog open with its text.
 */
export function RatingDialog({
  viewer,
  postingId,
  counterpart,
  counterpartName,
  onClose,
}: {
  /**
   * The rater. Together with the posting and the counterpart it forms the id of the rating
   * document.
   */
  viewer: string;
  postingId: string;
  counterpart: string;
  /** The rated person as the card names them; null until known. */
  counterpartName: string | null;
  /**
   * Gets true after the rating was stored, false for cancel or a dismissal.
   */
  onClose: (submitted: boolean) => void;
}) {
  const t = useTexts().completed;
  const limitText = useTexts().fieldLimit.atLimit;
  const { ratings } = useRepositories();
  const [score, setScore] = useState(5);
  // Holds the text exactly as typed. Trimming happens at the submit, so spaces can be typed freely
  // between words, and a comment of spaces alone is stored as an empty text.
  const [comment, setComment] = useState('');
  // The id depends only on who rates whom for which posting, so a repeated submit addresses the
  // same document instead of adding another. The creation time is the device's clock at the moment
  // of the submit.
  const submit = useAction(
    () =>
      ratings.submitRating(
        new RatingModel({
          id: ratingDocumentId(viewer, postingId, counterpart),
          postingId,
          fromUid: viewer,
          toUid: counterpart,
          score,
          comment: comment.trim(),
          createdAt: new Date(),
        }),
      ),
    { onSuccess: () => onClose(true), failureText: t.rateFailed },
  );

  // Dismissal is ignored while the submit runs, and the cancel button is disabled for the same
  // time, so the dialog cannot report false for a rating that is just being stored. The stars fill
  // up to the score: with a score of 3, stars 1 to 3 are filled and marked as selected, 4 and 5
  // are outlines. The length limit applies to the text as typed, before trimming.
  return (
    <AppDialog visible onDismiss={() => !submit.busy && onClose(false)} style={styles.dialog}>
      <AppDialog.Title>
        <AppText preset="heading">
          {counterpartName === null ? t.dialogTitle : t.dialogTitleFor(counterpartName)}
        </AppText>
      </AppDialog.Title>
      <AppDialog.Content>
        <View style={styles.stars}>
          {STARS.map((k) => (
            <Pressable
              key={k}
              onPress={() => setScore(k)}
              accessibilityRole="button"
              accessibilityLabel={t.star(k)}
              accessibilityState={{ selected: k <= score }}
              hitSlop={4}
              testID={`star-${k}`}
            >
              <MaterialIcons name={k <= score ? 'star' : 'star-border'} size={36} color={palette.star} />
            </Pressable>
          ))}
        </View>
        <TextInput
          mode="outlined"
          multiline
          numberOfLines={2}
          placeholder={t.commentHint}
          value={comment}
          onChangeText={setComment}
          maxLength={RATING_COMMENT_MAX_LENGTH}
          outlineStyle={styles.outline}
          style={styles.comment}
          testID="rating-comment"
        />
        <LengthLimitHint
          text={comment}
          max={RATING_COMMENT_MAX_LENGTH}
          message={limitText}
          testID="rating-comment-limit"
        />
        {submit.error !== null && (
          <AppText preset="caption" tone="error" style={styles.error}>
            {submit.error}
          </AppText>
        )}
      </AppDialog.Content>
      <AppDialog.Actions>
        <Button onPress={() => onClose(false)} disabled={submit.busy} textColor={palette.primary}>
          {t.cancel}
        </Button>
        <Button
          mode="contained"
          onPress={() => void submit.run()}
          loading={submit.busy}
          disabled={submit.busy}
          buttonColor={palette.primary}
          textColor={palette.white}
          style={styles.submit}
          testID="rating-submit"
        >
          {t.submit}
        </Button>
      </AppDialog.Actions>
    </AppDialog>
  );
}

/**
 * The text field's corner radius has its own entry because Paper draws the outline as a separate
 * layer, styled through outlineStyle.
 */
const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white },
  stars: { flexDirection: 'row', justifyContent: 'center', marginBottom: 12 },
  comment: { backgroundColor: palette.white },
  outline: { borderRadius: shapes.fieldRadius },
  error: { marginTop: 8 },
  submit: { borderRadius: shapes.buttonRadius },
});
