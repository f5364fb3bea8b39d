import { PlaceholderScreen } from '@/features/shared/placeholder_screen';

export default function Route() {
  return <PlaceholderScreen route="/farmer/home" />;
}
