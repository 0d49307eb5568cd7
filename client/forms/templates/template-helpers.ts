/*
 * Builds the functions that templates call to change data and to write dates. Each call first
 * splits its arguments into positional values and the trailing options. arrayset then changes the
 * container it is given, while set and unset work on the _globals object in the rendering's data,
 * which is how a later call sees an earlier one's value. Path walking and date formatting are left
 * to setPath, unsetPath and formatPhpDate.
 */
import type { TemplateHelperOptions as HelperOptions } from '../engine/template-renderer'
import { isPathTarget, setPath, unsetPath, type PathTarget } from './dot-path'
import { formatPhpDate, type DateInput } from './php-date-format'

/** The private data of one rendering, as the helpers see it. */
export interface TemplateData {
  _globals?: Record<string, unknown>
  [key: string]: unknown
}

export interface TemplateHelpersOptions {
  /** Milliseconds since the epoch; `datetimeformat` without a date writes this time. */
  now?: () => number
}

type Helper = (...args: unknown[]) => unknown

// The template system hands its options as the last argument; positional ones come before it.
function splitArgs(args: unknown[]): { values: unknown[]; options: HelperOptions | undefined } {
  const options = args[args.length - 1] as HelperOptions | undefined
  return { values: args.slice(0, -1), options }
}

function globalsOf(options: HelperOptions | undefined): Record<string, unknown> | null {
  const data = options?.data as TemplateData | undefined
  if (!data) return null
  // A missing or non-container value is replaced on the data object itself, so later calls with
  // the same data find this object and not a fresh one.
  if (!isPathTarget(data._globals)) data._globals = {}
  return data._globals
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null)

/**
 * Only null and undefined take the fallback; 0, false and the empty text are kept, so a date of 0
 * means the epoch and not now.
 */
const given = <T>(value: unknown, fallback: T): unknown => (value === undefined || value === null ? fallback : value)

/** The system's own template helpers, keyed by the name templates call them with. */
export function createTemplateHelpers(options: TemplateHelpersOptions = {}): Record<string, Helper> {
  const now = options.now ?? Date.now
  return {
    arrayset(...args: unknown[]) {
      const { values } = splitArgs(args)
      const [target, path, value] = values
      const key = text(path)
      if (!isPathTarget(target) || key === null) return target
      return setPath(target as PathTarget, key, value)
    },
    set(...args: unknown[]) {
      const { values, options: helperOptions } = splitArgs(args)
      const globals = globalsOf(helperOptions)
      const key = text(values[0])
      if (globals && key !== null) setPath(globals, key, values[1])
      return ''
    },
    unset(...args: unknown[]) {
      const { values, options: helperOptions } = splitArgs(args)
      const globals = globalsOf(helperOptions)
      const key = text(values[0])
      if (globals && key !== null) unsetPath(globals, key)
      return ''
    },
    datetimeformat(...args: unknown[]) {
      const { values } = splitArgs(args)
      const date = given(values[0], now()) as DateInput
      // formatPhpDate gets all four arguments filled in, so the defaults that apply are these and
      // not its own.
      const format = String(given(values[1], 'Y/m/d H:i:s'))
      const target = String(given(values[2], 'UTC'))
      const source = String(given(values[3], 'UTC'))
      // The cast above checks nothing at run time; a boolean or a list ends here as empty text.
      if (!(typeof date === 'string' || typeof date === 'number' || date instanceof Date)) return ''
      return formatPhpDate(date, format, target, source)
    },
  }
}
