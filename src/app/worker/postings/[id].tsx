import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/features/shared/placeholder_screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <PlaceholderScreen route={`/worker/postings/${id}`} />;
}
