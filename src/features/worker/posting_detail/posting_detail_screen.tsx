/*
 * Puts together the worker's page for one posting. A live read of the posting feeds the whole
 * body, so a change in the store redraws the facts, the farmer line and the description together.
 * The worker's own part gets only the two ids and not the posting itself. The frame with the title
 * and the way back is drawn outside the live value and stays whatever the read gives.
 */
import { useAtomValue } from 'jotai';
import { StyleSheet } from 'react-native';

import { authSessionProvider } from '@/core/providers/session_providers';
import { useLive } from '@/core/providers/use_live';
import { postingDetailProvider } from '@/core/queries/postings';
import { routes } from '@/core/router/routes';
import { AppText } from '@/core/widgets/app_text';
import { LiveValue } from '@/core/widgets/live_states';
import { Screen, ScreenScroll } from '@/core/widgets/screen';
import { useTexts } from '@/l10n/app_localizations';

import { ApplySection } from './apply_section';
import { DescriptionSection } from './description_section';
import { FarmerLine } from './farmer_line';
import { PostingFactsCard } from './posting_facts_card';

/** One posting as a worker sees it: the facts, the description with a translation, and the worker's own part. */
export function PostingDetailScreen({ id }: { id: string }) {
  const t = useTexts().postingDetail;
  // An answered read can still be null, when the posting does not exist or was deleted; the body
  // is then empty.
  const posting = useLive(postingDetailProvider(id));
  // Null when nobody is signed in. The posting stays readable, but the apply section is left out
  // and the farmer line drops its report control.
  const uid = useAtomValue(authSessionProvider);
  return (
    <Screen title={t.title} back={{ fallback: routes.workerHome, testID: 'posting-detail-back' }}>
      <LiveValue
        value={posting}
        render={(value) =>
          value === null ? null : (
            <ScreenScroll contentStyle={styles.content} testID="posting-detail">
              <AppText preset="title">{value.title}</AppText>
              <FarmerLine posting={value} uid={uid} />
              <PostingFactsCard posting={value} />
              <DescriptionSection posting={value} />
              {uid !== null && <ApplySection postingId={value.id} workerUid={uid} />}
            </ScreenScroll>
          )
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, gap: 14, paddingBottom: 40 },
});
