/*
 * Builds the comparators, resolvers and filters that lists of records are sorted, read and
 * narrowed with. A spec that is a function is used as it is; a text is looked up among the named
 * functions first, and only then read as a template, a property path or a field name. Lists and
 * objects are built by recursion from their parts. Functions built from texts for comparing and
 * resolving are cached per instance, whereas those from lists and objects, and filters, are built
 * anew on each call.
 */
import { get as getPath } from 'lodash-es'
import { markRaw } from 'vue'
import { equals, isValue } from './equals'

export type Comparator<T = unknown> = (a: T, b: T) => number
export type Resolver = (record: unknown) => unknown
export type Where = (record: unknown) => boolean
export type Equality = (a: unknown, b: unknown) => boolean
/** What a comparator is built from: a function, a named comparator, a field ("-field" descending), a template or a list of these. */
export type ComparatorSpec = Comparator | string | ComparatorSpec[] | null | undefined
export type ResolverSpec = Resolver | string | string[] | { [name: string]: ResolverSpec } | null | undefined
export type WhereSpec = Where | string | WhereSpec[] | { [field: string]: unknown } | null | undefined

const TEMPLATE = /\{([^{}]+)\}/g

/** "{first} {last}" style texts: every braced property expression is replaced by its value. */
export function isFormatTemplate(text: string): boolean {
  // This pattern has no global flag, unlike TEMPLATE: `test` on a global pattern remembers its
  // last position and could miss a match on the next call.
  return /\{[^{}]+\}/.test(text)
}

/** "author.name" or "tags[0]" style texts. */
export function isPropertyExpression(text: string): boolean {
  return /[.[\]]/.test(text)
}

/**
 * A missing value becomes an empty text, so "{first} {last}" with only first 'Ada' gives "Ada "
 * with the trailing space.
 */
export function formatTemplate(template: string): (record: unknown) => string {
  return (record) =>
    template.replace(TEMPLATE, (_match, path: string) => {
      const value = record && typeof record === 'object' ? getPath(record, path.trim()) : undefined
      return isValue(value) ? String(value) : ''
    })
}

function comparable(value: unknown): unknown {
  // Two Date objects for one instant are not `===`; as milliseconds they are, and they can also be
  // ordered against numbers.
  return value instanceof Date ? value.getTime() : value
}

/** Orders two values: missing ones first or last, numbers and dates by value, texts by locale. */
export function compareValues(a: unknown, b: unknown, nullsFirst = false): number {
  const x = comparable(a)
  const y = comparable(b)
  if (x === y) return 0
  // NaN counts as missing because subtracting it gives NaN, which would leave the sort without a
  // usable order.
  const xMissing = !isValue(x) || (typeof x === 'number' && Number.isNaN(x))
  const yMissing = !isValue(y) || (typeof y === 'number' && Number.isNaN(y))
  if (xMissing || yMissing) {
    if (xMissing && yMissing) return 0
    // With nullsFirst false, a missing `a` gives 1 and goes after `b`, while a missing `b` gives
    // -1; nullsFirst true swaps the two.
    return xMissing === nullsFirst ? -1 : 1
  }
  if (typeof x === 'string' && typeof y === 'string') return x.localeCompare(y)
  if (typeof x === 'number' && typeof y === 'number') return x - y
  if (typeof x === 'boolean' && typeof y === 'boolean') return Number(x) - Number(y)
  // Values of different types are compared as texts, so the number 10 comes before the text '9'.
  const sx = String(x)
  const sy = String(y)
  return sx < sy ? -1 : sx > sy ? 1 : 0
}

/**
 * The named comparators, resolvers and filters of one store, and the builders that turn short
 * descriptions (field names, templates, objects) into functions, built once each and reused.
 */
export class ValueFunctions {
  constructor() {
    // Keeps Vue from wrapping this object in a reactive proxy when it is reached through reactive
    // state.
    markRaw(this)
  }

  readonly comparators = new Map<string, Comparator>()
  readonly resolvers = new Map<string, Resolver>()
  readonly filters = new Map<string, Where>()
  /**
   * A cached "-name" holds the comparator that "name" gave when it was built, so a comparator
   * registered under "name" later does not reach it.
   */
  private readonly builtComparators = new Map<string, Comparator>()
  private readonly builtResolvers = new Map<string, Resolver>()

  buildComparator(spec: ComparatorSpec, nullsFirst = false): Comparator | undefined {
    if (typeof spec === 'function') return spec
    if (typeof spec === 'string') {
      const named = this.comparators.get(spec)
      if (named) return named
      // The flag is part of the key because "n" needs a different function for each placing of
      // missing values: "0:n" and "1:n".
      const cacheKey = `${nullsFirst ? 1 : 0}:${spec}`
      let built = this.builtComparators.get(cacheKey)
      if (!built) this.builtComparators.set(cacheKey, (built = this.textComparator(spec, nullsFirst)))
      return built
    }
    if (Array.isArray(spec)) {
      // Items that give no comparator are dropped, and a list left empty gives undefined, as an
      // unusable spec does.
      const list = spec.map((item) => this.buildComparator(item, nullsFirst)).filter((fn): fn is Comparator => !!fn)
      if (list.length === 0) return undefined
      return (a, b) => {
        for (const fn of list) {
          const result = fn(a, b)
          if (result !== 0) return result
        }
        return 0
      }
    }
    return undefined
  }

