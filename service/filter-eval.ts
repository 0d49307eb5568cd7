/*
 * Turns an untyped filter tree into one function that says whether a record passes.
 * `compileFilters` hands each node to `compileNode`, which recurses through groups and picks a
 * builder by `typeId`; the builders check their node first and then return a closure. A malformed
 * node therefore throws a 422 `HttpError` before any record is tested. Placeholders are replaced
 * by ids from the `FilterContext` at the same time, so a compiled test belongs to one user's
 * context and must not be reused for another.
 */
import { FILTER_OPERATORS, FILTER_TYPES, FILTER_VALUE_FIELDS } from '../client/core/filters/filter-tree'
import { CONSTANTS } from '../client/core/constants/constants'
import { HttpError } from './http'
import type { RecordData } from './records'

/** What placeholders of a tree stand for when it runs for one user. */
export interface FilterContext {
  userId: number
  projectId?: number
  requestId?: number
  /** Projects and requests the user takes part in. */
  projectIds: number[]
  requestIds: number[]
}

type Test = (record: RecordData) => boolean

/**
 * Top nodes count as depth 1, so 20 nested levels pass and the 21st is refused; this also bounds
 * the recursion of `compileNode`.
 */
const MAX_DEPTH = 20
const OPERATORS = new Set<number>(Object.values(FILTER_OPERATORS))
const PLACEHOLDERS = new Set<string>(Object.values(CONSTANTS.FILTERS.PLACEHOLDERS))

/** Record kind and field stem of each condition kind that names a record. */
const RECORD_CONDITIONS: Record<number, { kind: string; stem: string }> = {
  [FILTER_TYPES.PROJECT]: { kind: 'projects', stem: 'project' },
  [FILTER_TYPES.TASK]: { kind: 'tasks', stem: 'task' },
  [FILTER_TYPES.USER]: { kind: 'users', stem: 'user' },
  [FILTER_TYPES.PLAN]: { kind: 'plans', stem: 'plan' },
  [FILTER_TYPES.PLAN_AREA]: { kind: 'areas', stem: 'area' },
  [FILTER_TYPES.CUSTOMER]: { kind: 'customers', stem: 'customer' },
  [FILTER_TYPES.MARKER]: { kind: 'markers', stem: 'marker' },
  [FILTER_TYPES.REQUEST]: { kind: 'requests', stem: 'request' },
}
const TAKES_PLACEHOLDER = new Set<number>([FILTER_TYPES.PROJECT, FILTER_TYPES.USER, FILTER_TYPES.REQUEST])

function malformed(reason: string): HttpError {
  return new HttpError(422, 'Invalid filters', { message: 'Invalid filters', filters: [reason] })
}

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/**
 * 0 and false are not empty: a field holding either counts as filled.
 */
const empty = (value: unknown) => value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)
/**
 * Compares as text so that an id 7 equals "7"; a missing held value equals nothing, not even the
 * text "null".
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

/** The ids a record holds for a stem: its own id for its own kind, else "<stem>_id" and "<stem>_ids". */
function heldIds(record: RecordData, kind: string, recordKind: string, stem: string): unknown[] {
  // When present, a user's `user_id` is used in place of the record's `id`, so conditions on users
  // must name that one.
  if (kind === recordKind) return [kind === 'users' && record.user_id !== undefined ? record.user_id : record.id]
  const list = record[`${stem}_ids`]
  return [record[`${stem}_id`], ...(Array.isArray(list) ? (list as unknown[]) : [])].filter((value) => !empty(value))
}

/**
 * An unset project or request gives no ids, so an equality condition on it matches no record and
 * NOT_EQUALS matches every record. The default branch is reached only with names already found in
 * `PLACEHOLDERS`.
 */
function placeholderIds(name: string, context: FilterContext): unknown[] {
  switch (name) {
    case 'user_id':
      return [context.userId]
    case 'project_id':
      return context.projectId === undefined ? [] : [context.projectId]
    case 'request_id':
      return context.requestId === undefined ? [] : [context.requestId]
    case 'project_ids':
      return context.projectIds
    default:
      return context.requestIds
  }
}

/**
 * A held list passes when one item matches, but NOT_EQUALS needs every item to differ: ["a", "b"]
 * fails NOT_EQUALS "b", while a missing value passes it.
 */
