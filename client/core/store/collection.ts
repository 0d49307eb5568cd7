import { markRaw, toRaw } from 'vue'
import { isValue } from './equals'
import type { Comparator, ComparatorSpec, ResolverSpec, ValueFunctions, WhereSpec, Equality } from './value-functions'
import type { Key } from './types'

export type Aggregate = (list: readonly unknown[], field?: string) => unknown

function values(list: readonly unknown[], field?: string): unknown[] {
  return field ? list.map((item) => (item && typeof item === 'object' ? (item as Record<string, unknown>)[field] : undefined)) : [...list]
}

function numbers(list: readonly unknown[], field?: string): number[] {
  return values(list, field).filter((value): value is number => typeof value === 'number' && !Number.isNaN(value))
}

/** The aggregates a collection offers by name (grouping selects with them). */
export const AGGREGATES: Record<string, Aggregate> = {
  first: (list, field) => values(list, field).find(isValue),
  last: (list, field) => values(list, field).reverse().find(isValue),
  count: (list, field) => values(list, field).filter(isValue).length,
  sum: (list, field) => numbers(list, field).reduce((a, b) => a + b, 0),
  avg: (list, field) => {
    const found = numbers(list, field)
    return found.length ? found.reduce((a, b) => a + b, 0) / found.length : undefined
  },
  min: (list, field) => {
    const found = numbers(list, field)
    return found.length ? Math.min(...found) : undefined
  },
  max: (list, field) => {
    const found = numbers(list, field)
    return found.length ? Math.max(...found) : undefined
  },
}

export interface GroupOptions {
  by: ResolverSpec
  having?: WhereSpec
  havingValue?: unknown
  havingEquals?: Equality
  select?: Record<string, string | ((bucket: Collection, field: string) => unknown)>
  comparator?: ComparatorSpec
  comparatorNullsFirst?: boolean
  track?: boolean
  count?: boolean
}

export type GroupRow = Record<string, unknown> & { $group?: Collection; $count?: number }

function hide(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: true, enumerable: false, configurable: true })
}

/** An ordered list with the store's value functions: sorting by a comparator (function, field name, "-field", template), filters, aggregates, grouping. */
export class Collection<T = unknown> extends Array<T> {
  declare functions: ValueFunctions
  declare comparator: Comparator<T> | undefined
  declare comparatorNullsFirst: boolean

  // Array methods that build new arrays (map, filter, slice) give plain arrays.
  static override get [Symbol.species](): ArrayConstructor {
    return Array
  }

  constructor(valueFunctions: ValueFunctions, comparator?: ComparatorSpec, nullsFirst = false) {
    super()
    hide(this, 'functions', valueFunctions)
    hide(this, 'comparatorNullsFirst', nullsFirst)
    hide(this, 'comparator', valueFunctions.buildComparator(comparator, nullsFirst))
  }

  setComparator(spec: ComparatorSpec, nullsFirst = false): this {
    this.comparatorNullsFirst = nullsFirst
    this.comparator = this.functions.buildComparator(spec, nullsFirst) as Comparator<T> | undefined
    return this.resort()
  }

  /** Sorts by the given or the collection's comparator. */
  resort(spec?: ComparatorSpec, nullsFirst?: boolean): this {
    const comparator = spec === undefined ? this.comparator : (this.functions.buildComparator(spec, nullsFirst ?? this.comparatorNullsFirst) as Comparator<T>)
    if (comparator && !this.functions.isSorted(comparator, this)) Array.prototype.sort.call(this, comparator)
    return this
  }

  isSorted(): boolean {
    return this.functions.isSorted(this.comparator, this)
  }

  /** An empty collection of the same kind and order. */
  cloneEmpty(): Collection<T> {
    const copy = new Collection<T>(this.functions)
    copy.comparator = this.comparator
    copy.comparatorNullsFirst = this.comparatorNullsFirst
    return copy
  }

  clone(): Collection<T> {
    const copy = this.cloneEmpty()
    copy.push(...this)
    return copy
  }

  add(value: T): this {
    this.push(value)
    return this.resort()
  }

  remove(value: T): this {
    const index = this.indexOf(value)
    if (index !== -1) this.splice(index, 1)
    return this
  }

