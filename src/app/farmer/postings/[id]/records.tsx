import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/core/widgets/lazy_page';

const DayRecordsScreen = lazyPage(() => import('@/features/pages').then((m) => m.DayRecordsScreen));

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <DayRecordsScreen postingId={id} />;
}
