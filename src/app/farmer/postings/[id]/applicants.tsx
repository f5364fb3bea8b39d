/*
 * Shows the applicants of one posting: the [id] segment of the path becomes the lazily loaded
 * screen's postingId.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const ApplicantsScreen = lazyPage(loadPages, (pages) => pages.ApplicantsScreen);

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <ApplicantsScreen postingId={id} />;
}
