// What the phone's bundle takes for `react-native-paper-dates`: the parts of the library the app uses (the one-day
// picker, the translations' registry and the two languages it has texts for), each from its own module. The
// library's index also brings the time pickers, the inputs and some thirty languages' texts, which no screen shows.
// A name the app imports from the library must be here (scripts/metro/paper_dates_resolution.test.ts checks it).
export { default as DatePickerModal } from 'react-native-paper-dates/src/Date/DatePickerModal';
export { registerTranslation } from 'react-native-paper-dates/src/translations/utils';
export { default as ko } from 'react-native-paper-dates/src/translations/ko';
export { default as th } from 'react-native-paper-dates/src/translations/th';
