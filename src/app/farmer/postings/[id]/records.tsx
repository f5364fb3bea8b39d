/*
 * Shows the day records of one posting: the [id] segment of the path becomes the lazy screen's
 * postingId.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const DayRecordsScreen = lazyPage(loadPages, (pages) => pages.DayRecordsScreen);

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <DayRecordsScreen postingId={id} />;
}
