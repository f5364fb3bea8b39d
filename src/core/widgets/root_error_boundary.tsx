import { Component, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { palette } from '../theme/app_theme';
import {
  LocalizationsContext,
  lookupAppLocalizations,
  type LanguageCode,
} from '../../l10n/app_localizations';
import { AppText } from './app_text';

interface RootErrorBoundaryProps {
  children: ReactNode;
  /** The interface language at the time of the failure; asked then, since the failure may lie in the state. */
  language: () => LanguageCode;
}

interface RootErrorBoundaryState {
  failed: boolean;
}

/**
 * The last stop for a failure while drawing: a page in the user's language with a reload, instead of a white page.
 * It stands above the state and the texts' provider, so it brings its own catalogue and uses plain controls.
 */
export class RootErrorBoundary extends Component<RootErrorBoundaryProps, RootErrorBoundaryState> {
  override state: RootErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): RootErrorBoundaryState {
    return { failed: true };
  }

  private readonly reload = () => {
    // In the browser a reload fetches the app anew (a newer build, the network back); on the phone the tree is
    // drawn again from the start.
    if (Platform.OS === 'web' && typeof window !== 'undefined') window.location.reload();
    else this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    return <CrashPage language={this.props.language()} onReload={this.reload} />;
  }
}

function CrashPage({ language, onReload }: { language: LanguageCode; onReload: () => void }) {
  const catalogue = lookupAppLocalizations({ languageCode: language });
  const t = catalogue.t.recovery;
  return (
    <LocalizationsContext.Provider value={catalogue}>
      <View style={styles.page} role="main" testID="root-error">
        <AppText preset="title" role="heading">
          {t.crashTitle}
        </AppText>
        <AppText tone="muted" style={styles.message}>
          {t.crash}
        </AppText>
        <Pressable
          onPress={onReload}
          accessibilityRole="button"
          style={styles.button}
          testID="root-error-reload"
        >
          <AppText preset="bodyStrong" tone="inverse">
            {t.reload}
          </AppText>
        </Pressable>
      </View>
    </LocalizationsContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: palette.cream,
  },
  message: { textAlign: 'center', maxWidth: 420 },
  button: {
    marginTop: 8,
    minHeight: 48,
    paddingHorizontal: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.primary,
  },
});
