/*
 * Narrows, sorts and cuts a list of records already in memory, as the query of a request asks.
 * Small readers turn each parameter into a typed value, or undefined when it is absent, and the
 * strict ones throw a 422 under the parameter's name. The exported function passes the list
 * through one filter after another, then sorts, then slices, so a limit counts matching records in
 * their final order. The caller's array is not reordered, but it is returned itself when no
 * parameter changes anything.
 */
import type { ViewSpec } from '../client/core/resources/views'
import { compileFilters, type FilterContext } from './filter-eval'
import { HttpError } from './http'
import type { RecordData } from './records'

/**
 * A larger limit is cut down to this without an error; a request with no limit is not cut.
 */
const MAX_LIMIT = 1000

/**
 * Builds the error and leaves the throw to the caller. For limit=0 the body holds the message
 * "Invalid limit" and, under `limit`, the list with "not a whole number of at least 1".
 */
function invalid(name: string, reason: string): HttpError {
  return new HttpError(422, `Invalid ${name}`, { message: `Invalid ${name}`, [name]: [reason] })
}

/** A parameter's JSON text, or the text itself when it is not JSON. */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

/** A list parameter sent as JSON ("[1,2]"), comma-separated text or repeated ("ids[]=1&ids[]=2"). */
function listParam(query: URLSearchParams, name: string): unknown[] | undefined {
  const texts = [...query.getAll(name), ...query.getAll(`${name}[]`)]
  if (texts.length === 0) return undefined
  return texts.flatMap((text) => {
    const value = parsed(text)
    if (Array.isArray(value)) return value as unknown[]
    // The items can be numbers or texts: "[7,8]" and "7" give numbers, while "7,8" is not JSON and
    // gives "7" and "8". Callers therefore compare with sameText.
    return typeof value === 'string' ? value.split(',').map((part) => part.trim()).filter(Boolean) : [value]
  })
}

/**
 * An empty value counts as absent; "2.5", "abc" and a number below min are refused.
 */
function integer(query: URLSearchParams, name: string, min: number): number | undefined {
  const text = query.get(name)
  if (text === null || text === '') return undefined
  const value = Number(text)
  if (!Number.isInteger(value) || value < min) throw invalid(name, `not a whole number of at least ${min}`)
  return value
}

function time(query: URLSearchParams, name: string): number | undefined {
  const text = query.get(name)
  if (text === null || text === '') return undefined
  const value = Date.parse(text)
  if (Number.isNaN(value)) throw invalid(name, 'not a time')
  return value
}

function flag(query: URLSearchParams, name: string): boolean | undefined {
  const text = query.get(name)
  if (text === null || text === '') return undefined
  if (['true', '1'].includes(text)) return true
  if (['false', '0'].includes(text)) return false
  throw invalid(name, 'not true or false')
}

/**
 * Gathers a single field and its plural, so "user_id" also reads the list in user_ids, and drops
 * missing values.
 */
const held = (record: RecordData, name: string): unknown[] => {
  const list = record[`${name}s`]
  return [record[name], ...(Array.isArray(list) ? (list as unknown[]) : [])].filter((value) => value !== undefined && value !== null)
}

const sameText = (a: unknown, b: unknown) => String(a) === String(b)

/** The texts a record shows in its view: its text fields, and the text answers of its form data. */
function texts(record: RecordData, view: ViewSpec): string {
  const values: unknown[] = view.fields.map((field) => record[field])
  if (record.data && typeof record.data === 'object') values.push(...Object.values(record.data as Record<string, unknown>))
  // Only texts are searched, so a number in the form data is not found. The joining space keeps a
  // search word from matching across two values.
  return values.filter((value): value is string => typeof value === 'string').join(' ').toLowerCase()
}

/**
 * A tag may be an object or a plain value; an object is known by its id, or by its name when it
 * has no id.
 */
function tagKey(tag: unknown): unknown {
  return tag && typeof tag === 'object' ? ((tag as Record<string, unknown>).id ?? (tag as Record<string, unknown>).name) : tag
}

