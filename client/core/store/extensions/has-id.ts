import type { ModelClass } from '../model'

/** A record has an id from the service once its id is no temporary UUID (which holds "-"). */
export function installHasId(ViewClass: ModelClass): void {
  Object.defineProperty(ViewClass.prototype, 'hasId', {
    configurable: true,
    enumerable: false,
    get(this: { $key(quiet?: boolean): unknown }) {
      const key = this.$key(true)
      return key !== undefined && key !== null && !String(key).includes('-')
    },
  })
}
