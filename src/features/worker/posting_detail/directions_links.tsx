import { Linking, Platform, Pressable, StyleSheet, View, type PressableProps } from 'react-native';

import { log } from '@/core/utils/logger';
import { palette } from '@/core/theme/app_theme';
import { AppText } from '@/core/widgets/app_text';
import { useTexts } from '@/l10n/app_localizations';

import { geoAddress, webMapLinks, type MapPlace } from './directions';

/**
 * "Directions" to the posting's place: on Android the phone's map app through a `geo:` address; in a browser (and
 * on other phones) Kakao Map, Naver Map and Google Maps as links.
 */
export function DirectionsLinks({ place }: { place: MapPlace }) {
  const t = useTexts().postingDetail;
  if (Platform.OS === 'android') {
    return (
      <View style={styles.row}>
        <MapButton address={geoAddress(place)} label={t.directions} testID="posting-directions" />
      </View>
    );
  }
  return (
    <View style={styles.row}>
      <AppText preset="bodyStrong">{t.directions}</AppText>
      {webMapLinks(place).map(({ kind, url }) => (
        <MapButton key={kind} address={url} label={t[kind]} testID={`posting-directions-${kind}`} />
      ))}
    </View>
  );
}

function MapButton({ address, label, testID }: { address: string; label: string; testID: string }) {
  const web = Platform.OS === 'web';
  // React Native for the web draws a view with `href` as a link; the native types do not know the prop.
  const link = (web ? { href: address, hrefAttrs: { target: '_blank', rel: 'noopener' } } : {}) as Partial<PressableProps>;
  const open = () => {
    Linking.openURL(address).catch(() => log('Action', 'no app on this device opens a map'));
  };
  return (
    <Pressable
      {...link}
      role="link"
      aria-label={label}
      onPress={web ? undefined : open}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID={testID}
    >
      <AppText preset="bodyStrong" style={styles.text}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  button: {
    borderWidth: 1,
    borderColor: palette.primary,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: 36,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  text: { color: palette.primary },
});
