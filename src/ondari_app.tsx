import { Stack } from 'expo-router';
import { Provider as StateProvider, useAtomValue } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { Platform, ScrollView, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { appConfig, ConfigError } from './core/config/app_config';
import { appState } from './core/providers/app_state';
import { localeProvider } from './core/providers/locale_provider';
import { useHistoryFloor } from './core/router/history_floor';
import { GuardedScreen, RedirectGuard } from './core/router/redirect_guard';
import { FcmBootstrap } from './core/providers/fcm_bootstrap';
import { palette, themeFor } from './core/theme/app_theme';
import { useAppFonts } from './core/theme/font_loading';
import { AppText } from './core/widgets/app_text';
import { paperSettings } from './core/widgets/paper_icon';
import { OpenedNotificationNavigator } from './core/connected/opened_notification_navigator';
import { RootErrorBoundary } from './core/widgets/root_error_boundary';
import { LocalizationsContext, lookupAppLocalizations, type LanguageCode } from './l10n/app_localizations';
import { AppUpdateNotice } from './core/connected/app_update_notice';
import { startupFinished, startupHasFinished } from './main';
import { firstFrameDrawn } from './core/utils/after_first_frame';

/** The app root: state container, theme, texts of the current language, push bootstrap, root stack. */
export function OndariApp() {
  const started = useStartupFinished();
  if (!started) return null;
  const problems = configProblems();
  if (problems) return <SettingsError problems={problems} />;
  return (
    <RootErrorBoundary language={() => shownLanguage}>
      <StateProvider store={appState()}>
        <AppRoot />
      </StateProvider>
    </RootErrorBoundary>
  );
}

/** The language the interface was last drawn in: the failure page speaks it, whatever failed. */
let shownLanguage: LanguageCode = 'ko';

function AppRoot() {
  const locale = useAtomValue(localeProvider);
  useEffect(() => {
    shownLanguage = locale;
  }, [locale]);
  const catalogue = useMemo(() => lookupAppLocalizations({ languageCode: locale }), [locale]);
  useDocumentLanguage(locale);
  useHistoryFloor();
  // What start-up left for later (the demo data, the push registration) goes on once this has drawn.
  useEffect(firstFrameDrawn, []);
  // On the phone text waits for the (local) fonts; in the browser it shows at once and swaps to them.
  const fontsReady = useAppFonts();
  if (!fontsReady) return null;
  return (
    <FcmBootstrap>
      <PaperProvider theme={themeFor(locale)} settings={paperSettings}>
        <LocalizationsContext.Provider value={catalogue}>
          <Stack
            screenOptions={{
              headerShown: false,
              title: 'Ondari',
              contentStyle: { backgroundColor: palette.cream },
            }}
            // called as a function by the navigator, so it hands over an element rather than being one
            screenLayout={(props) => <GuardedScreen {...props} />}
          />
          <RedirectGuard />
          <OpenedNotificationNavigator />
          <AppUpdateNotice />
        </LocalizationsContext.Provider>
      </PaperProvider>
    </FcmBootstrap>
  );
}

/**
 * In the browser the page says which language it is in (screen readers, hyphenation, the browser's own translate
 * offer and font choice go by it), and describes itself in it; both follow the interface language.
 */
function useDocumentLanguage(locale: string): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.lang = locale;
    // The export's description carries every language beside it (scripts/page_description.mjs).
    const description = document.querySelector('meta[name="description"]');
    const inLanguage = description?.getAttribute(`data-${locale}`);
    if (description && inLanguage) description.setAttribute('content', inLanguage);
  }, [locale]);
}

function useStartupFinished(): boolean {
  const pending = startupFinished();
  const [finished, setFinished] = useState(pending === null || startupHasFinished());
  useEffect(() => {
    let active = true;
    // A failed start-up is reported where it is awaited (src/start.ts); here it only ends the wait.
    const done = () => {
      if (active) setFinished(true);
    };
    pending?.then(done, done);
    return () => {
      active = false;
    };
  }, [pending]);
  return finished;
}

function configProblems(): string[] | null {
  try {
    appConfig();
    return null;
  } catch (error) {
    if (error instanceof ConfigError) return error.problems;
    throw error;
  }
}

/** A build with a malformed setting says which one, instead of failing somewhere later. */
function SettingsError({ problems }: { problems: string[] }) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <AppText preset="heading" tone="error" role="heading">
        Ondari: 설정을 확인하세요 / Check the app settings
      </AppText>
      {problems.map((problem) => (
        <AppText key={problem}>{`• ${problem}`}</AppText>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.cream },
  content: { padding: 24, gap: 8 },
});