/**
 * A missing value counts as the greatest, so it comes last in ascending order and first once the
 * caller flips the sign. Texts ignore case and compare digits as numbers: "Week 2" comes before
 * "week 10".
 */
function compareField(a: unknown, b: unknown): number {
  if (a === b) return 0
  if (a === undefined || a === null) return 1
  if (b === undefined || b === null) return -1
  if (typeof a === 'number' && typeof b === 'number') return a - b
  return String(a).localeCompare(String(b), 'en', { numeric: true, sensitivity: 'base' })
}

/**
 * Applies a list request's parameters as the service does: `search` (every word in the view's text
 * fields), `ids`, `after` (changed after the time), `archived`, `tags`, `userIds`, `filters` (a filter
 * tree), then `orderBy` with `order` "ASC" or "DESC", then `limit` with `page` (from 1) or `offset`.
 * A parameter it cannot read is refused with 422 and its reason.
 */
export function applyListParams(list: RecordData[], query: URLSearchParams, view: ViewSpec, context: FilterContext): RecordData[] {
  let result = list
  const search = (query.get('search') ?? '').toLowerCase().split(/\s+/).filter(Boolean)
  if (search.length) result = result.filter((record) => search.every((word) => texts(record, view).includes(word)))

  const ids = listParam(query, 'ids')
  // An ids parameter that is present but empty matches no record, whereas empty tags or userIds
  // are ignored.
  if (ids) result = result.filter((record) => ids.some((id) => sameText(id, record.id)))

  const after = time(query, 'after')
  // A record changed exactly at the given time is left out, as is one without a readable
  // updated_at.
  if (after !== undefined) result = result.filter((record) => typeof record.updated_at === 'string' && Date.parse(record.updated_at) > after)

  const archived = flag(query, 'archived')
  if (archived !== undefined) result = result.filter((record) => (record.archived_at !== undefined && record.archived_at !== null) === archived)

  const tags = listParam(query, 'tags')?.map(tagKey)
  if (tags?.length) result = result.filter((record) => Array.isArray(record.tags) && record.tags.some((tag) => tags.some((key) => sameText(key, tagKey(tag)))))

  const userIds = listParam(query, 'userIds')
  if (userIds?.length) result = result.filter((record) => held(record, 'user_id').some((id) => userIds.some((wanted) => sameText(id, wanted))))

  const filters = query.get('filters')
  if (filters !== null && filters !== '') {
    let tree: unknown
    try {
      tree = JSON.parse(filters) as unknown
    } catch {
      throw invalid('filters', 'not JSON')
    }
    const test = compileFilters(tree, view.kind, context)
    result = result.filter(test)
  }

  const order = query.get('order')
  if (order !== null && order !== 'ASC' && order !== 'DESC') throw invalid('order', 'not ASC or DESC')
  const orderBy = query.get('orderBy')
  if (orderBy !== null && orderBy !== '') {
    if (!view.fields.includes(orderBy)) throw invalid('orderBy', `not a field of ${view.name}`)
    const sign = order === 'DESC' ? -1 : 1
    // The copy is needed because sort works in place and result may still be the caller's array.
    // Equal values fall back to ascending id in both directions, which keeps pages stable.
    result = [...result].sort((a, b) => sign * compareField(a[orderBy], b[orderBy]) || a.id - b.id)
  } else if (order === 'DESC') {
    result = [...result].reverse()
  }

  const limit = integer(query, 'limit', 1)
  const page = integer(query, 'page', 1)
  // An explicit offset wins over page, and page has no effect without a limit. With limit=2 and
  // page=2 the offset is (2 - 1) * 2 = 2 and the end is 4, so the third and fourth records are
  // returned.
  const offset = integer(query, 'offset', 0) ?? (page !== undefined && limit !== undefined ? (page - 1) * limit : 0)
  const end = limit === undefined ? undefined : offset + Math.min(limit, MAX_LIMIT)
  return offset || end !== undefined ? result.slice(offset, end) : result
}