  buildResolver(spec: ResolverSpec): Resolver {
    if (typeof spec === 'function') return spec
    if (typeof spec === 'string') {
      const named = this.resolvers.get(spec)
      if (named) return named
      let built = this.builtResolvers.get(spec)
      if (!built) this.builtResolvers.set(spec, (built = textResolver(spec)))
      return built
    }
    if (Array.isArray(spec)) {
      const list = spec.map((item) => this.buildResolver(item))
      // The joined text serves as one value: a bucket name when grouping, a comparable value when ordering.
      return (record) => JSON.stringify(list.map((fn) => fn(record) ?? null))
    }
    if (spec && typeof spec === 'object') {
      // The resolvers are built once here, so the returned function only runs them for each
      // record.
      const entries = Object.entries(spec).map(([name, item]) => [name, this.buildResolver(item)] as const)
      return (record) => Object.fromEntries(entries.map(([name, fn]) => [name, fn(record)]))
    }
    return (record) => record
  }

  buildWhere(spec: WhereSpec, value?: unknown, equality: Equality = equals): Where {
    if (typeof spec === 'function') return spec
    if (Array.isArray(spec)) {
      // An array inside the list is read as the arguments of `buildWhere`, not as a nested list of
      // filters: `['id', 3]` means field id equals 3.
      const list = spec.map((item) =>
        Array.isArray(item) ? this.buildWhere(...(item as [WhereSpec, unknown?, Equality?])) : this.buildWhere(item),
      )
      return (record) => list.every((fn) => fn(record))
    }
    if (spec && typeof spec === 'object') {
      // Each key goes through `buildResolver`, so "author.name" or a named resolver works as a key
      // too.
      const tests = Object.entries(spec).map(([field, expected]) => ({ resolve: this.buildResolver(field), expected }))
      return (record) => {
        for (const { resolve, expected } of tests) {
          const value = resolve(record)
          if (value !== expected && !equality(value, expected)) return false
        }
        return true
      }
    }
    if (typeof spec === 'string') {
      const named = this.filters.get(spec)
      if (named) return named
      const resolve = this.buildResolver(spec)
      // Only undefined means that no value was given: `buildWhere('tag', null)` compares with
      // null, while `buildWhere('tag')` asks that the field holds something.
      if (value !== undefined) return (record) => equality(resolve(record), value)
      return (record) => isValue(resolve(record))
    }
    return () => true
  }

  /** No comparator, or no neighbour pair in the wrong order. */
  isSorted<T>(comparator: Comparator<T> | undefined, list: readonly T[]): boolean {
    if (!comparator) return true
    for (let i = 1; i < list.length; i++) if (comparator(list[i - 1], list[i]) > 0) return false
    return true
  }

  private textComparator(spec: string, nullsFirst: boolean): Comparator {
    // A lone "-" is left to be read as a field name.
    if (spec.startsWith('-') && spec.length > 1) {
      // Negating the result also flips where missing values go, so the flag is inverted
      // beforehand. For "-n" with nullsFirst false, the forward comparator gives -1 for a missing
      // `a`, and the negation makes it 1: still last.
      const forward = this.buildComparator(spec.slice(1), !nullsFirst)!
      return (a, b) => -forward(a, b)
    }
    if (isFormatTemplate(spec)) {
      const format = formatTemplate(spec)
      // nullsFirst has no effect here, since missing values have already become empty text.
      return (a, b) => format(a).localeCompare(format(b))
    }
    if (isPropertyExpression(spec)) {
      const resolve = textResolver(spec)
      return (a, b) => compareValues(resolve(a), resolve(b), nullsFirst)
    }
    // An element that is not an object stands for itself, so a list of plain values can be sorted
    // whatever field is named; `textResolver` gives undefined for such an element.
    const property = (record: unknown) => (record && typeof record === 'object' ? (record as Record<string, unknown>)[spec] : record)
    return (a, b) => compareValues(property(a), property(b), nullsFirst)
  }
}

function textResolver(spec: string): Resolver {
  // Templates are tested before paths because "{author.name}" also contains a dot and would
  // otherwise be taken for a path.
  if (isFormatTemplate(spec)) return formatTemplate(spec)
  if (isPropertyExpression(spec)) return (record) => (record && typeof record === 'object' ? getPath(record, spec) : undefined)
  return (record) => (record && typeof record === 'object' ? (record as Record<string, unknown>)[spec] : undefined)
}

/** A list holds plain values when its first element that holds a value is not an object. */
export function isPlainValues(list: readonly unknown[]): boolean {
  const first = list.find(isValue)
  return first === undefined || typeof first !== 'object'
}
