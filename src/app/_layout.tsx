/*
 * Renders OndariApp as the root layout, around the routes below it.
 */
import { OndariApp } from '@/ondari_app';

export default function RootLayout() {
  return <OndariApp />;
}
