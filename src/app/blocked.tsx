import { BlockedListScreen } from '@/features/shared/blocked/blocked_list_screen';

export default function Route() {
  return <BlockedListScreen />;
}
