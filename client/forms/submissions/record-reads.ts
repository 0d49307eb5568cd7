import { Cascade, localCopyRead, ModelEvents, type Model, type ModelClass } from '@/core'

/**
 * Where a read of one record ended: the device's copy, the service's, the service saying it has none,
 * the service failing, or no service to ask.
 */
export type ReadAnswer = 'held' | 'found' | 'missing' | 'failed' | 'offline'

export interface RecordRead<T> {
  record: T | null
  answer: ReadAnswer
}

/** Statuses by which the service says the record is not there for this user. */
const MISSING_STATUSES = new Set([401, 403, 404, 410])

/** The record the device holds, else the one the service answers, with how the read ended. */
export async function readRecord<T>(View: ModelClass | undefined, id: unknown): Promise<RecordRead<T>> {
  if (!View || id === null || id === undefined || id === '') return { record: null, answer: 'missing' }
  // After a restart the device's copy is read first: offline it is the only one.
  await localCopyRead(View)
  const held = View.get(id as string)
  if (held) return { record: held as unknown as T, answer: 'held' }
  return new Promise((resolve) => {
    // Views that are loaded whole answer `grab` from the device only: ask the service for the one record.
    const fromService = () => void askService<T>(View, id as string).then(resolve)
    View.grab(id, undefined, (record) => (record ? resolve({ record: record as unknown as T, answer: 'found' }) : fromService()))
      .failure(() => fromService())
      .offline(() => {
        const copy = View.get(id as string) as unknown as T | undefined
        resolve(copy ? { record: copy, answer: 'held' } : { record: null, answer: 'offline' })
      })
  })
}

function askService<T>(View: ModelClass, id: string): Promise<RecordRead<T>> {
  const db = View.Database
  if (!db.ledgio.online) return Promise.resolve({ record: null, answer: 'offline' })
  return new Promise((resolve) => {
    const record = new View(db.keyHandler.buildObjectFromKey(id))
    const removers: (() => void)[] = []
    const settle = (read: RecordRead<T>) => {
      for (const remove of removers.splice(0)) remove()
      resolve(read)
    }
    removers.push(
      record.$once(ModelEvents.RemoteGet, () => settle(record.$isSaved() ? { record: record as unknown as T, answer: 'found' } : { record: null, answer: 'missing' })),
      record.$once(ModelEvents.RemoteGetFailure, (_record: Model, _data: unknown, status: unknown) =>
        settle({ record: null, answer: MISSING_STATUSES.has(Number(status)) ? 'missing' : 'failed' }),
      ),
      record.$once(ModelEvents.RemoteGetOffline, () => settle({ record: null, answer: 'offline' })),
    )
    record.$refresh(Cascade.All, db.fetchOptions)
  })
}

/** The record the device holds, else the one the service answers; null when neither has it. */
export async function grabRecord<T>(View: ModelClass | undefined, id: unknown): Promise<T | null> {
  return (await readRecord<T>(View, id)).record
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
