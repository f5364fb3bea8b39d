import { ko, registerTranslation, th, type TranslationsType } from 'react-native-paper-dates';

// react-native-paper-dates ships Korean and Thai texts but no Vietnamese ones.
const vi: TranslationsType = {
  save: 'Lưu',
  selectSingle: 'Chọn ngày',
  selectMultiple: 'Chọn các ngày',
  selectRange: 'Chọn khoảng thời gian',
  notAccordingToDateFormat: (inputFormat) => `Ngày phải theo định dạng ${inputFormat}`,
  mustBeHigherThan: (date) => `Phải sau ngày ${date}`,
  mustBeLowerThan: (date) => `Phải trước ngày ${date}`,
  mustBeBetween: (startDate, endDate) => `Phải trong khoảng ${startDate} - ${endDate}`,
  dateIsDisabled: 'Không thể chọn ngày này',
  previous: 'Trước',
  next: 'Sau',
  typeInDate: 'Nhập ngày',
  pickDateFromCalendar: 'Chọn ngày từ lịch',
  close: 'Đóng',
  hour: 'Giờ',
  minute: 'Phút',
};

/**
 * The locale each interface language hands the date picker. Thai asks for the Gregorian calendar: the platform's
 * Thai default is the Buddhist era, and the app shows, takes and stores Gregorian dates in every language.
 */
const pickerLocales = { ko: 'ko', th: 'th-u-ca-gregory', vi: 'vi' } as const;

export function datePickerLocale(language: keyof typeof pickerLocales): string {
  return pickerLocales[language];
}

let registered = false;

/** Makes the date picker's own texts available in the three interface languages; the app root calls it once. */
export function registerDatePickerLocales(): void {
  if (registered) return;
  registerTranslation(pickerLocales.ko, ko);
  registerTranslation(pickerLocales.th, th);
  registerTranslation(pickerLocales.vi, vi);
  registered = true;
}