function compare(held: unknown, operator: number, wanted: unknown): boolean {
  const list = Array.isArray(held) ? (held as unknown[]) : [held]
  switch (operator) {
    case FILTER_OPERATORS.EMPTY:
      return empty(held)
    case FILTER_OPERATORS.NOT_EMPTY:
      return !empty(held)
    case FILTER_OPERATORS.NOT_EQUALS:
      return !list.some((item) => same(item, wanted))
    case FILTER_OPERATORS.CONTAINS:
      return list.some((item) => item !== null && item !== undefined && String(item).toLowerCase().includes(String(wanted).toLowerCase()))
    case FILTER_OPERATORS.GREATER:
    case FILTER_OPERATORS.LESS: {
      // A wanted value that reads as a number compares by number, so 10 is greater than "9", which
      // text order would deny. A held value that is not a number then gives NaN and passes neither
      // GREATER nor LESS.
      const numeric = typeof wanted === 'number' || (typeof wanted === 'string' && wanted.trim() !== '' && !Number.isNaN(Number(wanted)))
      return list.some((item) => {
        // Number(null) and Number('') are 0, so without this an unfilled field would pass as less
        // than 5.
        if (empty(item)) return false
        const order = numeric ? Number(item) - Number(wanted) : String(item).localeCompare(String(wanted))
        return operator === FILTER_OPERATORS.GREATER ? order > 0 : order < 0
      })
    }
    default:
      return list.some((item) => same(item, wanted))
  }
}

function operatorOf(node: Record<string, unknown>, where: string): number {
  const operator = node.operatorId ?? FILTER_OPERATORS.EQUALS
  if (typeof operator !== 'number' || !OPERATORS.has(operator)) throw malformed(`${where}: unknown operator ${JSON.stringify(operator)}`)
  return operator
}

function recordCondition(node: Record<string, unknown>, where: string, recordKind: string, context: FilterContext): Test {
  const typeId = node.typeId as number
  const { kind, stem } = RECORD_CONDITIONS[typeId]
  const operator = operatorOf(node, where)
  const field = FILTER_VALUE_FIELDS[typeId as keyof typeof FILTER_VALUE_FIELDS]
  const value = node[field]
  const held = (record: RecordData) => heldIds(record, kind, recordKind, stem)
  // Returns before the value is looked at, so these two operators need neither an id nor a
  // placeholder.
  if (operator === FILTER_OPERATORS.EMPTY || operator === FILTER_OPERATORS.NOT_EMPTY) return (record) => compare(held(record), operator, undefined)
  if (operator === FILTER_OPERATORS.GREATER || operator === FILTER_OPERATORS.LESS) throw malformed(`${where}: operator ${operator} does not compare records`)
  let wanted: unknown[]
  if (node.placeholder !== undefined && node.placeholder !== null) {
    if (!TAKES_PLACEHOLDER.has(typeId)) throw malformed(`${where}: kind ${typeId} takes no placeholder`)
    if (typeof node.placeholder !== 'string' || !PLACEHOLDERS.has(node.placeholder)) throw malformed(`${where}: unknown placeholder ${JSON.stringify(node.placeholder)}`)
    wanted = placeholderIds(node.placeholder, context)
  } else if (typeof value === 'number' || (typeof value === 'string' && value !== '')) {
    wanted = [value]
  } else {
    throw malformed(`${where}: no ${field}`)
  }
  // With held ids 3 and 5 and wanted 5, NOT_EQUALS fails because one overlap is enough; a record
  // with no ids passes it. The operators left for the next line, CONTAINS included, ask for one
  // shared id.
  if (operator === FILTER_OPERATORS.NOT_EQUALS) return (record) => !held(record).some((id) => wanted.some((w) => same(id, w)))
  return (record) => held(record).some((id) => wanted.some((w) => same(id, w)))
}

function fieldCondition(node: Record<string, unknown>, where: string): Test {
  const operator = operatorOf(node, where)
  const fieldId = node.fieldId
  if (typeof fieldId !== 'number' && (typeof fieldId !== 'string' || fieldId === '')) throw malformed(`${where}: no fieldId`)
  const needsValue = operator !== FILTER_OPERATORS.EMPTY && operator !== FILTER_OPERATORS.NOT_EMPTY
  if (needsValue && (node.value === undefined || isObject(node.value))) throw malformed(`${where}: no value`)
  return (record) => {
    // A record without a data object is read as having no fields, so EMPTY and NOT_EQUALS hold for
    // it.
    const data = isObject(record.data) ? record.data : {}
    return compare(data[String(fieldId)], operator, node.value)
  }
}

