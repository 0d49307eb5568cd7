// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService, type StandInService } from './server'
import { signIn } from './test-client'
import { toPhpArray, withTreeFields } from './task-tools'

describe('task trees', () => {
  it('puts parents before descendants and cuts a parent cycle', () => {
    // Task 3 comes before its parent 1, so the input order alone does not give the tree; 4 and 5
    // name each other as parent.
    const tasks = [
      { id: 3, parent_task_id: 1 },
      { id: 1, parent_task_id: null },
      { id: 2, parent_task_id: 3 },
      { id: 4, parent_task_id: 5 },
      { id: 5, parent_task_id: 4 },
    ]
    const tree = withTreeFields(tasks)
    const byId = Object.fromEntries(tree.map((task) => [task.id, task]))
    // The path of 1 is 0000000001, that of 3 adds /0000000003 and that of 2 adds /0000000002 to
    // it. A parent's path is the start of its descendants' paths, so a text sort puts it first.
    expect([...tree].sort((a, b) => String(a.path).localeCompare(String(b.path))).filter((task) => task.root === 1).map((task) => task.id)).toEqual([1, 3, 2])
    expect(byId[2]).toMatchObject({ root: 1, ancestor_ids: [1, 3], descendant_ids: [] })
    // Descendants follow the input order, where 3 stands before 2.
    expect(byId[1]).toMatchObject({ descendant_ids: [3, 2] })
    // The chain of 4 takes in 5 and stops there, as the parent of 5 is 4 again. For task 5 it is
    // the other way round, with 4 as root.
    expect(byId[4]).toMatchObject({ root: 5, ancestor_ids: [5] })
  })
})

// Each level is indented by four more spaces, the last entry ends with a comma too, and an empty
// object becomes `[]`.
it.each([
  [{ a: 1, b: 'it\'s', c: [true, null] }, "[\n    'a' => 1,\n    'b' => 'it\\'s',\n    'c' => [\n        true,\n        null,\n    ],\n]"],
  [{ e: {} }, "[\n    'e' => [],\n]"],
])('a PHP array of %j', (value, php) => {
  expect(toPhpArray(value)).toBe(php)
})

describe('the stand-in routes', () => {
  let service: StandInService
  beforeAll(async () => {
    service = await startService({ staticDir: mkdtempSync(join(tmpdir(), 'www-')) })
  })
  afterAll(() => service.close())

  it('answers a PHP array to a signed-in user only, and tasks with their tree members', async () => {
    const demo = await signIn(service, service.demo!.email)
    expect(await demo.json('/tools/to-php-array', { method: 'POST', body: JSON.stringify({ name: 'T' }) })).toEqual({ array: "[\n    'name' => 'T',\n]" })
    // A plain `fetch`, as the signed-in caller would add its token.
    expect((await fetch(`${service.apiUrl}/tools/to-php-array`, { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })).status).toBe(401)
    const me = await demo.json<{ organization_id: number }>('/me')
    const tasks = await demo.json<{ root: number; path: string }[]>(`/organizations/${me.organization_id}/tasks`)
    // `every` also holds for an empty list, so the list must first be shown to have tasks.
    expect(tasks.length).toBeGreaterThan(0)
    expect(tasks.every((task) => typeof task.root === 'number' && typeof task.path === 'string')).toBe(true)
  })
})
