import { NotFoundScreen } from '@/features/shared/not_found_screen';

export default function NotFound() {
  return <NotFoundScreen />;
}
