/*
 * Shows a posting's description and lets the reader swap it for a translation. The on/off flag
 * lives in the section, and the translation is read by a child that is mounted only while the flag
 * is on, so none is read before the first press. The child takes its target language from the
 * signed-in user's record and shows the original text when the read ends without a translation.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar } from 'react-native-paper';

import { currentUserProvider } from '@/core/providers/session_providers';
import { translatedTextProvider } from '@/core/queries/translations';
import { useLive } from '@/core/providers/use_live';
import type { PostingModel } from '@/core/repository/models/posting_model';
import { fontFamilies, palette } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import { useTexts } from '@/l10n/app_localizations';

import { useOptionalLive } from '../use_optional_live';

/** The farmer's description, with a toggle between the original and its translation. */
export function DescriptionSection({ posting }: { posting: PostingModel }) {
  const t = useTexts().postingDetail;
  // Kept in this mount only, so a page opened again starts with the original text.
  const [translated, setTranslated] = useState(false);
  return (
    <>
      <View style={styles.sectionRow}>
        <AppText preset="subtitle" style={styles.grow}>
          {t.descriptionTitle}
        </AppText>
        <Button
          mode="text"
          textColor={palette.primary}
          onPress={() => setTranslated((on) => !on)}
          testID="translation-toggle"
          labelStyle={styles.textButtonLabel}
        >
          {translated ? t.showOriginal : t.showTranslation}
        </Button>
      </View>
      {translated ? (
        <TranslatedDescription postingId={posting.id} text={posting.description} />
      ) : (
        <AppText testID="posting-description">{posting.description}</AppText>
      )}
    </>
  );
}

/**
 * The read depends on the posting, the language and the text together, so an edited description or
 * a changed profile language leads to a different read and not to the earlier translation.
 */
function TranslatedDescription({ postingId, text }: { postingId: string; text: string }) {
  const user = useLive(currentUserProvider);
  // The worker's own choice from the profile, not the interface language; Korean until the record is known.
  const target = user.status === 'data' && user.value !== null ? user.value.preferredLanguage : 'ko';
  // If the toggle is pressed before the user's record arrives, the target is first ko; once the
  // record says vi, the arguments change and this hook moves to the vi read.
  const translation = useOptionalLive(translatedTextProvider(postingId, target, text));
  if (translation.status === 'loading') {
    return (
      <ProgressBar
        indeterminate
        color={palette.primary}
        style={styles.progress}
        testID="translation-loading"
      />
    );
  }
  // A failed translation is not reported here: the original stays readable under the same test id.
  return (
    <AppText testID="posting-description">{translation.status === 'data' ? translation.value : text}</AppText>
  );
}

const styles = StyleSheet.create({
  sectionRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  grow: { flex: 1 },
  textButtonLabel: { fontFamily: fontFamilies.semiBold },
  progress: { height: 3, marginVertical: 8 },
});
