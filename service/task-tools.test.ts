import { describe, expect, it } from 'vitest'
import { toPhpArray, withTreeFields } from './task-tools'

describe('task trees', () => {
  it('puts parents before descendants and cuts a parent cycle', () => {
    const tasks = [
      { id: 3, parent_task_id: 1 },
      { id: 1, parent_task_id: null },
      { id: 2, parent_task_id: 3 },
      { id: 4, parent_task_id: 5 },
      { id: 5, parent_task_id: 4 },
    ]
    const tree = withTreeFields(tasks)
    const byId = Object.fromEntries(tree.map((task) => [task.id, task]))
    expect([...tree].sort((a, b) => String(a.path).localeCompare(String(b.path))).filter((task) => task.root === 1).map((task) => task.id)).toEqual([1, 3, 2])
    expect(byId[2]).toMatchObject({ root: 1, ancestor_ids: [1, 3], descendant_ids: [] })
    expect(byId[1]).toMatchObject({ descendant_ids: [3, 2] })
    expect(byId[4]).toMatchObject({ root: 5, ancestor_ids: [5] })
  })
})

it.each([
  [{ a: 1, b: 'it\'s', c: [true, null] }, "[\n    'a' => 1,\n    'b' => 'it\\'s',\n    'c' => [\n        true,\n        null,\n    ],\n]"],
  [{ e: {} }, "[\n    'e' => [],\n]"],
])('a PHP array of %j', (value, php) => {
  expect(toPhpArray(value)).toBe(php)
})
