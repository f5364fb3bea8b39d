import { Tabs } from 'expo-router';
import { CommonActions } from 'expo-router/react-navigation';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, Icon } from 'react-native-paper';

import { palette } from '../theme/app_theme';
import { AppText } from './app_text';

export interface ShellItem {
  /** The tab's route, relative to the shell's layout (e.g. "farmer/home"). */
  readonly route: string;
  readonly icon: string;
  readonly selectedIcon: string;
  readonly label: string;
}

/**
 * A role's page with four tabs. Each tab keeps its screen mounted while another is shown, so it comes back as it
 * was left; tapping the tab that is already shown takes it back to its root (the screens scroll to the top on it).
 */
export function AppScaffoldShell({ items }: { items: readonly ShellItem[] }) {
  return (
    <Tabs
      // Every tab switch is a step back can undo, as on a web page: the browser's back (and Android's) returns
      // to the tab shown before instead of leaving the app.
      backBehavior="fullHistory"
      screenOptions={{ headerShown: false, lazy: true, title: 'Ondari' }}
      tabBar={(props) => <ShellBar {...props} items={items} />}
    >
      {items.map((item) => (
        <Tabs.Screen key={item.route} name={item.route} />
      ))}
    </Tabs>
  );
}

function ShellBar({ state, navigation, insets, items }: BottomTabBarProps & { items: readonly ShellItem[] }) {
  const byRoute = new Map(items.map((item) => [item.route, item]));
  return (
    // The bar is the shell's navigation landmark; what the tabs show is each screen's own main landmark.
    <View role="navigation">
      <BottomNavigation.Bar
        navigationState={state}
        safeAreaInsets={insets}
        shifting={false}
        labeled
        activeColor={palette.primary}
        inactiveColor={palette.textMuted}
        style={styles.bar}
        onTabPress={({ route, preventDefault }) => {
          const focused = state.routes[state.index]?.key === route.key;
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (event.defaultPrevented) {
            preventDefault();
          } else if (!focused) {
            navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
          }
        }}
        renderIcon={({ route, focused, color }) => {
          const item = byRoute.get(route.name);
          // The tab is named by its label beside the icon; the icon itself is decoration, kept out of the
          // accessibility tree so it is not announced as an unnamed image.
          return item ? (
            <View aria-hidden importantForAccessibility="no-hide-descendants">
              <Icon source={focused ? item.selectedIcon : item.icon} color={color} size={24} />
            </View>
          ) : null;
        }}
        getLabelText={({ route }) => byRoute.get(route.name)?.label ?? route.name}
        // The bar's own label is one line that runs into its neighbours when it is longer than a quarter of the
        // width ("Tình trạng ứng tuyển" at 360 px); this one wraps onto a second line within its tab instead.
        renderLabel={({ route, focused }) => (
          <AppText
            preset="caption"
            tone={focused ? 'primary' : 'muted'}
            numberOfLines={2}
            style={styles.label}
          >
            {byRoute.get(route.name)?.label ?? route.name}
          </AppText>
        )}
        getTestID={({ route }) => `tab-${route.name}`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Two lines fit in the bar: the label's slot is one line high, the second takes the bar's bottom padding.
  label: { lineHeight: 15, textAlign: 'center', paddingHorizontal: 2 },
  bar: {
    backgroundColor: palette.white,
    borderTopColor: palette.line,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
