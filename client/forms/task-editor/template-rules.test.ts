/*
 * Checks the template editor's rules as plain function calls, without mounting a component. The
 * cases follow a template through editing: first options, writes into a field, slugs and label
 * lists, then verification, the order of linked tasks, the copy payload and the task parked for a
 * picker. writeField, verifyTemplate and applyFieldOptions change the objects passed to them, so
 * those cases build their target or errors record afresh and inspect it after the call.
 */
import { describe, expect, it } from 'vitest'
import type { TaskField } from '../engine/types'
import type { Task } from '../records/types'
import { applyFieldOptions, defaultOptions, emptyErrors, labelPieces, linkItems, linkOrder, parkedFor, phpCopyPayload, PHP_COPY_DROPPED_KEYS, verifyTemplate, withLink, writeField } from './template-rules'

/**
 * Extra members are spread last, so a case can replace the empty options list.
 */
const field = (id: string, type_id: number, extra: Partial<TaskField> = {}): TaskField => ({ id, type_id, title: id, options: [], ...extra })

describe('first options', () => {
  // Types 4 and 8 start with two blank options, and type 7 adds a colour and an icon to each. An
  // empty result means there is nothing to add, which also holds for a marker select that already
  // has options.
  it.each([
    ['options', field('a', 4), [{ value: '' }, { value: '' }]],
    ['checkboxes', field('a', 8), [{ value: '' }, { value: '' }]],
    ['marker select', field('a', 7), [{ value: '', color: '#000000', icon_id: 0 }, { value: '', color: '#000000', icon_id: 0 }]],
    ['marker select with options already', field('a', 7, { options: [{ value: 'x' }] }), []],
    ['text', field('a', 1), []],
    ['no type', field('a', 0), []],
  ])('%s', (_name, input, expected) => {
    expect(defaultOptions(input)).toEqual(expected)
  })
})

describe('the one write path', () => {
  // The value comes first, then the path to it. With true in fourth place a missing container is
  // made as a map, as for settings; without it, options becomes a list. A fifth argument goes one
  // level deeper, so red lands in the color of option 0.
  it.each<[string, unknown[], Record<string, unknown>]>([
    ['a member', ['Door', 'title'], { title: 'Door' }],
    ['the custom key as its slug', ['Fire Door 2', 'settings', 'custom_id', true], { settings: { custom_id: 'fire_door_2' } }],
    ['a setting into a new map', [true, 'settings', 'hidden', true], { settings: { hidden: true } }],
    ['an option entry into a new list', ['x', 'options', 0], { options: ['x'] }],
    ['a sub-sub entry', ['red', 'options', 0, false, 'color'], { options: [{ color: 'red' }] }],
    ['a key that reads like a prototype', [1, 'settings', '__proto__', true], { settings: JSON.parse('{"__proto__":1}') }],
  ])('%s', (_name, args, expected) => {
    const target = { id: 'f', type_id: 1 } as TaskField
    // Without type_id, and with id blanked below, the comparison covers just what the write
    // produced.
    delete (target as Partial<TaskField>).type_id
    writeField(target, ...(args as [unknown, string]))
    expect({ ...target, id: undefined }).toEqual({ id: undefined, ...expected })
    // The odd key must become an own member of settings. Plain assignment of 1 to __proto__ would
    // be dropped by its setter, while JSON.parse in the expected value does create an own key.
    expect(Object.getPrototypeOf(target.settings ?? {})).toBe(Object.prototype)
  })
})

describe('slugs of the custom key', () => {
  // Letters are lowercased and lose their accents, spaces become underscores, and other signs are
  // removed without leaving a gap, so Ääni-taso gives aanitaso. Repeated underscores shrink to
  // one, but a trailing one stays, as in fire_.
  it.each([
    ['Fire Door 2', 'fire_door_2'],
    ['Ääni-taso', 'aanitaso'],
    ['Room #12 (north)', 'room_12_north'],
    ['a__b', 'a_b'],
    ['Fire !', 'fire_'],
    ['q1', 'q1'],
  ])('%s gives %s', (text, slug) => {
    const target = field('f', 1)
    writeField(target, text, 'settings', 'custom_id', true)
    expect(target.settings?.custom_id).toBe(slug)
  })
})

