import type { Id } from './types'

export interface Named {
  id?: Id
  name?: string
  first_name?: string
  last_name?: string
  email?: string
  [field: string]: unknown
}

/** The text a user or customer is shown by: the name, the full name or the e-mail address. */
export function labelOf(record: Named | undefined): string {
  if (!record) return ''
  const full = [record.first_name, record.last_name].filter(Boolean).join(' ')
  return record.name || full || record.email || ''
}

/** The records of `ids`, in order; an id not found is kept with only its id. */
export function recordsOf(ids: Id[] | undefined, records: Named[]): { id: Id; record: Named | undefined }[] {
  return (ids ?? []).map((id) => ({ id, record: records.find((record) => String(record.id) === String(id)) }))
}
