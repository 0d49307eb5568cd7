export type Id = string | number

/** What the list order and the exclusions read of a customer. */
export interface TreeCustomer {
  id?: Id
  root?: unknown
  path?: string | null
  descendant_ids?: Id[] | null
  ancestor_ids?: Id[] | null
}

const has = (ids: Id[] | null | undefined, id: Id | undefined) => id !== undefined && (ids ?? []).some((known) => String(known) === String(id))

/**
 * The customers that may be offered: with `child` parked (its parent is chosen) neither it nor its
 * descendants; with `parent` parked (a child is chosen) neither it nor its ancestors.
 */
export function offerable<C extends TreeCustomer>(customers: C[], child: TreeCustomer | null, parent: TreeCustomer | null): C[] {
  return customers.filter((customer) => {
    if (child && (String(customer.id) === String(child.id) || has(child.descendant_ids, customer.id))) return false
    if (parent && (String(customer.id) === String(parent.id) || has(parent.ancestor_ids, customer.id))) return false
    return true
  })
}

const wholeNumber = (value: unknown): number | null => {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isInteger(number) ? number : null
}

/**
 * Tree order: groups by `root`, whole-number roots ascending, other roots after them as first met;
 * inside a group by `path` ascending, equal paths keeping their order.
 */
export function treeOrder<C extends TreeCustomer>(customers: C[]): C[] {
  const groups = new Map<unknown, C[]>()
  for (const customer of customers) {
    const key = wholeNumber(customer.root) ?? customer.root
    const group = groups.get(key)
    if (group) group.push(customer)
    else groups.set(key, [customer])
  }
  const keys = [...groups.keys()]
  const numbered = keys.filter((key): key is number => typeof key === 'number').sort((a, b) => a - b)
  const others = keys.filter((key) => typeof key !== 'number')
  const byPath = (a: C, b: C) => {
    const left = a.path ?? ''
    const right = b.path ?? ''
    return left < right ? -1 : left > right ? 1 : 0
  }
  return [...numbered, ...others].flatMap((key) => [...groups.get(key)!].sort(byPath))
}

/** Depth in the tree, for indenting a row. */
export const depthOf = (customer: TreeCustomer) => customer.ancestor_ids?.length ?? 0