describe('label lists', () => {
  // Commas and newlines separate labels, while a space inside a label does not. The take flag is
  // true when the text holds a separator or when forced, even if no piece remains, as with a
  // comma, a newline and a comma.
  it.each<[string, boolean, string[], boolean]>([
    ['a, b', false, ['a', 'b'], true],
    ['a', false, ['a'], false],
    ['a', true, ['a'], true],
    [',\n,', false, [], true],
    ['north wing, south', false, ['north wing', 'south'], true],
  ])('%j (forced %s)', (text, force, pieces, take) => {
    expect(labelPieces(text, force)).toEqual({ pieces, take })
  })
})

describe('verify', () => {
  const task = (fields: TaskField[], name = 'Inspection'): Task => ({ id: 't', name, fields })
  // Types 17 and 21 need a data source: a query automation counts, but a dataset entry set to null
  // does not. An empty name also fails the template, and then scrollTo is null although the faulty
  // field is still flagged.
  it.each<[string, Task, boolean, string | null, string[]]>([
    ['a valid template', task([field('a', 1), field('b', 4)]), true, null, []],
    ['a data-source field without a source', task([field('a', 1), field('b', 17)]), false, 'b', ['b']],
    ['a data-source field with a query automation', task([field('b', 17, { settings: { automation_query_id: 3, automation_query_token: 't' } })]), true, null, []],
    ['a data-source field with only a removed dataset', task([field('b', 21, { settings: { datasets: { 1: null } as never } })]), false, 'b', ['b']],
    ['a field without a type', task([field('a', 0)]), false, 'a', ['a']],
    ['an empty name: the failing field is not scrolled to', task([field('a', 0)], ''), false, null, ['a']],
  ])('%s', (_name, input, valid, scrollTo, flagged) => {
    const errors = emptyErrors()
    expect(verifyTemplate(input, errors)).toEqual({ valid, scrollTo })
    // Filtering by value keeps an entry that is present but false from counting as a flag.
    expect(Object.keys(errors.fields).filter((id) => errors.fields[id])).toEqual(flagged)
  })

  // A field's effective key is its custom key, or its id when that is empty. Field a with an empty
  // key therefore clashes with field b, whose custom key is a, and both sides of the clash are
  // flagged.
  it.each<[string, TaskField[], string[]]>([
    ['two equal custom keys', [field('a', 1, { settings: { custom_id: 'door' } }), field('b', 1, { settings: { custom_id: 'door' } })], ['a', 'b']],
    ['a key that slugged to nothing uses the id', [field('a', 1, { settings: { custom_id: '' } }), field('b', 1, { settings: { custom_id: 'a' } })], ['a', 'b']],
    ['keys like cell references', [field('a', 1, { settings: { custom_id: 'q1' } }), field('b', 1, { settings: { custom_id: 'q2' } })], []],
  ])('%s', (_name, fields, flagged) => {
    const errors = emptyErrors()
    expect(verifyTemplate(task(fields), errors).valid).toBe(flagged.length === 0)
    expect(Object.keys(errors.keys).filter((id) => errors.keys[id])).toEqual(flagged)
  })

  it('an earlier flag still counts', () => {
    // The description flag is raised before the call on a template that is otherwise valid, so the
    // verdict must take in the whole errors record and not just the new findings.
    const errors = { ...emptyErrors(), description: true }
    expect(verifyTemplate(task([field('a', 1)]), errors).valid).toBe(false)
  })
})

it('kept option lists land on their own field after a reorder', () => {
  const fields = [field('b', 4), field('a', 4)]
  // Lists are matched by field id, not by index, and an entry whose field no longer exists is
  // passed over.
  applyFieldOptions(fields, { a: [{ value: 'A' }], b: [{ value: 'B' }], gone: [{ value: 'X' }] })
  expect(fields.map((item) => item.options)).toEqual([[{ value: 'B' }], [{ value: 'A' }]])
})

