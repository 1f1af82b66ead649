export { CustomStripCalendar } from './CustomStripCalendar';
export type { CustomStripCalendarProps, SelectedDay } from './CustomStripCalendar';
export { stripDays } from './days';
