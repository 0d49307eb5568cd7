// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { formFields } from '../client/forms/records/form-order'
import type { Task } from '../client/forms/records/types'
import type { RecordData } from './records'
import { startService, type StandInService } from './server'
import { signIn, type TestCaller } from './test-client'
import { linkedFieldsOf } from './linked-fields'

/**
 * Each id in `fieldIds` becomes a field with that id as its title, so the expected rows can name
 * fields by id alone; `links` is spread last and adds the link lists and positions.
 */
const task = (id: number, name: string, fieldIds: string[], links: Partial<RecordData> = {}): RecordData => ({
  id,
  name,
  fields: fieldIds.map((fieldId) => ({ id: fieldId, type_id: 1, title: fieldId })),
  ...links,
})

/** What the tests read of one linked field: list, id, owner, breadcrumb, position, link place. */
type Row = [string, string, number, string, number, number | undefined]

/**
 * Runs `linkedFieldsOf` over an id map built from `all` and flattens its three lists in key order,
 * so one array checks both the list a field landed in and its order there.
 */
function rows(of: RecordData, all: RecordData[]): Row[] {
  const lists = linkedFieldsOf(of, new Map(all.map((entry) => [entry.id, entry])))
  return Object.entries(lists).flatMap(([list, fields]) =>
    fields.map((field): Row => [list, String(field.id), Number(field.task_id), String(field.breadcrumb), Number(field.position), field.clonePosition as number | undefined]),
  )
}

// A survey with a child (which has a child linking back to the survey) and a clonable (with a child
// linking back to it, and a link to a task that no longer exists).
const survey = task(1, 'Survey', ['s0'], { child_ids: [2], clonable_ids: [4], settings: { positions: { 'child-2': 1, 'clonable-4': 0 } } })
/**
 * Child links run 1 to 2 to 3 and back to 1, and 4 to 5 and back to 4, so a walk that did not
 * remember visited tasks would not end.
 */
const tasks = [
  survey,
  task(2, 'Facade', ['f0', 'f1'], { child_ids: [3] }),
  task(3, 'Detail', ['d0'], { child_ids: [1] }),
  task(4, 'Room', ['r0'], { child_ids: [5, 9] }),
  task(5, 'Fixture', ['x0'], { child_ids: [4] }),
]

describe('linked fields of a task', () => {
  // A field's link place comes from the top task's link: in the first case `d0` belongs to task 3
  // but carries place 1, the position of `child-2`, since it was reached through task 2. In the
  // fourth, the self link is skipped yet still counts as index 0 of `[8, 3, 3]`, which gives the
  // fields under task 3 place 1. Task 1's clonable link to 4 adds nothing there, because below the
  // top task only child links are followed.
  it.each<[string, RecordData, RecordData[], Row[]]>([
    ['children, a grandchild, a clonable and its child; cycles and a missing task stop', survey, tasks, [
      ['descendant_fields', 'f0', 2, 'Survey,Facade', 0, 1],
      ['descendant_fields', 'f1', 2, 'Survey,Facade', 1, 1],
      ['descendant_fields', 'd0', 3, 'Survey,Facade,Detail', 0, 1],
      ['clonables_fields', 'r0', 4, 'Room', 0, 0],
      ['clonables_descendant_fields', 'x0', 5, 'Room,Fixture', 0, 0],
    ]],
    ['without positions a link keeps its place in its own list', task(6, 'Plain', [], { child_ids: [5, 2] }), tasks, [
      ['descendant_fields', 'x0', 5, 'Plain,Fixture', 0, 0],
      ['descendant_fields', 'r0', 4, 'Plain,Fixture,Room', 0, 0],
      ['descendant_fields', 'f0', 2, 'Plain,Facade', 0, 1],
      ['descendant_fields', 'f1', 2, 'Plain,Facade', 1, 1],
      ['descendant_fields', 'd0', 3, 'Plain,Facade,Detail', 0, 1],
      ['descendant_fields', 's0', 1, 'Plain,Facade,Detail,Survey', 0, 1],
    ]],
    ['a link that positions do not name has no place', task(7, 'Partial', [], { child_ids: [5], clonable_ids: [3], settings: { positions: { 'child-5': 0 } } }), tasks, [
      ['descendant_fields', 'x0', 5, 'Partial,Fixture', 0, 0],
      ['descendant_fields', 'r0', 4, 'Partial,Fixture,Room', 0, 0],
      ['clonables_fields', 'd0', 3, 'Detail', 0, undefined],
      ['clonables_descendant_fields', 's0', 1, 'Detail,Survey', 0, undefined],
      ['clonables_descendant_fields', 'f0', 2, 'Detail,Survey,Facade', 0, undefined],
      ['clonables_descendant_fields', 'f1', 2, 'Detail,Survey,Facade', 1, undefined],
    ]],
    ['a task linked to itself, or reached twice, gives its fields once', task(8, 'Twice', [], { child_ids: [8, 3, 3], clonable_ids: [3, 8] }), tasks, [
      ['descendant_fields', 'd0', 3, 'Twice,Detail', 0, 1],
      ['descendant_fields', 's0', 1, 'Twice,Detail,Survey', 0, 1],
      ['descendant_fields', 'f0', 2, 'Twice,Detail,Survey,Facade', 0, 1],
      ['descendant_fields', 'f1', 2, 'Twice,Detail,Survey,Facade', 1, 1],
    ]],
    ['no links, no linked fields', task(9, 'Alone', ['a0']), tasks, []],
  ])('%s', (_name, of, all, expected) => {
    // Adding `of` lets a link back to it be found in the map, so the visited check, not a failed
    // lookup, has to stop it.
    expect(rows(of, [...all, of])).toEqual(expected)
  })

  it('orders the survey as the form does: own fields, then links by their positions', () => {
    const answered = { ...survey, ...linkedFieldsOf(survey, new Map(tasks.map((entry) => [entry.id, entry]))) } as unknown as Task
    // `clonable-4` has position 0 and `child-2` position 1, so the room's field and its fixture's
    // come before the facade's, although `linkedFieldsOf` returns the descendants first.
    expect(formFields(answered).map((field) => field.id)).toEqual(['s0', 'r0', 'x0', 'f0', 'f1', 'd0'])
  })
})

