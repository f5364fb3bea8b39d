import type { AppConfig } from './app_config';

/**
 * The warning an embedded build gives at start when it carries a secret: on the embedded store the admin passcode
 * and the Papago key are compiled into the bundle, where anyone who has the page can read them. Null when there is
 * nothing to say (a Firebase build keeps them on the server, and refuses them in the bundle).
 */
export function embeddedSecretsWarning(config: AppConfig): string | null {
  if (config.firebase !== null) return null;
  const carried = [
    ...(config.adminPasscode !== '' ? ['EXPO_PUBLIC_ADMIN_PASSCODE'] : []),
    ...(config.papago !== null ? ['EXPO_PUBLIC_PAPAGO_KEY_ID', 'EXPO_PUBLIC_PAPAGO_KEY'] : []),
    ...(config.kakaoLocal !== null ? ['EXPO_PUBLIC_KAKAO_REST_KEY'] : []),
  ];
  if (carried.length === 0) return null;
  return (
    `This build runs on the embedded store and carries ${carried.join(', ')}. The embedded mode is for trying ` +
    'the app on one device: its settings are part of the page, and anyone who has the page can read them. ' +
    'For real users, build with a Firebase project, whose server holds the passcode and the key.'
  );
}
