/*
 * Checks the two readings of marker fields: the full list of options for choosing from, and the
 * single look that a submission's answers produce. Four sample fields are shared by the tests: one
 * setting colour and icon, one colour only, one icon only, and one that is no marker field. The
 * answers are option indexes, and the order of the fields passed in affects the result.
 */
import { describe, expect, test } from 'vitest'
import { MARKER_OPTION_TYPES, markerColorInfo, markerColorInfos } from './marker-color'
import type { MarkerSubmission, MarkerTaskField } from './marker-color'

const { COLOR_ONLY, COLOR_AND_ICON, ICON_ONLY } = MARKER_OPTION_TYPES

const status: MarkerTaskField = {
  id: 'status', type_id: 7, title: 'Status', extended: COLOR_AND_ICON,
  options: [
    { value: 'Open', color: '#ff0000', icon_id: 3 },
    { value: 'Done', color: '#00ff00', icon_id: 4, icon_media_id: 'm1' },
  ],
}
/**
 * The options carry icon ids although the field is colour only, so the tests can show that the
 * list of options leaves them out. The icon field does the same with colours.
 */
const colour: MarkerTaskField = {
  id: 'colour', type_id: 7, title: 'Colour', extended: COLOR_ONLY,
  options: [{ value: 'Red', color: '#aa0000', icon_id: 9 }, { value: 'Blue', color: '#0000aa', icon_id: 8 }],
}
const icon: MarkerTaskField = {
  id: 'icon', type_id: 7, title: 'Icon', extended: ICON_ONLY,
  options: [{ value: 'Pipe', color: '#123456', icon_id: 5 }, { value: 'Cable', color: '#654321', icon_id: 6, icon_media_id: 'm2' }],
}
const text: MarkerTaskField = { id: 'note', type_id: 1, title: 'Note' }

describe('markerColorInfos', () => {
  test('one entry per option of every marker field; colour or icon left out by the option kind', () => {
    expect(markerColorInfos([text, colour, icon])).toEqual([
      { id: 'colour|0', name: 'Colour', icon_id: null, icon_media_id: null, color: '#aa0000', value: 'Red' },
      { id: 'colour|1', name: 'Colour', icon_id: null, icon_media_id: null, color: '#0000aa', value: 'Blue' },
      { id: 'icon|0', name: 'Icon', icon_id: 5, icon_media_id: null, color: null, value: 'Pipe' },
      { id: 'icon|1', name: 'Icon', icon_id: 6, icon_media_id: 'm2', color: null, value: 'Cable' },
    ])
  })

  // A list without marker fields is filtered down to an empty array, while an empty or absent list
  // returns early with `undefined`. Callers can tell the two apart.
  test.each([
    ['no marker fields', [text], []],
    ['an empty list', [], undefined],
    ['no list', undefined, undefined],
  ])('%s', (_name, fields, expected) => {
    expect(markerColorInfos(fields)).toEqual(expected)
  })
})

describe('markerColorInfo', () => {
  // The result once a marker field has an answer but no option has been applied: id and name from
  // that field, the rest at defaults.
  const base = { id: 'status', name: 'Status', icon_id: 0, icon_media_id: null, color: '#dddddd', value: '' }

  // Without any `update_marker_…` id, the first answer that names an option sets everything and
  // ends the search. With such ids the look is built in parts: colour 1 gives `#0000aa` and limits
  // the search to icon-only fields, then icon 1 gives icon 6 and `m2`, and the values join as
  // "Blue / Cable". Id and name stay those of the first answered marker field, even if it sets
  // nothing else. Answers are matched strictly by index, so the text "1" finds no option.
  test.each<[string, MarkerSubmission, MarkerTaskField[] | undefined, unknown]>([
    ['the first chosen option sets all', { data: { status: 1 } }, [text, status, colour], { ...base, icon_id: 4, icon_media_id: 'm1', color: '#00ff00', value: 'Done' }],
    ['the submission\'s own fields', { data: { status: 0 }, fields: [status] }, undefined, { ...base, icon_id: 3, color: '#ff0000', value: 'Open' }],
    ['no chosen option', { data: { note: 'x' } }, [text, status], false],
    ['no fields', { data: { status: 0 } }, [], undefined],
    [
      'colour and icon set in parts',
      { data: { colour: 1, icon: 1 }, update_marker_color_field_id: 'colour', update_marker_icon_field_id: 'icon' },
      [colour, icon],
      { id: 'colour', name: 'Colour', icon_id: 6, icon_media_id: 'm2', color: '#0000aa', value: 'Blue / Cable' },
    ],
    [
      'after the colour field only icon-only fields count',
      { data: { colour: 0, status: 0, icon: 0 }, update_marker_color_field_id: 'colour', update_marker_icon_field_id: 'icon' },
      [colour, status, icon],
      { id: 'colour', name: 'Colour', icon_id: 5, icon_media_id: null, color: '#aa0000', value: 'Red / Pipe' },
    ],
    [
      'the both-ways field in parts stops the search',
      { data: { status: 0, icon: 1 }, update_marker_field_id: 'status' },
      [status, icon],
      { ...base, icon_id: 3, color: '#ff0000', value: 'Open' },
    ],
    [
      'a field without a role only names the result',
      { data: { status: 0, colour: 1 }, update_marker_color_field_id: 'colour' },
      [status, colour],
      { ...base, color: '#0000aa', value: 'Blue' },
    ],
    // Answers that name no option used to fail while reading the option's colour.
    ['an answer naming a removed option', { data: { status: 7 } }, [status], base],
    ['an answer naming the option with a text', { data: { status: '1' } }, [status], base],
    ['a removed option, then a chosen one', { data: { status: 9, colour: 0 } }, [status, colour], { ...base, color: '#aa0000', icon_id: 9, value: 'Red' }],
  ])('%s', (_name, submission, fields, expected) => {
    // When `fields` is absent or empty the submission's own fields are used; with neither, the
    // result is `undefined`, unlike the `false` for fields without an answer.
    expect(markerColorInfo(submission, fields)).toEqual(expected)
  })
})