describe('tasks answered by the stand-in', () => {
  // One service is shared by the tests below and they change its data: the second edits the survey
  // and adds a task, the third deletes the room check that the first two still expect. Their order
  // matters.
  let service: StandInService
  let demo: TestCaller
  let tasksPath: string
  const answered = async (id: number) => demo.json<Task & RecordData>(`${tasksPath}/${id}`)
  // Reads the record table directly, past the API, so a test can tell what was saved from what was
  // filled in for the answer.
  const stored = (name: string) => service.records.list('tasks').find((entry) => entry.name === name)!

  beforeAll(async () => {
    service = await startService({ staticDir: mkdtempSync(join(tmpdir(), 'www-')) })
    demo = await signIn(service, service.demo!.email)
    const me = await demo.json<{ organization_id: number }>('/me')
    tasksPath = `/organizations/${me.organization_id}/tasks`
  })
  afterAll(() => service.close())

  it('fills the seeded survey\'s list and single answers with its child\'s and clonable\'s fields', async () => {
    const list = await demo.json<(Task & RecordData)[]>(tasksPath)
    const fromList = list.find((entry) => entry.name === 'Building survey')!
    expect(formFields(fromList).map((field) => field.id)).toEqual(['survey-surveyor', 'survey-weather', 'facade-material', 'facade-cracks', 'room-number', 'room-notes'])
    // A single task must come back with the same computed lists as in the list answer, not only
    // the same stored members.
    expect(await answered(fromList.id)).toEqual(fromList)
    expect(fromList.descendant_fields![0]).toMatchObject({ task_id: stored('Facade check').id, breadcrumb: 'Building survey,Facade check', position: 0, clonePosition: 0 })
  })

  it('never stores the lists a write sends, and answers writes with them computed', async () => {
    const survey = stored('Building survey')
    const bogus = [{ id: 'bogus', type_id: 1, title: 'Bogus' }]
    const put = await demo.json<Task>(`${tasksPath}/${survey.id}`, {
      method: 'PUT',
      body: JSON.stringify({ ...survey, description: 'Edited', descendant_fields: bogus, clonables_fields: bogus, clonables_descendant_fields: bogus }),
    })
    expect(put.descendant_fields!.map((field) => field.id)).toEqual(['facade-material', 'facade-cracks'])
    expect(put.clonables_fields!.map((field) => field.id)).toEqual(['room-number', 'room-notes'])
    // The room check brings in no descendants, so the computed list is empty and the bogus field
    // sent for it must be gone.
    expect(put.clonables_descendant_fields).toEqual([])
    expect(stored('Building survey')).toMatchObject({ description: 'Edited' })
    for (const key of ['descendant_fields', 'clonables_fields', 'clonables_descendant_fields']) expect(stored('Building survey')).not.toHaveProperty(key)

    const created = await demo.json<Task & RecordData>(tasksPath, {
      method: 'POST',
      body: JSON.stringify({ name: 'Survey annex', fields: [], child_ids: [survey.id], clonables_fields: bogus }),
    })
    // Four entries: two for the survey's own fields and two for its facade child's. The room
    // check's fields are absent because the annex reaches the survey as a child, and the survey's
    // clonable link is not followed from there.
    expect(created.descendant_fields!.map((field) => field.breadcrumb)).toEqual(['Survey annex,Building survey', 'Survey annex,Building survey', 'Survey annex,Building survey,Facade check', 'Survey annex,Building survey,Facade check'])
    expect(created.clonables_fields).toEqual([])
    expect(service.records.get('tasks', created.id)).not.toHaveProperty('clonables_fields')
  })

  it('drops a removed linked task\'s fields', async () => {
    const survey = stored('Building survey')
    expect((await demo.api(`${tasksPath}/${stored('Room check').id}`, { method: 'DELETE' })).status).toBe(204)
    const after = await answered(survey.id)
    expect(after.clonables_fields).toEqual([])
    expect(formFields(after).map((field) => field.id)).toEqual(['survey-surveyor', 'survey-weather', 'facade-material', 'facade-cracks'])
  })
})
