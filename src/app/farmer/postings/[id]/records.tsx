import { useLocalSearchParams } from 'expo-router';

import { DayRecordsScreen } from '@/features/farmer/day_records/day_records_screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <DayRecordsScreen postingId={id} />;
}
