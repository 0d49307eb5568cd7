// @vitest-environment node
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { RecordData } from './records'
import { startService, type StandInService } from './server'
import { signIn, type TestCaller } from './test-client'

/**
 * Built once in beforeAll and shared by the tests below, which only read; a test that wrote
 * records would change what later ones find.
 */
let service: StandInService
let demo: TestCaller
let org: number
/**
 * Record ids by short label: A, B, C for submissions and P1, P2 for projects. It is empty until
 * beforeAll has run, so it can be read inside a test but not in a test.each table.
 */
const ids: Record<string, number> = {}

/** A fresh organization of the demo user with three submissions A, B, C and two projects. */
beforeAll(async () => {
  service = await startService()
  const { records, accounts, db } = service
  org = records.create('organizations', { name: 'Fixture' }).id
  const user = accounts.user(service.demo!.userId)!
  // The new organization is appended, so the demo user keeps the ones they already had.
  accounts.updateUser(user.id, { organization_ids: [...(user.data.organization_ids as number[]), org] })
  const at = (record: RecordData, time: string) => {
    // Both times get the same value, written straight into the stored JSON. `after` compares
    // updated_at and the order cases sort by created_at, so the expected results must not depend
    // on when the suite runs.
    db.prepare("UPDATE records SET data = json_set(data, '$.created_at', ?, '$.updated_at', ?) WHERE kind = ? AND id = ?").run(time, time, 'submissions', record.id)
  }
  const project = (name: string, fields: Record<string, unknown>) => records.create('projects', { organization_id: org, name, ...fields })
  ids.P1 = project('Harbour tower', { customer_id: 501, user_ids: [user.id] }).id
  ids.P2 = project('Old mill', { customer_id: 502, user_ids: [] }).id
  // The whole label becomes the message, and its first word the key in ids: "A Crack in north
  // wall" is stored under ids.A.
  const submission = (label: string, time: string, fields: Record<string, unknown>) => {
    const record = records.create('submissions', { organization_id: org, message: label, ...fields })
    at(record, time)
    ids[label.split(' ')[0]] = record.id
  }
  // The cases rely on how these three differ: only B is archived, only C has a request and no
  // marker, A and C share task 11, and B and C share user 99. C keeps its areas as a list, [31,
  // 33], while A has the single area_id 31, so a filter for area 31 must look at both forms.
  submission('A Crack in north wall', '2026-01-10T08:00:00.000Z', { task_id: 11, project_id: ids.P1, plan_id: 21, area_id: 31, marker_id: 41, user_id: user.id, type_id: 0, data: { f1: 'crack', f2: 5 } })
  submission('B Wall painted', '2026-02-10T08:00:00.000Z', { task_id: 12, project_id: ids.P1, plan_id: 22, area_id: 32, marker_id: 42, user_id: 99, type_id: 2, data: { f1: 'paint', f2: 12 }, archived_at: '2026-03-01T00:00:00.000Z' })
  submission('C North door fixed', '2026-03-10T08:00:00.000Z', { task_id: 11, project_id: ids.P2, plan_id: 21, area_ids: [31, 33], user_id: 99, type_id: 3, request_id: 61, data: { f1: 'door' } })
  demo = await signIn(service, service.demo!.email)
})

afterAll(() => service.close())

/**
 * A `filters` parameter as JSON text: a root group that needs all its children to match. With no
 * arguments the group is empty and is expected to let each record through.
 */
const tree = (...children: unknown[]) => JSON.stringify([{ id: 0, typeId: 1, all: true, children }])
/**
 * A group for which one matching child is enough; it stays an object so that it can be nested in
 * tree.
 */
const any = (...children: unknown[]) => ({ id: 9, typeId: 1, all: false, children })

/**
 * Gives back the first word of each record's message or name in the order received, so callers
 * check order as well as content. The status is checked first, so a refusal fails here and not as
 * a puzzling list.
 */
async function labels(kind: string, params: Record<string, string>): Promise<string[]> {
  const answer = await demo.api(`/organizations/${org}/${kind}?${new URLSearchParams(params).toString()}`)
  expect(answer.status).toBe(200)
  const list = (await answer.json()) as { id: number; message?: string; name?: string }[]
  return list.map((record) => (record.message ?? record.name ?? '').split(' ')[0])
}

