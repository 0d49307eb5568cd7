import dayjs, { type Dayjs } from 'dayjs'
import advancedFormat from 'dayjs/plugin/advancedFormat'
import timezone from 'dayjs/plugin/timezone'
import utc from 'dayjs/plugin/utc'

dayjs.extend(utc)
dayjs.extend(timezone)
dayjs.extend(advancedFormat)

/** The pages' date format, as the date filter shows a time. */
export const PAGE_DATE_FORMAT = 'YYYY/MM/DD HH:mm'

export type TimeInput = string | number | Date | Dayjs

export interface DateService {
  /** The time zone times are shown in. */
  readonly zone: string
  /** A time read in a zone: a text without an offset counts as that zone's wall-clock time. */
  read(time: TimeInput, zone?: string): Dayjs
  /** The same moment in another zone. */
  convert(time: TimeInput, toZone: string, fromZone?: string): Dayjs
  /** The time in the service's zone, formatted with tokens ("DD", "MMMM", "HH", "X" ...). */
  format(time: TimeInput, tokens: string, zone?: string): string
  /** The date filter: "YYYY/MM/DD HH:mm", or "" for no time. */
  pageDate(time: TimeInput | null | undefined): string
}

const HAS_OFFSET = /(Z|[+-]\d\d:?\d\d)$/i

/** Dates with time zones; `zone` defaults to the web view's own. */
export function createDateService(zone: string = dayjs.tz.guess()): DateService {
  const service: DateService = {
    zone,
    read(time, from) {
      if (typeof time === 'string' && from && !HAS_OFFSET.test(time)) return dayjs.tz(time, from)
      return dayjs(time)
    },
    convert(time, toZone, fromZone) {
      return service.read(time, fromZone).tz(toZone)
    },
    format(time, tokens, inZone = zone) {
      const moment = service.read(time)
      // The zone plugin shifts the instant it holds, so Unix times come from the moment itself.
      const fixed = tokens.replace(/\[[^\]]*]|X|x/g, (token) => (token === 'X' ? `[${moment.unix()}]` : token === 'x' ? `[${moment.valueOf()}]` : token))
      return moment.tz(inZone).format(fixed)
    },
    pageDate(time) {
      if (time === null || time === undefined || time === '') return ''
      const read = service.read(time)
      return read.isValid() ? service.format(read, PAGE_DATE_FORMAT) : ''
    },
  }
  return service
}

/** The one date service of the pages. */
export const $date = createDateService()

/** The period of an assignment: "start - end", the end's time only on the same day; "" without either. */
export function dateTimeText(assignment: { starts_at?: string | null; ends_at?: string | null } | null | undefined, dates: DateService = $date): string {
  const start = assignment?.starts_at ? dates.pageDate(assignment.starts_at) : ''
  const end = assignment?.ends_at ? dates.pageDate(assignment.ends_at) : ''
  if (!start || !end) return start || end
  return start.slice(0, 10) === end.slice(0, 10) ? `${start} - ${end.slice(11)}` : `${start} - ${end}`
}
