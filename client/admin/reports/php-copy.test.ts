/*
 * Checks which keys phpCopy drops from a generator with nested filters, and which ids it replaces.
 */
import { expect, test } from 'vitest'
import { phpCopy, PHP_COPY_DROPPED } from './php-copy'

test('the PHP copy drops the service keys and the template, and gives every id a fresh one', () => {
  let next = 0
  const fields = {
    id: 7, title: 'T', template: '<p>', token: 'secret', uuid: 'u', template_id: 2, filters_text: 'x', created_at: 'c',
    filters: { id: 1, children: [{ id: 2, type: 5, value: 3 }] },
  }
  const copy = phpCopy(fields, () => `new-${++next}`)
  for (const key of PHP_COPY_DROPPED) expect(copy).not.toHaveProperty(key)
  // The numbers show the order of the uuid calls: the deepest id is replaced first, the root's
  // last.
  expect(copy).toEqual({ id: 'new-3', title: 'T', filters: { id: 'new-2', children: [{ id: 'new-1', type: 5, value: 3 }] } })
  expect(fields.template).toBe('<p>')
})