  /** A copy with the items that pass the filter. */
  where(spec: WhereSpec, value?: unknown, equality?: Equality): Collection<T> {
    const test = this.functions.buildWhere(spec, value, equality)
    const copy = this.cloneEmpty()
    for (const item of this) if (test(item)) copy.push(item)
    return copy
  }

  aggregate(name: string, field?: string): unknown {
    const fn = AGGREGATES[name]
    if (!fn) throw new Error(`Unknown aggregate ${name}`)
    return fn(this, field)
  }

  first(field?: string): unknown {
    return AGGREGATES.first(this, field)
  }

  pluck(field: string): unknown[] {
    return values(this, field)
  }

  /** Rows of buckets of the items with the same resolved `by` value. */
  group(options: GroupOptions): Collection<GroupRow> {
    const resolve = this.functions.buildResolver(options.by)
    const having = this.functions.buildWhere(options.having, options.havingValue, options.havingEquals)
    const select: Record<string, string | ((bucket: Collection, field: string) => unknown)> = { ...options.select }
    for (const field of ([] as unknown[]).concat(options.by)) {
      if (typeof field === 'string' && !(field in select)) select[field] = 'first'
    }
    const buckets = new Map<unknown, Collection<T>>()
    for (const item of this) {
      const value = resolve(item)
      let bucket = buckets.get(value)
      if (!bucket) buckets.set(value, (bucket = this.cloneEmpty()))
      bucket.push(item)
    }
    const rows = new Collection<GroupRow>(this.functions, options.comparator, options.comparatorNullsFirst)
    for (const bucket of buckets.values()) {
      const row: GroupRow = {}
      for (const [field, how] of Object.entries(select)) {
        row[field] = typeof how === 'function' ? how(bucket as Collection, field) : bucket.aggregate(how, field)
      }
      if (options.track !== false) row.$group = bucket as Collection
      if (options.count !== false) row.$count = bucket.length
      if (having(row)) rows.push(row)
    }
    return rows.resort()
  }
}

/** A keyed collection: the records a view shows, found by key without scanning. */
export class ModelCollection<T = unknown> extends Collection<T> {
  declare index: Map<string, T>

  constructor(valueFunctions: ValueFunctions, comparator?: ComparatorSpec, nullsFirst = false) {
    super(valueFunctions, comparator, nullsFirst)
    hide(this, 'index', markRaw(new Map()))
  }

  has(key: Key): boolean {
    return this.index.has(String(key))
  }

  get(key: Key): T | undefined {
    return this.index.get(String(key))
  }

  // @ts-expect-error a keyed collection lists its record keys, not array positions
  override keys(): string[] {
    return [...this.index.keys()]
  }

  /** Enters or replaces the value under the key; the order is restored by `resort`. */
  put(key: Key, value: T): this {
    const id = String(key)
    const held = this.index.get(id)
    if (held === value) return this
    if (held !== undefined) this[this.indexOf(held)] = value
    else this.push(value)
    this.index.set(id, value)
    return this
  }

  /**
   * Enters many values at once. Called on the reactive collection, all but the last go into the raw
   * array, so that watchers are told once instead of once per value.
   */
  putMany(entries: readonly [Key, T][]): this {
    const raw = toRaw(this)
    const fresh: [string, T][] = []
    for (const [key, value] of entries) {
      const id = String(key)
      if (raw.index.has(id)) this.put(id, value)
      else fresh.push([id, value])
    }
    if (fresh.length === 0) return this
    for (let i = 0; i < fresh.length - 1; i++) {
      const [id, value] = fresh[i]
      raw.push(toRaw(value))
      raw.index.set(id, value)
    }
    const [id, value] = fresh[fresh.length - 1]
    this.push(value)
    raw.index.set(id, value)
    return this
  }

  removeKey(key: Key): T | undefined {
    const id = String(key)
    const held = this.index.get(id)
    if (held === undefined) return undefined
    this.index.delete(id)
    const position = this.indexOf(held)
    if (position !== -1) this.splice(position, 1)
    return held
  }

  /** Moves the value held under one key to another. */
  rekey(from: Key, to: Key): void {
    const held = this.index.get(String(from))
    if (held === undefined) return
    this.index.delete(String(from))
    this.index.set(String(to), held)
  }

  reset(): this {
    this.length = 0
    this.index.clear()
    return this
  }
}
