// The parts of react-native-paper-dates the app uses: the one-day picker, the translations' registry and the two
// languages the library has texts for. The library's index also brings the time pickers, the date inputs and some
// thirty languages' texts, which no screen shows.
export { default as DatePickerModal } from 'react-native-paper-dates/src/Date/DatePickerModal';
export { registerTranslation } from 'react-native-paper-dates/src/translations/utils';
export { default as ko } from 'react-native-paper-dates/src/translations/ko';
export { default as th } from 'react-native-paper-dates/src/translations/th';
