// @vitest-environment node
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { RecordData } from './records'
import { startService, type StandInService } from './server'
import { signIn, type TestCaller } from './test-client'

/**
 * A form field that differs from others only by its id and title, so a list of ids is enough to
 * tell which fields a revision holds.
 */
const text = (id: string) => ({ id, type_id: 1, title: id, options: [], config: {}, settings: {} })
const send = (method: string, body: unknown): RequestInit => ({ method, body: JSON.stringify(body) })

describe('task revisions kept by the stand-in', () => {
  let service: StandInService
  let demo: TestCaller
  let org: string
  // Reads the record table directly. As in `latestRevision`, the last matching entry counts as the
  // newest, so `at(-1)` is the newest revision and `[0]` the first.
  const revisionsOf = (taskId: number) => service.records.list('task_revisions').filter((revision) => revision.task_id === taskId)
  // A missing revision or key gives an empty list, not an error. The key picks the task's own
  // fields or, with `descendant_fields`, those of its linked tasks.
  const fieldIds = (revision: RecordData | undefined, key = 'fields') => ((revision?.[key] ?? []) as { id: string }[]).map((field) => field.id)
  // Looks the task up anew on each call, so a write built from it sends what is stored at that
  // moment.
  const task = (name: string) => service.records.list('tasks').find((entry) => entry.name === name)!

  beforeAll(async () => {
    service = await startService({ staticDir: mkdtempSync(join(tmpdir(), 'www-')) })
    demo = await signIn(service, service.demo!.email)
    org = `/organizations/${(await demo.json<{ organization_id: number }>('/me')).organization_id}`
  })
  afterAll(() => service.close())

  it('gives every seeded task one first revision', () => {
    for (const seeded of service.records.list('tasks')) expect(revisionsOf(seeded.id).map((revision) => revision.revision)).toEqual([1])
  })

  it('stores a revision on create and on each write that changes the form, of the task and of those linking to it', async () => {
    const made = await demo.json<RecordData>(`${org}/tasks`, send('POST', { name: 'Handover', fields: [text('a')], settings: {} }))
    const parent = await demo.json<RecordData>(`${org}/tasks`, send('POST', { name: 'Handover pack', fields: [], child_ids: [made.id], settings: {} }))
    // The writes are functions, so each runs only when the loop reaches it. The rows build on each
    // other and must keep their order: "same fields sent again" reads the task after the earlier
    // rows, sends `a` and `b`, and the count stays 2.
    const steps: [string, () => Promise<unknown>, number, string[], string[]][] = [
      // step, write, revisions of the task, its newest fields, the parent's newest linked fields
      ['create', async () => undefined, 1, ['a'], ['a']],
      ['a field added', () => demo.api(`${org}/tasks/${made.id}`, send('PUT', { ...task('Handover'), fields: [text('a'), text('b')] })), 2, ['a', 'b'], ['a', 'b']],
      ['only the description changed', () => demo.api(`${org}/tasks/${made.id}`, send('PATCH', { description: 'At the end' })), 2, ['a', 'b'], ['a', 'b']],
      ['same fields sent again', () => demo.api(`${org}/tasks/${made.id}`, send('PUT', task('Handover'))), 2, ['a', 'b'], ['a', 'b']],
      ['a field removed', () => demo.api(`${org}/tasks/${made.id}`, send('PATCH', { fields: [text('b')] })), 3, ['b'], ['b']],
    ]
    for (const [step, write, count, own, linked] of steps) {
      await write()
      const revisions = revisionsOf(made.id)
      // A count of 3 expects the numbers 1, 2, 3, so a gap, a repeat or a surplus revision fails
      // the step.
      expect(revisions.map((revision) => revision.revision), step).toEqual(Array.from({ length: count }, (_, index) => index + 1))
      expect(fieldIds(revisions.at(-1)), step).toEqual(own)
      expect(revisions.at(-1), step).toMatchObject({ task_id: made.id, name: 'Handover', organization_id: made.organization_id })
      expect(fieldIds(revisionsOf(parent.id).at(-1), 'descendant_fields'), step).toEqual(linked)
    }
    // Later writes leave the first revision with the form it was stored with.
    expect(fieldIds(revisionsOf(made.id)[0])).toEqual(['a'])
    // One for the create with `a`, one for `a` and `b`, one for `b` alone; the writes that left
    // the fields as they were add none.
    expect(revisionsOf(parent.id)).toHaveLength(3)

    // Deleting a linked task changes the parent's form too, so the parent's newest revision must
    // list no linked fields.
    await demo.api(`${org}/tasks/${made.id}`, { method: 'DELETE' })
    expect(fieldIds(revisionsOf(parent.id).at(-1), 'descendant_fields')).toEqual([])
  })

  it('names the revision a submission is made with, and refuses a revision of another task', async () => {
    const inspection = task('Safety walk')
    const other = task('Site inspection')
    const older = revisionsOf(inspection.id).at(-1)!
    // Gives the task a further revision; without it the newest and the older one would be the
    // same, and the cases below could not tell them apart.
    await demo.api(`${org}/tasks/${inspection.id}`, send('PATCH', { fields: [...(inspection.fields as unknown[]), text('extra')] }))
    const latest = revisionsOf(inspection.id).at(-1)!
    expect(latest.id).not.toBe(older.id)
    const cases: [string, Record<string, unknown>, number, unknown][] = [
      ['without a revision: the task\'s newest', {}, 201, latest.id],
      ['with a null revision: the task\'s newest', { task_revision_id: null }, 201, latest.id],
      ['with one of its task\'s revisions: that one', { task_revision_id: older.id }, 201, older.id],
      ['with another task\'s revision: refused', { task_revision_id: revisionsOf(other.id)[0]!.id }, 400, undefined],
      ['with a revision that does not exist: refused', { task_revision_id: 99999 }, 400, undefined],
    ]
    for (const [name, extra, status, revision] of cases) {
      const answer = await demo.api(`${org}/submissions`, send('POST', { type_id: 0, task_id: inspection.id, data: {}, ...extra }))
      expect(answer.status, name).toBe(status)
      if (status === 201) expect(((await answer.json()) as RecordData).task_revision_id, name).toBe(revision)
    }

    // Made with the older revision, so an edit that took the newest instead would show.
    const made = await demo.json<RecordData>(`${org}/submissions`, send('POST', { type_id: 0, task_id: inspection.id, data: {}, task_revision_id: older.id }))
    const edit = await demo.json<RecordData>(`${org}/submissions/${made.id}`, send('PUT', { ...made, task_revision_id: null, data: { x: 1 } }))
    expect(edit.task_revision_id, 'an edit without a revision keeps the stored one').toBe(older.id)
    // Names no task, so the revision is held against the task of the stored submission.
    const foreign = await demo.api(`${org}/submissions/${made.id}`, send('PATCH', { task_revision_id: revisionsOf(other.id)[0]!.id }))
    expect(foreign.status).toBe(400)
    // The task id differs from the stored one, so the stored revision no longer applies and the
    // new task's newest takes its place.
    const moved = await demo.json<RecordData>(`${org}/submissions/${made.id}`, send('PATCH', { task_id: other.id }))
    expect(moved.task_revision_id, 'moved to another task: that task\'s newest').toBe(revisionsOf(other.id).at(-1)!.id)
  })
})
