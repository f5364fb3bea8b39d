/*
 * Shows the completed screen to farmers, imported directly without lazyPage.
 */
import { CompletedScreen } from '@/features/shared/completed/completed_screen';

export default function Route() {
  return <CompletedScreen />;
}
