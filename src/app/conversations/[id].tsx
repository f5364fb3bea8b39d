/*
 * Renders the conversation screen for the `id` in the path, converted to an application id.
 */
import { useLocalSearchParams } from 'expo-router';

import { conversationApplicationId } from '@/core/router/routes';
import { lazyPage } from '@/core/widgets/lazy_page';
import { loadPages } from '@/features/load_pages';

const ConversationScreen = lazyPage(loadPages, (pages) => pages.ConversationScreen);

export default function Route() {
  // Any `side` but 'farmer', or none, opens the worker's side.
  const { id, side } = useLocalSearchParams<{ id: string; side?: string }>();
  return (
    <ConversationScreen
      applicationId={conversationApplicationId(id ?? '')}
      side={side === 'farmer' ? 'farmer' : 'worker'}
    />
  );
}
