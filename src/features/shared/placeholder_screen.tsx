/*
 * Draws an app bar and the name of the route it was given, inside a scroll view. It loads no data
 * and offers no actions.
 */
import { useScrollToTop } from 'expo-router';
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { palette } from '../../core/theme/app_theme';
import { AppText, textPresets, textTones } from '../../core/widgets/app_text';

/** Stands on a route whose screen has not been built yet; it names the route so the way there can be checked. */
export function PlaceholderScreen({ route }: { route: string }) {
  const scroll = useRef<ScrollView>(null);
  // Ties the scroll view to its tab, so pressing the tab that is already active scrolls back to
  // the top. The ref must be attached to the ScrollView below for this to work.
  useScrollToTop(scroll);
  return (
    <View style={styles.screen} role="main">
      <Appbar.Header style={styles.bar} mode="small">
        <Appbar.Content title="Ondari" titleStyle={styles.title} />
      </Appbar.Header>
      <ScrollView ref={scroll} style={styles.page} contentContainerStyle={styles.content}>
        <AppText tone="muted" testID="placeholder-route">
          {route}
        </AppText>
      </ScrollView>
    </View>
  );
}

/**
 * The app bar title is drawn by Paper and not by AppText, so the preset and the tone are spread in
 * by hand.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: palette.cream, elevation: 0 },
  title: { ...textPresets.appBar, color: textTones.dark },
  screen: { flex: 1 },
  page: { flex: 1, backgroundColor: palette.cream },
  content: { padding: 24 },
});