function dateCondition(node: Record<string, unknown>, where: string): Test {
  const operator = operatorOf(node, where)
  const field = node.dateField ?? 'created_at'
  if (field !== 'created_at' && field !== 'updated_at') throw malformed(`${where}: unknown dateField`)
  if (operator === FILTER_OPERATORS.EMPTY || operator === FILTER_OPERATORS.NOT_EMPTY) return (record) => compare(record[field], operator, undefined)
  const date = typeof node.date === 'string' ? Date.parse(node.date) : NaN
  if (Number.isNaN(date)) throw malformed(`${where}: no date`)
  const day = new Date(date).toISOString().slice(0, 10)
  return (record) => {
    const time = typeof record[field] === 'string' ? Date.parse(record[field]) : NaN
    // Unlike a missing form field, a missing or unreadable time fails here even for NOT_EQUALS.
    if (Number.isNaN(time)) return false
    // These two compare exact instants, while the rest compare UTC days. A date without a time
    // parses as midnight UTC, so a record time of 09:00 that day is both GREATER than it and equal
    // to it.
    if (operator === FILTER_OPERATORS.GREATER) return time > date
    if (operator === FILTER_OPERATORS.LESS) return time < date
    const sameDay = new Date(time).toISOString().slice(0, 10) === day
    return operator === FILTER_OPERATORS.NOT_EQUALS ? !sameDay : sameDay
  }
}

/**
 * `where` is the node's path of indexes, such as `0.2` for the third child of the first top node,
 * and goes into the error reason.
 */
function compileNode(node: unknown, where: string, depth: number, recordKind: string, context: FilterContext): Test {
  if (depth > MAX_DEPTH) throw malformed(`${where}: nested too deep`)
  if (!isObject(node)) throw malformed(`${where}: not a group or condition`)
  const typeId = node.typeId
  if (typeId === FILTER_TYPES.GROUP) {
    if (!Array.isArray(node.children)) throw malformed(`${where}: a group without children`)
    if (node.all !== undefined && typeof node.all !== 'boolean') throw malformed(`${where}: "all" is not true or false`)
    const tests = node.children.map((child, index) => compileNode(child, `${where}.${index}`, depth + 1, recordKind, context))
    // `some` over no tests is false, so an empty any-group is made to pass, as an empty all-group
    // does.
    if (node.all === false) return tests.length === 0 ? () => true : (record) => tests.some((test) => test(record))
    return (record) => tests.every((test) => test(record))
  }
  if (typeof typeId === 'number' && typeId in RECORD_CONDITIONS) return recordCondition(node, where, recordKind, context)
  switch (typeId) {
    case FILTER_TYPES.SUBMISSION_TYPE: {
      const operator = operatorOf(node, where)
      const wanted = node.submissionTypeId
      if (wanted === undefined || wanted === null) throw malformed(`${where}: no submissionTypeId`)
      // A record without a type counts as type 0, so wanted 0 finds it and EMPTY does not.
      return (record) => compare(record.type_id ?? 0, operator, wanted)
    }
    case FILTER_TYPES.FIELD:
      return fieldCondition(node, where)
    case FILTER_TYPES.DATE:
      return dateCondition(node, where)
    case FILTER_TYPES.ARCHIVED: {
      if (node.archived !== undefined && typeof node.archived !== 'boolean') throw malformed(`${where}: "archived" is not true or false`)
      // Left out, `archived` means true: the condition then keeps only archived records.
      const archived = node.archived !== false
      return (record) => !empty(record.archived_at) === archived
    }
    default:
      throw malformed(`${where}: unknown condition kind ${JSON.stringify(typeId)}`)
  }
}

/**
 * The test of a filter tree (a list of nodes, every one of which must hold; usually one root group) for
 * records of a kind. A malformed tree is refused with its reason, never run in part.
 */
export function compileFilters(tree: unknown, recordKind: string, context: FilterContext): Test {
  // A lone object is taken as a list of one; an empty list is valid and lets every record pass.
  const nodes = Array.isArray(tree) ? (tree as unknown[]) : isObject(tree) ? [tree] : undefined
  if (!nodes) throw malformed('not a list of groups and conditions')
  const tests = nodes.map((node, index) => compileNode(node, String(index), 1, recordKind, context))
  return (record) => tests.every((test) => test(record))
}
