import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/core/widgets/lazy_page';

const ApplicantsScreen = lazyPage(() => import('@/features/pages').then((m) => m.ApplicantsScreen));

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ApplicantsScreen postingId={id} />;
}
