import { useLocalSearchParams } from 'expo-router';

import { ApplicantsScreen } from '@/features/farmer/applicants/applicants_screen';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ApplicantsScreen postingId={id} />;
}
