import { localCopyRead, type ModelClass } from '@/core'

/** The record the device holds, else the one the service answers; null when neither has it. */
export async function grabRecord<T>(View: ModelClass | undefined, id: unknown): Promise<T | null> {
  if (!View || id === null || id === undefined || id === '') return null
  // After a restart the device's copy is read first: offline it is the only one.
  await localCopyRead(View)
  const held = View.get(id as string)
  if (held) return Promise.resolve(held as unknown as T)
  return new Promise((resolve) => {
    const fromService = () => {
      // Views that are loaded whole answer `grab` from the device only: ask the service for the one record.
      View.fetch(id as string, undefined, (record) => resolve(record.$isSaved() ? (record as unknown as T) : null))
    }
    View.grab(id, undefined, (record) => (record ? resolve(record as unknown as T) : fromService()))
      .failure(() => fromService())
      .offline(() => resolve((View.get(id as string) as unknown as T | undefined) ?? null))
  })
}

/** The view's whole fetch: what the device holds at once, completed by the service (kept on failure). */
export async function fetchAllRecords<T>(View: ModelClass | undefined): Promise<T[]> {
  if (!View) return []
  await localCopyRead(View)
  // Offline the failure comes before `fetchAll` returns: read the list the callback is given.
  return new Promise((resolve) => {
    const done = (models: unknown) => resolve([...(models as Iterable<unknown>)] as T[])
    View.fetchAll(done, done)
  })
}

/** One service query of the view; null when it fails. */
export function queryRecords<T>(View: ModelClass | undefined, params: Record<string, unknown>): Promise<T[] | null> {
  if (!View) return Promise.resolve(null)
  const search = View.query()
  search.$options.params = params as typeof search.$options.params
  return new Promise((resolve) => {
    search
      .$run()
      .success(() => resolve([...search.$results] as unknown as T[]))
      .offline(() => resolve([...search.$results] as unknown as T[]))
      .failure(() => resolve(null))
  })
}
