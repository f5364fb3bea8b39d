/*
 * Shows the my-info screen to workers, imported directly without lazyPage.
 */
import { MyInfoScreen } from '@/features/shared/my_info/my_info_screen';

export default function Route() {
  return <MyInfoScreen />;
}
