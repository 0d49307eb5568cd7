/*
 * Pins down three form rules: the answers a new form starts with, which marker field drives the
 * marker's colour and icon, and when a field is hidden. The first two are run through
 * `applyFieldDefaults`, which fills the passed answers and submission in place, so the tests
 * inspect those objects afterwards. Role changes by the user go through `onUpdateMarker`, which
 * likewise edits the roles object it is given.
 */
import { describe, expect, test } from 'vitest'
import { CONSTANTS } from '@/core'
import type { TaskField } from '../engine/types'
import { applyFieldDefaults, isHiddenField, onUpdateMarker, type MarkerRoles } from './form-rules'

const F = CONSTANTS.FIELDS
const { COLOR_ONLY, COLOR_AND_ICON, ICON_ONLY } = CONSTANTS.MARKER_OPTION_TYPES
/**
 * `extra` is spread last, so settings given there replace the empty ones as a whole.
 */
const field = (id: string, type_id: number, extra: Partial<TaskField> = {}): TaskField => ({ id, type_id, settings: {}, ...extra })
const marker = (id: string, extended: number) => field(id, F.SELECT_BOX_WITH_MARKER, { extended })

/**
 * Returns the filled answers. Role tests ignore them and look at the `submission` object they
 * passed in.
 */
function defaults(fields: TaskField[], submission: MarkerRoles | null = null, hasMarker = false) {
  const data: Record<string, unknown> = {}
  applyFieldDefaults({ fields, data, submission, hasMarker, suggestControls: {}, metaControls: {} })
  return data
}

describe('defaults of a new form', () => {
  test.each([
    ['0', '0'],
    ['', undefined],
    ['Site A', 'Site A'],
  ])('a text field with the default %j starts with %j', (setting, expected) => {
    // The text `0` must survive as a real default, while an empty default leaves the answer
    // undefined.
    expect(defaults([field('a', F.TEXT, { settings: { default: setting } })]).a).toBe(expected)
  })

  test('meta text starts empty, markups and takeoffs with the empty tree', () => {
    // Compared as a whole object, so an extra answer for some other field would fail too.
    const data = defaults([field('m', F.TEXT_WITH_META_DATA_FROM_DATA_SOURCE), field('k', F.MARKUPS), field('t', F.TAKEOFF)])
    expect(data).toEqual({ m: { value: null, meta: [] }, k: [{ id: 0, typeId: 1, children: [] }], t: [{ id: 0, typeId: 1, children: [] }] })
  })
})

describe('marker roles', () => {
  test.each<[string, TaskField[], MarkerRoles]>([
    ['colour, icon, colour', [marker('A', COLOR_ONLY), marker('B', ICON_ONLY), marker('C', COLOR_ONLY)], { update_marker_color_field_id: 'A', update_marker_icon_field_id: 'B' }],
    ['combined, colour', [marker('A', COLOR_AND_ICON), marker('B', COLOR_ONLY)], { update_marker_field_id: 'A' }],
    ['colour, colour', [marker('A', COLOR_ONLY), marker('B', COLOR_ONLY)], { update_marker_color_field_id: 'A' }],
    ['icon, combined, colour', [marker('A', ICON_ONLY), marker('B', COLOR_AND_ICON), marker('C', COLOR_ONLY)], { update_marker_icon_field_id: 'A', update_marker_color_field_id: 'C' }],
  ])('%s', (_name, fields, expected) => {
    // Starts without roles. The rows expect the first fitting field to win: a second colour field
    // gets nothing, and a combined field is passed over once an icon role is held, leaving colour
    // to field C.
    const submission: MarkerRoles = {}
    defaults(fields, submission, true)
    expect(submission).toEqual(expected)
  })

  test('a submission that has a role, or has no marker, keeps its roles', () => {
    // A single held role is enough to block the defaults: the colour role stays unset although
    // field A could take it.
    const held: MarkerRoles = { update_marker_icon_field_id: 'X' }
    defaults([marker('A', COLOR_ONLY)], held, true)
    expect(held).toEqual({ update_marker_icon_field_id: 'X' })
    const unplaced: MarkerRoles = {}
    defaults([marker('A', COLOR_ONLY)], unplaced, false)
    expect(unplaced).toEqual({})
  })

  test.each<[string, number, boolean, MarkerRoles]>([
    ['unchecking colour clears it and the combined role', COLOR_ONLY, false, { update_marker_field_id: null, update_marker_color_field_id: null, update_marker_icon_field_id: 'I' }],
    ['checking colour moves the colour role to it', COLOR_ONLY, true, { update_marker_field_id: null, update_marker_color_field_id: 'F', update_marker_icon_field_id: 'I' }],
    ['checking combined clears colour and icon', COLOR_AND_ICON, true, { update_marker_field_id: 'F', update_marker_color_field_id: null, update_marker_icon_field_id: null }],
    ['unchecking icon clears it and the combined role', ICON_ONLY, false, { update_marker_field_id: null, update_marker_color_field_id: 'C', update_marker_icon_field_id: null }],
  ])('%s', (_name, extended, checked, expected) => {
    // All three roles are held at the start by K, C and I, none of them the field F being toggled,
    // so each row shows which roles are cleared, moved or left alone. Cleared roles must be null,
    // because `toEqual` does not accept undefined in its place.
    const roles: MarkerRoles = { update_marker_field_id: 'K', update_marker_color_field_id: 'C', update_marker_icon_field_id: 'I' }
    onUpdateMarker(checked, marker('F', extended), roles)
    expect(roles).toEqual(expected)
  })
})

describe('visibility', () => {
  // Has both an id and a custom id; the rows give its result under `details`, the custom id, and
  // not under `d`.
  const coded = field('d', F.TEXTAREA, { custom_id: 'details', settings: { code_for_visibility: '=x' } })
  test.each<[string, TaskField, Parameters<typeof isHiddenField>[1], boolean]>([
    ['coded field before the first run', coded, {}, true],
    ['coded field the run shows', coded, { results: { details: { hidden: false } } }, false],
    ['coded field the run gave nothing for', coded, { results: {} }, true],
    ['text field with the hidden setting', field('h', F.TEXT, { settings: { hidden: true } }), { results: {} }, true],
    ['field without settings', { id: 'p', type_id: F.TEXT }, {}, false],
  ])('%s', (_name, subject, results, hidden) => {
    // A coded field stays hidden until a run says otherwise, whereas a field without settings,
    // built here without the helper, is visible from the start.
    expect(isHiddenField(subject, results)).toBe(hidden)
  })
})
