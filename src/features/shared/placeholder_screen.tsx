import { useScrollToTop } from 'expo-router';
import { useRef } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Appbar } from 'react-native-paper';

import { fontFamilies, palette } from '../../core/theme/app_theme';

/** Stands on a route whose screen has not been built yet; it names the route so the way there can be checked. */
export function PlaceholderScreen({ route }: { route: string }) {
  const scroll = useRef<ScrollView>(null);
  useScrollToTop(scroll);
  return (
    <>
      <Appbar.Header style={styles.bar} mode="small">
        <Appbar.Content title="Ondari" titleStyle={styles.title} />
      </Appbar.Header>
      <ScrollView ref={scroll} style={styles.page} contentContainerStyle={styles.content}>
        <Text style={styles.route} testID="placeholder-route">
          {route}
        </Text>
      </ScrollView>
    </>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.cream, elevation: 0 },
  title: { fontSize: 20, fontWeight: '700', fontFamily: fontFamilies.bold, color: palette.textDark },
  page: { flex: 1, backgroundColor: palette.cream },
  content: { padding: 24 },
  route: { color: palette.textMuted, fontSize: 14, fontFamily: fontFamilies.regular },
});
