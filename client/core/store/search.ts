import { toRaw } from 'vue'
import { Collection } from './collection'
import type { Database } from './database'
import { proxyOf, type Model } from './model'
import type { StorePromise } from './store-promise'
import type { Fields } from './types'
import type { WhereSpec } from './value-functions'
import { isFilterTree } from '../filters/filter-tree'

/** The parameters of a search, sent as they are to the service. */
export interface SearchParams {
  search?: string
  order?: 'ASC' | 'DESC'
  orderBy?: string
  /** For the local search: a filter as `buildWhere` takes it (object, field name, function or list). */
  filters?: unknown
  limit?: number
  tags?: unknown
  userIds?: unknown
  [param: string]: unknown
}

/** The promise of a search run; `cancel` drops its answer: it settles no more, neither fails nor fills the results. */
export type SearchRun = StorePromise & { cancel(): void }

/**
 * A search of a view: set `$options.params`, `$run()`, read `$results`. Only the latest run's answer
 * fills `$results`: an earlier run still waiting is dropped as if cancelled. Online it asks the service and
 * merges the records it answers; offline, or when the service cannot be reached, it searches the
 * records held.
 */
export class ModelSearch {
  $options: { params: SearchParams } = { params: {} }
  $results: Collection<Model>
  private runs = 0

  constructor(readonly $db: Database) {
    this.$results = new Collection<Model>($db.ledgio.values)
  }

  $run(): SearchRun {
    const db = this.$db
    const run = ++this.runs
    let cancelled = false
    const promise = Object.assign(db.ledgio.promise(), {
      cancel: () => {
        cancelled = true
      },
    })
    const current = () => !cancelled && run === this.runs
    if (!db.ledgio.online) {
      this.$runLocal()
      promise.noline(this)
      return promise
    }
    db.rest.query(
      db.url(),
      { ...this.$options.params },
      undefined,
      (data) => {
        if (!current()) return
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
        if (!current()) return
        if (status === 0) {
          this.$runLocal()
          promise.noline(this)
        } else if (status === 304) {
          // Not modified: the address is that of a list answered earlier, which the device holds.
          this.$runLocal()
          promise.resolve(this)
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
    // A filter tree is the service's to evaluate; read as a field match it would drop every record.
    const where = filters && !isFilterTree(filters) ? db.ledgio.values.buildWhere(filters as WhereSpec) : null
    const fields = db.fields
    const matches = (record: Model) => {
      for (const word of words) {
        let found = false
        for (const field of fields) {
          const value = record[field]
          if (typeof value === 'string' && value.toLowerCase().includes(word)) {
            found = true
            break
          }
        }
        if (!found) return false
      }
      return true
    }
    // The raw records are read: going through each reactive proxy would cost more than the search itself.
    const found: Model[] = []
    for (const record of toRaw(db.models)) if ((!where || where(record)) && (words.length === 0 || matches(record))) found.push(record)
    if (orderBy) {
      const comparator = db.ledgio.values.buildComparator(order === 'DESC' ? `-${orderBy}` : orderBy)
      if (comparator) found.sort(comparator)
    }
    const results = toRaw(this.$results)
    results.length = 0
    for (const record of limit && limit > 0 ? found.slice(0, limit) : found) results.push(proxyOf(record))
    return this.$results
  }
}
