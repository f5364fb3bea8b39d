import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

export type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * A paper component's `icon`, drawn from Material Icons, the app's own icon face. A name of paper's default set
 * would draw from Material Community Icons instead, whose whole face the browser fetches for any icon missing from
 * its small one. Hidden from assistive technology as paper's own icons are: the component's label names it.
 */
export function materialIcon(name: MaterialIconName) {
  return function MaterialIcon({ size, color }: { size: number; color?: string }) {
    return (
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <MaterialIcons name={name} size={size} color={color} />
      </View>
    );
  };
}
