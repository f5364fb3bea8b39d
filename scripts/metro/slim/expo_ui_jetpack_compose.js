// The Compose components expo-router's Android toolbar draws, which is all that takes @expo/ui into the bundle. The
// set's index holds some fifty components (pickers, sheets, search bars, pagers) no screen of the app draws, and the
// native-state hooks of its text fields and pagers, the one path by which react-native-worklets (which Expo UI takes
// only where it is installed) came into the bundle; none of the components here uses them.
import '../../../node_modules/expo-router/node_modules/@expo/ui/src/jetpack-compose/MaterialSymbolsAssetsTransformer.fx';

export {
  AnimatedVisibility,
  EnterTransition,
  ExitTransition,
} from '../../../node_modules/expo-router/node_modules/@expo/ui/src/jetpack-compose/AnimatedVisibility';
export { Badge } from '../../../node_modules/expo-router/node_modules/@expo/ui/src/jetpack-compose/Badge';
export { Box } from '../../../node_modules/expo-router/node_modules/@expo/ui/src/jetpack-compose/Box';
export {
  DropdownMenu,
  DropdownMenuItem,
} from '../../../node_modules/expo-router/node_modules/@expo/ui/src/jetpack-compose/DropdownMenu';
export { HorizontalDivider } from '../../../node_modules/expo-router/node_modules/@expo/ui/src/jetpack-compose/Divider';
export { HorizontalFloatingToolbar } from '../../../node_modules/expo-router/node_modules/@expo/ui/src/jetpack-compose/HorizontalFloatingToolbar';
export { Host } from '../../../node_modules/expo-router/node_modules/@expo/ui/src/jetpack-compose/Host';
export { Icon } from '../../../node_modules/expo-router/node_modules/@expo/ui/src/jetpack-compose/Icon';
export { IconButton } from '../../../node_modules/expo-router/node_modules/@expo/ui/src/jetpack-compose/IconButton';
export { RNHostView } from '../../../node_modules/expo-router/node_modules/@expo/ui/src/jetpack-compose/RNHostView';
export { Row } from '../../../node_modules/expo-router/node_modules/@expo/ui/src/jetpack-compose/Row';
export { Text } from '../../../node_modules/expo-router/node_modules/@expo/ui/src/jetpack-compose/Text';
