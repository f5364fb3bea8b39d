import { Redirect } from 'expo-router';

import { routes } from '@/core/router/routes';

// The app opens on the login route; the redirect rule takes it on from there.
export default function Index() {
  return <Redirect href={routes.login} />;
}
