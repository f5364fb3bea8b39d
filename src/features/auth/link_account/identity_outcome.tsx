import { Button } from 'react-native-paper';

import type { IdentityOutcome, SignInRefusal } from '@/core/providers/identity_session';
import { AppDialog } from '@/core/widgets/app_dialog';
import { AppText } from '@/core/widgets/app_text';
import type { useTexts } from '@/l10n/app_localizations';

type IdentityTexts = ReturnType<typeof useTexts>['identity'];

/** What a refused sign-in means, in the reader's language. */
function refusalText(t: IdentityTexts, reason: SignInRefusal): string {
  return t[reason];
}

/** The snack bar's text after an identity step: a refusal, or the link's success; nothing for the rest. */
export function outcomeText(
  t: IdentityTexts,
  outcome: { readonly status: string; readonly reason?: SignInRefusal },
) {
  if (outcome.status === 'refused' && outcome.reason !== undefined) return refusalText(t, outcome.reason);
  return outcome.status === 'linked' ? t.linked : null;
}

export type TakenChoice = Extract<IdentityOutcome, { status: 'taken' }>;

/**
 * The identity being linked already has an account: the user chooses which to keep. Nothing has changed until
 * then; keeping the guest leaves it as it was.
 */
export function TakenDialog({
  taken,
  busy,
  onKeepGuest,
  onUseExisting,
  t,
}: {
  taken: TakenChoice | null;
  busy: boolean;
  onKeepGuest: () => void;
  onUseExisting: (taken: TakenChoice) => void;
  t: IdentityTexts;
}) {
  return (
    <AppDialog visible={taken !== null} onDismiss={onKeepGuest}>
      <AppDialog.Title>{t.takenTitle}</AppDialog.Title>
      <AppDialog.Content>
        <AppText>{t.takenMessage}</AppText>
      </AppDialog.Content>
      <AppDialog.Actions>
        <Button onPress={onKeepGuest} testID="taken-keep-guest">
          {t.takenKeepGuest}
        </Button>
        <Button onPress={() => taken && onUseExisting(taken)} disabled={busy} testID="taken-use-existing">
          {t.takenUseExisting}
        </Button>
      </AppDialog.Actions>
    </AppDialog>
  );
}