it('links are numbered with one counter for both kinds', () => {
  // C is the second child but gets position 2, because the clonable B has used up 1. Separate
  // counters would lose the mixed order.
  expect(linkOrder([{ id: 'A', type_id: 0 }, { id: 'B', type_id: 1 }, { id: 'C', type_id: 0 }])).toEqual({
    positions: { 'child-A': 0, 'clonable-B': 1, 'child-C': 2 },
    childIds: ['A', 'C'],
    clonableIds: ['B'],
  })
})

describe('the linked-task list', () => {
  // The arguments are child ids, clonable ids and stored positions. With only clonable-3 placed, 3
  // comes first, followed by the unplaced children 1 and 2.
  it.each<[string, Parameters<typeof linkItems>, [string | number, number][]]>([
    ['stored positions mix the kinds', [['A', 'C'], ['B'], { 'child-A': 0, 'clonable-B': 1, 'child-C': 2 }], [['A', 0], ['B', 1], ['C', 0]]],
    ['unplaced links after the placed ones, children first', [[1, 2], [3], { 'clonable-3': 0 }], [[3, 1], [1, 0], [2, 0]]],
    ['no positions at all', [[1], [2], null], [[1, 0], [2, 1]]],
  ])('%s', (_name, args, expected) => {
    const items = linkItems(...args)
    expect(items.map((item) => [item.id, item.type_id])).toEqual(expected)
    // Read back in order, the list gives the ids it was built from.
    expect(linkOrder(items).childIds.map(String).sort()).toEqual(args[0].map(String).sort())
  })

  // A link is a duplicate when both its kind and its id match, with ids compared as text. So '1'
  // is not added beside child 1, but task 1 may also be linked as a clonable.
  it.each<[string, Parameters<typeof withLink>, number]>([
    ['a new child', [[{ id: 1, type_id: 0 }], 2, 0], 2],
    ['a child already linked, also by a text id', [[{ id: 1, type_id: 0 }], '1', 0], 1],
    ['the same task as a clonable too', [[{ id: 1, type_id: 0 }], 1, 1], 2],
  ])('%s', (_name, args, count) => {
    expect(withLink(...args)).toHaveLength(count)
  })
})

it('the PHP copy drops the 17 keys at every depth and gives every id a new value', () => {
  let n = 0
  const source: Record<string, unknown> = Object.fromEntries(PHP_COPY_DROPPED_KEYS.map((key) => [key, 1]))
  // The nested field carries a dropped key too, and its settings hold an id, so the walk has to
  // reach below the top level for both rules.
  Object.assign(source, { id: 5, name: 'T', fields: [{ id: 'f1', title: 'x', extended: 2, settings: { id: 'keep?' } }] })
  expect(PHP_COPY_DROPPED_KEYS).toHaveLength(17)
  // The numbering shows the order of the walk: an object gets its new id before the objects inside
  // it.
  expect(phpCopyPayload(source, () => `new-${++n}`)).toEqual({ id: 'new-1', name: 'T', fields: [{ id: 'new-2', title: 'x', settings: { id: 'new-3' } }] })
})

describe('the task parked for a picker', () => {
  const stored = { id: 4, hasId: true }
  const fresh = { id: 'c0ffee', hasId: false }
  // A route id selects a stored task with that id, compared across text and number, so '4' finds
  // 4. Without a route id only a task not yet stored is taken.
  it.each<[string, Parameters<typeof parkedFor>[0], unknown, unknown]>([
    ['the edited task comes back to its own route', [null, stored], '4', stored],
    ['a task parked by another editor is not taken', [stored], '5', null],
    ['a new task comes back to the create route', [fresh, null], undefined, fresh],
    ['a stored task is not taken on the create route', [stored], undefined, null],
    ['nothing parked', [null, null], '4', null],
  ])('%s', (_name, parked, routeId, expected) => {
    // Identity is checked, so the parked object itself must come back and not a copy.
    expect(parkedFor(parked, routeId)).toBe(expected)
  })
})
