import { Collection } from './collection'
import type { Database } from './database'
import type { Model } from './model'
import type { StorePromise } from './store-promise'
import type { Fields } from './types'
import type { WhereSpec } from './value-functions'

/** The parameters of a search, sent as they are to the service. */
export interface SearchParams {
  search?: string
  order?: 'ASC' | 'DESC'
  orderBy?: string
  /** For the local search: a filter specification of the record store. */
  filters?: unknown
  limit?: number
  tags?: unknown
  userIds?: unknown
  [param: string]: unknown
}

/**
 * A search of a view: set `$options.params`, `$run()`, read `$results`. Online it asks the service and
 * merges the records it answers; offline, or when the service cannot be reached, it searches the
 * records held.
 */
export class ModelSearch {
  $options: { params: SearchParams } = { params: {} }
  $results: Collection<Model>

  constructor(readonly $db: Database) {
    this.$results = new Collection<Model>($db.ledgio.values)
  }

  $run(): StorePromise {
    const db = this.$db
    const promise = db.ledgio.promise()
    if (!db.ledgio.online) {
      this.$runLocal()
      return promise.noline(this)
    }
    db.rest.query(
      db.url(),
      { ...this.$options.params },
      undefined,
      (data) => {
        const list = Array.isArray(data) ? data : []
        this.$results.length = 0
        db.ledgio.batch(() => {
          for (const item of list) {
            const record = db.putRemoteData(item as Fields)
            if (record) this.$results.push(record)
          }
        })
        promise.resolve(this)
      },
      (data, status) => {
        if (status === 0) {
          this.$runLocal()
          promise.noline(this)
        } else promise.reject(this, data, status)
      },
    )
    return promise
  }

  /** Searches the records held: every word of `search` in some text field, the filters, the order, the limit. */
  $runLocal(): Collection<Model> {
    const db = this.$db
    const { search, order, orderBy, filters, limit } = this.$options.params
    const words = (search ?? '').toLowerCase().split(/\s+/).filter(Boolean)
    const where = filters ? db.ledgio.values.buildWhere(filters as WhereSpec) : null
    const fields = db.fields
    const matches = (record: Model) =>
      words.every((word) => fields.some((field) => typeof record[field] === 'string' && (record[field] as string).toLowerCase().includes(word)))
    const found: Model[] = []
    for (const record of db.models) if ((words.length === 0 || matches(record)) && (!where || where(record))) found.push(record)
    if (orderBy) {
      const comparator = db.ledgio.values.buildComparator(order === 'DESC' ? `-${orderBy}` : orderBy)
      if (comparator) found.sort(comparator)
    }
    this.$results.length = 0
    this.$results.push(...(limit && limit > 0 ? found.slice(0, limit) : found))
    return this.$results
  }
}
