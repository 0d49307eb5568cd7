import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc'
import timezone from 'dayjs/plugin/timezone'

dayjs.extend(utc)
dayjs.extend(timezone)

export const DEFAULT_DATE_FORMAT = 'Y/m/d H:i:s'
export const DEFAULT_ZONE = 'UTC'

export type DateInput = string | number | Date

type Writer = (date: Dayjs) => string

const pad = (value: number, width: number): string => String(value).padStart(width, '0')

function ordinalSuffix(day: number): string {
  if (day % 100 >= 11 && day % 100 <= 13) return 'th'
  return ['th', 'st', 'nd', 'rd'][day % 10] ?? 'th'
}

const DAY_MS = 86_400_000

// Calendar arithmetic on the zone's wall clock, so that a daylight saving change moves no day.
function calendarDay(date: Dayjs): number {
  return Date.UTC(date.year(), date.month(), date.date()) / DAY_MS
}

function dayOfYear(date: Dayjs): number {
  return calendarDay(date) - Date.UTC(date.year(), 0, 1) / DAY_MS + 1
}

function isoWeek(date: Dayjs): number {
  const weekday = date.day() || 7
  const thursday = new Date((calendarDay(date) + 4 - weekday) * DAY_MS)
  const yearStart = Date.UTC(thursday.getUTCFullYear(), 0, 1)
  return Math.ceil(((thursday.getTime() - yearStart) / DAY_MS + 1) / 7)
}

function zoneName(date: Dayjs, zone: string): string {
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'short' }).formatToParts(date.toDate())
  return parts.find((part) => part.type === 'timeZoneName')?.value ?? zone
}

const token =
  (format: string): Writer =>
  (date) =>
    date.format(format)

// PHP date letters and what each writes; letters the date service has no token for are dropped.
function writers(zone: string): Record<string, Writer | null> {
  return {
    d: token('DD'),
    D: token('ddd'),
    j: token('D'),
    l: token('dddd'),
    N: (date) => String(date.day() || 7),
    S: (date) => ordinalSuffix(date.date()),
    w: (date) => String(date.day()),
    z: (date) => String(dayOfYear(date)),
    W: (date) => String(isoWeek(date)),
    F: token('MMMM'),
    m: token('MM'),
    M: token('MMM'),
    n: token('M'),
    t: null,
    L: null,
    o: token('YYYY'),
    Y: token('YYYY'),
    y: token('YY'),
    a: token('a'),
    A: token('A'),
    B: null,
    g: token('h'),
    G: token('H'),
    h: token('hh'),
    H: token('HH'),
    i: token('mm'),
    s: token('ss'),
    u: (date) => pad(date.millisecond(), 3),
    e: (date) => zoneName(date, zone),
    I: null,
    O: null,
    P: null,
    T: null,
    Z: null,
    c: null,
    r: null,
    U: (date) => String(date.unix()),
  }
}

// A text that names its own offset is one instant whatever the source zone says.
const HAS_OFFSET = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/

function readDate(date: DateInput, sourceZone: string): Dayjs {
  if (typeof date === 'string' && !HAS_OFFSET.test(date.trim())) return dayjs.tz(date, sourceZone)
  return dayjs(date)
}

/**
 * Formats `date`, read in `sourceZone`, as a time of `targetZone` with PHP date letters.
 * The format is read once, letter by letter, so written text is never read as letters again.
 * An unreadable date or an unknown zone gives the empty text.
 */
export function formatPhpDate(
  date: DateInput,
  format: string = DEFAULT_DATE_FORMAT,
  targetZone: string = DEFAULT_ZONE,
  sourceZone: string = DEFAULT_ZONE,
): string {
  let zoned: Dayjs
  try {
    const read = readDate(date, sourceZone)
    if (!read.isValid()) return ''
    zoned = read.tz(targetZone)
  } catch {
    return ''
  }
  if (!zoned.isValid()) return ''
  const table = writers(targetZone)
  let text = ''
  for (const letter of format) {
    if (!Object.prototype.hasOwnProperty.call(table, letter)) {
      text += letter
      continue
    }
    const write = table[letter]
    if (write) text += write(zoned)
  }
  return text
}
