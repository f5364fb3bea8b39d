/*
 * Shows the signed-in farmer's postings under a header action that opens the form for a new one.
 * The list is the one the home screen uses, here without a heading.
 */
import { router } from 'expo-router';
import { useAtomValue } from 'jotai';

import { authSessionProvider } from '@/core/providers/session_providers';
import { routes } from '@/core/router/routes';
import { Screen } from '@/core/widgets/screen';
import { HeaderAction } from '@/core/widgets/screen_header';
import { useTexts } from '@/l10n/app_localizations';

import { FarmerPostingList } from './widgets/farmer_posting_list';

/** Posting management: every posting of the farmer, open and closed, each opening its applicants. */
export function FarmerPostingsScreen() {
  const t = useTexts().farmerPostings;
  // The list needs a uid, so it is mounted only with a session; the title and the add action show
  // either way.
  const uid = useAtomValue(authSessionProvider);
  return (
    <Screen
      title={t.title}
      inShell
      actions={
        <HeaderAction
          icon="add"
          label={t.add}
          onPress={() => router.push(routes.postingNew)}
          testID="farmer-postings-add"
        />
      }
    >
      {uid === null ? null : <FarmerPostingList farmerUid={uid} emptyMessage={t.empty} />}
    </Screen>
  );
}
