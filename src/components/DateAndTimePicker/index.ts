export { DateAndTimePicker } from './DateAndTimePicker';
export type { DateAndTimePickerProps } from './DateAndTimePicker';
