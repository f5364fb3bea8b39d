// On the phone the whole app is one bundle: the picker is imported as it is (see date_picker_dialog.web.tsx).
export { DatePickerDialog } from './date_picker_modal';
