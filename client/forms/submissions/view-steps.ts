import type { RecordId } from '../records/types'

export interface Steps {
  previous: RecordId | null
  next: RecordId | null
  /** 1-based place of the shown submission in the list, 0 when it is not in it. */
  position: number
  count: number
}

/** The neighbours of the shown submission in the list the opening screen left in `activeList`. */
export function stepsIn(activeList: unknown, shownId: RecordId | null | undefined): Steps {
  const ids = Array.isArray(activeList) ? (activeList as RecordId[]) : []
  const index = shownId === null || shownId === undefined ? -1 : ids.findIndex((id) => String(id) === String(shownId))
  if (index < 0) return { previous: null, next: null, position: 0, count: ids.length }
  return { previous: ids[index - 1] ?? null, next: ids[index + 1] ?? null, position: index + 1, count: ids.length }
}
