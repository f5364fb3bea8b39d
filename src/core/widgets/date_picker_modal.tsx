import { useState } from 'react';
import { DatePickerModal, type DatePickerModalSingleProps } from 'react-native-paper-dates';

import type { LanguageCode } from '../../l10n/app_localizations';
import { datePickerLocale, registerDatePickerLocales } from './date_picker_locales';

// The picker's own texts in the interface languages, registered once when the picker is first loaded.
registerDatePickerLocales();

export type DatePickerDialogProps = Omit<
  DatePickerModalSingleProps,
  'locale' | 'mode' | 'saveLabelDisabled'
> & {
  /** The interface language; the picker gets its locale (Thai on the Gregorian calendar) from it. */
  language: LanguageCode;
  /**
   * The month the calendar opens on while `date` is unset. No day is chosen for the user then: Save stays off
   * until one is tapped.
   */
  openOn?: Date;
};

/** The app's one-day date picker. */
export function DatePickerDialog({
  language,
  openOn,
  date,
  visible,
  onChange,
  ...props
}: DatePickerDialogProps) {
  const [chosen, setChosen] = useState(date);
  // Every opening starts from the date handed in, not from a day tapped in an opening that was dismissed.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setChosen(date);
  }
  // In single mode the library opens on `startDate` when it is given, without showing it as chosen.
  const opening = date === undefined && openOn !== undefined ? { startDate: openOn } : {};
  return (
    <DatePickerModal
      {...props}
      {...opening}
      mode="single"
      visible={visible}
      date={date}
      locale={datePickerLocale(language)}
      saveLabelDisabled={chosen === undefined}
      onChange={(params) => {
        setChosen(params.date);
        onChange?.(params);
      }}
    />
  );
}