describe('list parameters', () => {
  // These rows are evaluated while tests are collected, before beforeAll, so they use fixed values
  // such as task 11. In the search for two words, B has "wall" but not "north" and C the reverse,
  // which leaves A. In the nested case B comes in by task 12, C by type 3 together with task 11,
  // and A fails because its type is 0.
  test.each<[string, Record<string, string>, string[]]>([
    ['no parameters', {}, ['A', 'B', 'C']],
    ['one search word', { search: 'north' }, ['A', 'C']],
    ['every search word must appear', { search: 'North  WALL' }, ['A']],
    ['search reaches form answers', { search: 'paint' }, ['B']],
    ['order ascending by a field', { orderBy: 'created_at', order: 'ASC' }, ['A', 'B', 'C']],
    ['order descending by a field', { orderBy: 'created_at', order: 'DESC' }, ['C', 'B', 'A']],
    ['order by a text field', { orderBy: 'message', order: 'ASC' }, ['A', 'B', 'C']],
    ['limit', { limit: '2' }, ['A', 'B']],
    ['limit and page', { limit: '2', page: '2' }, ['C']],
    ['limit and offset', { limit: '1', offset: '1' }, ['B']],
    ['after a time', { after: '2026-02-01T00:00:00Z' }, ['B', 'C']],
    ['only archived', { archived: 'true' }, ['B']],
    ['no archived', { archived: 'false' }, ['A', 'C']],
    ['user ids', { userIds: '[99]' }, ['B', 'C']],
    ['the empty tree', { filters: tree() }, ['A', 'B', 'C']],
    ['task', { filters: tree({ typeId: 3, operatorId: 1, taskId: 11 }) }, ['A', 'C']],
    ['task, not equal', { filters: tree({ typeId: 3, operatorId: 2, taskId: 11 }) }, ['B']],
    ['plan', { filters: tree({ typeId: 5, operatorId: 1, planId: 22 }) }, ['B']],
    ['plan area, one of a list', { filters: tree({ typeId: 6, operatorId: 1, areaId: 31 }) }, ['A', 'C']],
    ['marker', { filters: tree({ markerId: 41, operatorId: 1, typeId: 8 }) }, ['A']],
    ['no marker', { filters: tree({ typeId: 8, operatorId: 6 }) }, ['C']],
    ['user placeholder', { filters: tree({ typeId: 4, operatorId: 1, placeholder: 'user_id' }) }, ['A']],
    ['user', { filters: tree({ typeId: 4, operatorId: 1, userId: 99 }) }, ['B', 'C']],
    ['request', { filters: tree({ typeId: 10, operatorId: 1, requestId: 61 }) }, ['C']],
    ['submission type', { filters: tree({ typeId: 11, operatorId: 1, submissionTypeId: 2 }) }, ['B']],
    ['field value equals', { filters: tree({ typeId: 9, operatorId: 1, fieldId: 'f1', value: 'door' }) }, ['C']],
    ['field value greater', { filters: tree({ typeId: 9, operatorId: 4, fieldId: 'f2', value: 6 }) }, ['B']],
    ['field value contains', { filters: tree({ typeId: 9, operatorId: 3, fieldId: 'f1', value: 'AIN' }) }, ['B']],
    ['created before a date', { filters: tree({ typeId: 12, operatorId: 5, date: '2026-02-01' }) }, ['A']],
    ['created on a day', { filters: tree({ typeId: 12, operatorId: 1, date: '2026-02-10' }) }, ['B']],
    ['archived condition', { filters: tree({ typeId: 13, archived: true }) }, ['B']],
    ['nested any-of with an all-of group', { filters: tree(any({ typeId: 3, taskId: 12 }, { id: 8, typeId: 1, all: true, children: [{ typeId: 11, submissionTypeId: 3 }, { typeId: 3, taskId: 11 }] })) }, ['B', 'C']],
    ['filters and search together', { filters: tree({ typeId: 3, taskId: 11 }), search: 'door' }, ['C']],
  ])('%s', async (_label, params, expected) => {
    expect(await labels('submissions', params)).toEqual(expected)
  })

  // These cases need generated ids, so they build their parameters inside the test.
  test('ids, as JSON or comma-separated, and conditions on the records of their own kind', async () => {
    expect(await labels('submissions', { ids: JSON.stringify([ids.A, ids.C]) })).toEqual(['A', 'C'])
    expect(await labels('submissions', { ids: `${ids.B},${ids.C}` })).toEqual(['B', 'C'])
    expect(await labels('submissions', { filters: tree({ typeId: 2, operatorId: 1, projectId: ids.P1 }) })).toEqual(['A', 'B'])
    // P1 has the demo user in user_ids and P2 has nobody, so the placeholder is expected to stand
    // for P1 alone.
    expect(await labels('submissions', { filters: tree({ typeId: 2, operatorId: 1, placeholder: 'project_ids' }) })).toEqual(['A', 'B'])
    expect(await labels('projects', { filters: tree({ typeId: 7, operatorId: 1, customerId: 502 }) })).toEqual(['Old'])
    expect(await labels('projects', { filters: tree({ typeId: 2, operatorId: 1, projectId: ids.P1 }) })).toEqual(['Harbour'])
  })

  // The last column is a piece of the reason expected in the answer. A group whose children key is
  // missing is refused, unlike the empty list that tree() sends, and '"all"' is valid JSON but
  // holds a string.
  test.each<[string, Record<string, string>, string]>([
    ['filters that are not JSON', { filters: '[{' }, 'not JSON'],
    ['an unknown condition kind', { filters: tree({ typeId: 99 }) }, 'unknown condition kind 99'],
    ['a group without children', { filters: JSON.stringify([{ id: 0, typeId: 1, all: true }]) }, 'a group without children'],
    ['a condition without its value', { filters: tree({ typeId: 3, operatorId: 1 }) }, 'no taskId'],
    ['an unknown placeholder', { filters: tree({ typeId: 4, placeholder: 'everyone' }) }, 'unknown placeholder'],
    ['a placeholder on a kind without one', { filters: tree({ typeId: 3, placeholder: 'user_id' }) }, 'takes no placeholder'],
    ['an unknown operator', { filters: tree({ typeId: 3, operatorId: 42, taskId: 1 }) }, 'unknown operator'],
    ['a tree that is not a list', { filters: '"all"' }, 'not a list'],
    ['an order field the view lacks', { orderBy: 'password' }, 'not a field'],
    ['an unknown order', { order: 'UP' }, 'not ASC or DESC'],
    ['a limit of 0', { limit: '0' }, 'not a whole number'],
  ])('%s answers 422 with the reason', async (_label, params, reason) => {
    const answer = await demo.api(`/organizations/${org}/submissions?${new URLSearchParams(params).toString()}`)
    expect(answer.status).toBe(422)
    expect(JSON.stringify(await answer.json())).toContain(reason)
  })
})
