import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { palette } from '@/core/theme/app_theme';

// In the browser the screen comes in a bundle of its own, with the date picker library that no other screen uses:
// it is fetched when the route is first shown, not with the app.
const LazyBirthDateScreen = lazy(() =>
  import('./birth_date_screen').then((module) => ({ default: module.BirthDateScreen })),
);

export function BirthDateRoute() {
  return (
    <Suspense
      fallback={
        <View style={styles.loading}>
          <ActivityIndicator color={palette.primary} />
        </View>
      }
    >
      <LazyBirthDateScreen />
    </Suspense>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.cream },
});
