/*
 * Prints a worker's check-in and, once it exists, the check-out, each as one line of text. Both
 * lines come from the same local helper, so they differ only in the label, the time, the position
 * and the note for a check-out the farmer set.
 */
import { View } from 'react-native';

import type { CheckinModel } from '@/core/repository/models/checkin_model';
import type { CheckoutModel } from '@/core/repository/models/checkout_model';
import type { PostingModel } from '@/core/repository/models/posting_model';
import { formatPattern } from '@/core/utils/date_pattern';
import { AppText } from '@/core/widgets/app_text';
import { useLanguage, useTexts } from '@/l10n/app_localizations';

import { distanceText } from './record_lines';

/** The check-in and check-out times, who set the check-out, and how far each was from the posting's place. */
export function CheckTimes({
  posting,
  checkin,
  checkout,
}: {
  posting: PostingModel;
  checkin: CheckinModel;
  checkout: CheckoutModel | null;
}) {
  const t = useTexts().dayRecord;
  const language = useLanguage();
  // `extra` brings its own leading space, and a null distance drops the separator with it. For a
  // time of 17:05 without a distance the line is just the label and "17:05"; with one, " · " and
  // the distance follow.
  const line = (label: string, at: Date, position: CheckinModel['position'], extra = '') => {
    const distance = distanceText(position, posting.location, language);
    return `${label} ${formatPattern(at, 'HH:mm')}${extra}${distance === null ? '' : ` · ${distance}`}`;
  };
  return (
    <View testID="check-times">
      <AppText preset="small">{line(t.checkIn, checkin.checkedInAt, checkin.position)}</AppText>
      {checkout !== null && (
        <AppText preset="small">
          {line(
            t.checkOut,
            checkout.checkedOutAt,
            checkout.position,
            checkout.setBy === 'farmer' ? ` (${t.setByFarmer})` : '',
          )}
        </AppText>
      )}
    </View>
  );
}
