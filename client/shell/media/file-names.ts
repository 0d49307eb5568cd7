/** A file name without its last extension (letters and digits after the last point). */
export function baseName(name: string): string {
  return name.replace(/\.[a-z0-9]+$/i, '')
}

/**
 * The stored `updated_at`: a text holding anything but digits is read as a date text, otherwise
 * as milliseconds since the epoch, rounded to whole seconds; written as ISO 8601 UTC.
 */
export function updatedAtText(value: string | number | Date, now: () => number = Date.now): string {
  const text = value instanceof Date ? value.toISOString() : String(value)
  const time = /\D/.test(text) ? new Date(text) : new Date(Math.round(Number(text) / 1000) * 1000)
  // An unreadable time must not fail the import: it becomes the present time.
  return Number.isNaN(time.getTime()) ? new Date(now()).toISOString() : time.toISOString()
}
