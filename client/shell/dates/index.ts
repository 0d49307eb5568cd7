export { $date, createDateService, dateTimeText, PAGE_DATE_FORMAT } from './date-service'
export type { DateService, TimeInput } from './date-service'
