import { DatePickerModal, type DatePickerModalSingleProps } from 'react-native-paper-dates';

import type { LanguageCode } from '../../l10n/app_localizations';
import { datePickerLocale, registerDatePickerLocales } from './date_picker_locales';

// The picker's own texts in the interface languages, registered once when the picker is first loaded.
registerDatePickerLocales();

export type DatePickerDialogProps = Omit<DatePickerModalSingleProps, 'locale' | 'mode'> & {
  /** The interface language; the picker gets its locale (Thai on the Gregorian calendar) from it. */
  language: LanguageCode;
};

/** The app's one-day date picker. */
export function DatePickerDialog({ language, ...props }: DatePickerDialogProps) {
  return <DatePickerModal {...props} mode="single" locale={datePickerLocale(language)} />;
}
