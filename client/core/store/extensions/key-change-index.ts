import type { Database } from '../database'
import type { Model } from '../model'

/**
 * Keeps the view's keyed list right when keys change: a record with a service id that is put under a
 * key other than its own (a late answer for its temporary key) does not stay listed under that key.
 */
export function installKeyChangeIndex(db: Database): void {
  if (!db.keyChanges) return
  const models = db.models
  const put = models.put.bind(models)
  Object.defineProperty(models, 'put', {
    configurable: true,
    writable: true,
    enumerable: false,
    value(key: string | number, value: Model) {
      put(key, value)
      const own = value?.$key?.(true)
      if (value?.hasId && own !== undefined && String(own) !== String(key)) models.removeKey(key)
      return models
    },
  })
}
