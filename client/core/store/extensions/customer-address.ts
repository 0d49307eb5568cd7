import type { ModelClass } from '../model'

/** The address parts in order, each left out when null or missing, joined with ", ". */
export function fullAddress(record: Record<string, unknown>): string {
  return ['address', 'city', 'zip', 'state', 'country']
    .map((name) => record[name])
    .filter((value) => value !== null && value !== undefined)
    .map(String)
    .join(', ')
}

export function installCustomerAddress(ViewClass: ModelClass): void {
  Object.defineProperty(ViewClass.prototype, 'full_address', {
    configurable: true,
    enumerable: false,
    get(this: Record<string, unknown>) {
      return fullAddress(this)
    },
  })
}
