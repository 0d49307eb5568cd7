/*
 * Turns the flat parent_id links of an organization's customers into root, path, ancestors and
 * descendants. treeFields does the computing and touches no storage; the other two functions load
 * the list from the record table and pass it in. checkParent throws on a parent that would close a
 * cycle, while fillCustomerTree writes the results back.
 */
import { HttpError } from './http'
import type { RecordTable } from './records'

/** The fields the service fills on customers from their `parent_id`. */
export interface TreeFields {
  root: number
  path: string
  ancestor_ids: number[]
  descendant_ids: number[]
}

interface Node {
  id: number
  parent_id?: unknown
}

const TREE_KEYS = ['root', 'path', 'ancestor_ids', 'descendant_ids'] as const
const pad = (id: number) => String(id).padStart(10, '0')

/** Each customer's tree fields; a parent outside the list is no parent. */
export function treeFields(customers: Node[]): Map<number, TreeFields> {
  const byId = new Map(customers.map((customer) => [customer.id, customer]))
  const parentOf = (customer: Node): number | undefined => {
    // Number(null) is 0, which could match a customer with id 0, so null is ruled out separately
    // below.
    const parent = Number(customer.parent_id)
    return customer.parent_id !== null && customer.parent_id !== undefined && byId.has(parent) ? parent : undefined
  }
  const ancestors = new Map<number, number[]>()
  for (const customer of customers) {
    const chain: number[] = []
    // Climbs from parent to parent and puts each at the front, so the chain runs from root to
    // direct parent. Meeting the start or a repeated id ends the climb, which keeps a stored cycle
    // finite.
    for (let parent = parentOf(customer); parent !== undefined && !chain.includes(parent) && parent !== customer.id; parent = parentOf(byId.get(parent)!)) chain.unshift(parent)
    ancestors.set(customer.id, chain)
  }
  const descendants = new Map<number, number[]>(customers.map((customer) => [customer.id, []]))
  for (const [id, chain] of ancestors) for (const ancestor of chain) descendants.get(ancestor)!.push(id)
  const fields = new Map<number, TreeFields>()
  for (const [id, chain] of ancestors) {
    // For customer 3 under 2 under 1 the chain is [1, 2], so the root is 1; an empty chain makes
    // the customer its own root.
    fields.set(id, { root: chain[0] ?? id, path: [...chain, id].map(pad).join('.'), ancestor_ids: chain, descendant_ids: descendants.get(id)! })
  }
  return fields
}

/** Refuses a parent that is the customer itself or one of its descendants. */
export function checkParent(records: RecordTable, organizationId: unknown, id: number | undefined, parentId: unknown): void {
  // A customer without an id yet cannot have descendants, so no cycle is possible.
  if (parentId === null || parentId === undefined || id === undefined) return
  const customers = records.list('customers', { organization_id: organizationId }) as Node[]
  const tree = treeFields(customers).get(id)
  if (Number(parentId) === id || tree?.descendant_ids.includes(Number(parentId))) {
    throw new HttpError(422, 'The given data was invalid', { message: 'The given data was invalid', errors: { parent_id: ['cycle'] } })
  }
}

/** Writes the tree fields of an organization's customers where they changed. */
export function fillCustomerTree(records: RecordTable, organizationId: unknown): void {
  const customers = records.list('customers', { organization_id: organizationId }) as (Node & Record<string, unknown>)[]
  for (const [id, fields] of treeFields(customers)) {
    const current = customers.find((customer) => customer.id === id)!
    // Arrays are compared by their JSON text, since two equal arrays are never the same object.
    // Unchanged customers get no update.
    if (TREE_KEYS.some((key) => JSON.stringify(current[key]) !== JSON.stringify(fields[key]))) records.update('customers', id, { ...fields })
  }
}
