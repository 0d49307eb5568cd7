/*
 * Checks how settings fields are read out of a Handlebars template, how stored values are filtered
 * against them, and how one turns into a form field. The templates go through the real parser, and
 * the fields it yields feed the later checks.
 */
import { describe, expect, test } from 'vitest'
import { extractTemplateSettingsFields, keptTemplateSettings, settingsFormField } from './template-settings'

describe('settings fields of a template', () => {
  test.each([
    ['a declaration with name and title', '{{#*settings "s"}}{{field "a" "A"}}{{/settings}}', [{ id: 's:a', name: 'a', title: 'A', type: 'text' }]],
    ['the type as third parameter', '{{#*settings "s"}}{{field "d" "Day" "date"}}{{/settings}}', [{ id: 's:d', type: 'date' }]],
    ['a field outside any declaration', '{{field "a" "A"}}', []],
    ['a field in a block within a declaration', '{{#*settings "s"}}{{#if x}}{{field "a"}}{{/if}}{{/settings}}', []],
    ['a declaration inside a block', '{{#if x}}{{#*settings "s"}}{{field "a"}}{{/settings}}{{/if}}', [{ id: 's:a' }]],
    ['a template that does not parse', '{{#if}', []],
  ])('%s', (_name, template, expected) => {
    // The length is compared on its own because the loop below walks only the expected fields and
    // would miss a surplus one.
    const fields = extractTemplateSettingsFields(template)
    expect(fields).toHaveLength(expected.length)
    expected.forEach((field, index) => expect(fields[index]).toMatchObject(field))
  })

  test('ids stay while the declaration stays, whatever changes around it', () => {
    const before = extractTemplateSettingsFields('<h1>x</h1>{{#*settings "s"}}{{field "a"}}{{/settings}}')
    // Field b now comes first, so an id built from position would change; a keeps s:a, made of the
    // two names.
    const after = extractTemplateSettingsFields('{{#*settings "s"}}\n  {{field "b"}}{{field "a" "Now titled"}}{{/settings}}<p>more</p>')
    expect(after.find((field) => field.name === 'a')?.id).toBe(before[0].id)
  })
})

describe('kept settings', () => {
  test('values of fields no longer declared go; the others stay', () => {
    const fields = extractTemplateSettingsFields('{{#*settings "s"}}{{field "a"}}{{/settings}}')
    expect(keptTemplateSettings({ 's:a': 1, 's:gone': 2 }, fields)).toEqual({ 's:a': 1 })
    expect(keptTemplateSettings(null, fields)).toEqual({})
  })
})

test('a type name becomes its form field type; an unknown one a text field', () => {
  // The block is called s, not settings: the decorator's own name is not tested, and its first
  // parameter gives the id prefix.
  const [date, odd] = extractTemplateSettingsFields('{{#*s "s"}}{{field "d" "Day" "date"}}{{field "o" "" "odd"}}{{/s}}')
  expect([settingsFormField(date).type_id, settingsFormField(odd).type_id, settingsFormField(odd).title]).toEqual([23, 1, 'o'])
})
