import type { ConfigContext, ExpoConfig } from 'expo/config';

// Native configuration. Deployment settings come from EXPO_PUBLIC_* variables (see README); the Kakao native app key
// is also needed at build time for the Android manifest's redirect scheme.
export default ({ config }: ConfigContext): ExpoConfig => {
  const kakaoKey = process.env.EXPO_PUBLIC_KAKAO_NATIVE_APP_KEY ?? '';
  return {
    ...config,
    name: 'Ondari',
    slug: 'ondari',
    scheme: 'ondari',
    version: '0.1.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    android: {
      package: 'kr.ondari.app',
      adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#FAF7F2' },
      permissions: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'POST_NOTIFICATIONS'],
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png' },
    plugins: [
      'expo-router',
      'expo-font',
      ['expo-location', { locationWhenInUsePermission: 'Ondari uses your location to sort jobs by distance.' }],
      'expo-notifications',
    ],
    experiments: { typedRoutes: false },
    extra: { kakaoNativeAppKeyConfigured: kakaoKey.length > 0 },
  };
};
