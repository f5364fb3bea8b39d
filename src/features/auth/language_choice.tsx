import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAtomValue, useSetAtom } from 'jotai';
import { Pressable, StyleSheet, View } from 'react-native';

import { localeProvider, setLocaleAction } from '@/core/providers/locale_provider';
import { palette, withAlpha } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import { supportedLanguages, useTexts } from '@/l10n/app_localizations';
import { interfaceLanguageNames } from '@/l10n/choice_labels';

/**
 * The interface language, chosen before anything else: each language named in its own script, so that a reader
 * who cannot read the current one still finds theirs. A choice relabels this and every later screen at once and
 * is kept on the device.
 */
export function LanguageChoice() {
  const t = useTexts().login;
  const current = useAtomValue(localeProvider);
  const choose = useSetAtom(setLocaleAction);
  return (
    <View style={styles.row}>
      <View aria-hidden>
        <MaterialIcons name="language" size={18} color={withAlpha(palette.white, 0.75)} />
      </View>
      <View style={styles.group} role="radiogroup" aria-label={t.languageChoice}>
        {supportedLanguages.map((code) => {
          const selected = code === current;
          return (
            <Pressable
              key={code}
              // A write that fails leaves the language in effect until the app ends; nothing to tell.
              onPress={() => void choose(code).catch(() => {})}
              style={[styles.choice, selected && styles.selected]}
              role="radio"
              aria-checked={selected}
              accessibilityState={{ checked: selected, selected }}
              testID={`language-${code}`}
            >
              <AppText preset="languageName" tone={selected ? 'dark' : 'inverse'} numberOfLines={1}>
                {interfaceLanguageNames[code]}
              </AppText>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: 8, marginBottom: 32 },
  group: {
    flexDirection: 'row',
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withAlpha(palette.white, 0.35),
    padding: 2,
  },
  choice: { minHeight: 36, minWidth: 48, paddingHorizontal: 12, borderRadius: 18, justifyContent: 'center' },
  selected: { backgroundColor: palette.gold },
});
