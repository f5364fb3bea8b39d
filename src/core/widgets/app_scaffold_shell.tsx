import { Tabs } from 'expo-router';
import { CommonActions } from 'expo-router/react-navigation';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { StyleSheet } from 'react-native';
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
      backBehavior="none"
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
        return item ? (
          <Icon source={focused ? item.selectedIcon : item.icon} color={color} size={24} />
        ) : null;
      }}
      getLabelText={({ route }) => byRoute.get(route.name)?.label ?? route.name}
      // Paper's own label keeps to one line and spills into the next tab on a narrow phone (Thai and Vietnamese
      // labels are long): this one wraps to a second line within its tab.
      renderLabel={({ route, focused }) => (
        <AppText preset="caption" tone={focused ? 'primary' : 'muted'} numberOfLines={2} style={styles.label}>
          {byRoute.get(route.name)?.label ?? route.name}
        </AppText>
      )}
      getTestID={({ route }) => `tab-${route.name}`}
    />
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: palette.white,
    borderTopColor: palette.line,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  label: { textAlign: 'center', lineHeight: 14, paddingHorizontal: 2 },
});
