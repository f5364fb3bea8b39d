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

let registered = false;

/** Makes the date picker's own texts available in the three interface languages. */
export function registerDatePickerLocales(): void {
  if (registered) return;
  registerTranslation('ko', ko);
  registerTranslation('th', th);
  registerTranslation('vi', vi);
  registered = true;
}
