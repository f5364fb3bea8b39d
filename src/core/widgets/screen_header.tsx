import { router, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useRoleHome } from '../router/role_home';
import { palette } from '../theme/app_theme';
import { useTexts } from '../../l10n/app_localizations';
import { AppText } from './app_text';
import { materialIcon, type MaterialIconName } from './material_icon';

/**
 * Leaves a page pushed above the shells. A page opened directly (a link, a reload, a notification) has no history
 * to go back to, so it goes to `fallback` instead of leaving the app.
 */
export function leavePage(fallback: Href) {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}

export interface BackControl {
  /** Where the back control goes when there is no history; the signed-in user's home when not given. */
  fallback?: Href;
  testID?: string;
}

/** The cream bar above a page: a back arrow when asked for, the title, then the actions at the end. */
export function ScreenHeader({
  title,
  back,
  actions,
}: {
  title: string;
  back?: BackControl | true;
  actions?: ReactNode;
}) {
  return (
    <Appbar.Header style={styles.bar} mode="small">
      {back !== undefined && <BackButton {...(back === true ? {} : back)} />}
      <Appbar.Content
        title={
          // Two lines where the bar's actions leave a long title too little room (Vietnamese at 360 px).
          <AppText preset="appBar" role="heading" numberOfLines={2}>
            {title}
          </AppText>
        }
      />
      {actions}
    </Appbar.Header>
  );
}

function BackButton({ fallback, testID = 'app-bar-back' }: BackControl) {
  const label = useTexts().common.back;
  const home = useRoleHome();
  // Paper's own back arrow has no name and leaves its drawing exposed on the web; this one is the app's icon face,
  // hidden, under a name in the user's language.
  return (
    <HeaderAction
      icon="arrow-back"
      label={label}
      onPress={() => leavePage(fallback ?? home)}
      testID={testID}
    />
  );
}

/** An icon button in the header, named for assistive technology in the user's language. */
export function HeaderAction({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: MaterialIconName;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Appbar.Action
      icon={iconOf(icon)}
      onPress={onPress}
      color={palette.textDark}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

// One drawing component per icon, so that a header drawn again keeps its icons instead of mounting new ones.
const icons = new Map<MaterialIconName, ReturnType<typeof materialIcon>>();
function iconOf(name: MaterialIconName) {
  let icon = icons.get(name);
  if (icon === undefined) {
    icon = materialIcon(name);
    icons.set(name, icon);
  }
  return icon;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.cream, elevation: 0 },
});
