/*
 * Checks how REST operations are diverted to a batch handler and which view and operation inputs
 * are accepted. Each test builds its own store; those that trigger operations await `settle`
 * before looking at the handler or at the calls that reached the back-end.
 */
import { describe, expect, test, vi } from 'vitest'
import type { BatchEntry } from './batch'
import { makeStore, settle } from './test-support'

describe('batchOperations', () => {
  test('named operations of named views are collected and handed over together', async () => {
    const { ledgio, rest } = makeStore()
    const Tasks = ledgio({ name: 'Tasks', fields: ['title'] })
    const handler = vi.fn((entries: BatchEntry[]) => entries.forEach((entry) => entry.success({})))
    // Plans is not defined yet, so its installation has to wait for the definition below, while
    // Tasks is switched over at once.
    ledgio.batchOperations('Tasks , Plans', 'create, update', handler)
    const Plans = ledgio({ name: 'Plans' })
    new Tasks({ id: 'a' }).$save()
    new Plans({ id: 'b' }).$save()
    await settle(ledgio)
    expect(handler).toHaveBeenCalledOnce()
    // `toEqual` treats an undefined property as absent, so `title: undefined` would also match an
    // entry without that key.
    expect(handler.mock.calls[0][0].map((entry) => [entry.class, entry.operation, entry.model?.id, entry.encoded])).toEqual([
      [Tasks, 'create', 'a', { id: 'a', title: undefined }],
      [Plans, 'create', 'b', { id: 'b' }],
    ])
    expect(rest.calls).toEqual([])
  })

  test('true installs on every view, also those defined later', async () => {
    const { ledgio } = makeStore()
    const handler = vi.fn()
    ledgio.batchOperations(true, ['remove'], handler)
    const Later = ledgio({ name: 'Later' })
    const record = Later.Database.putRemoteData({ id: 1 })!
    record.$remove()
    await settle(ledgio)
    expect(handler.mock.calls[0][0][0]).toMatchObject({ operation: 'remove', model: record })
  })

  test('a comma not followed by a blank does not separate view names', async () => {
    const { ledgio, rest } = makeStore()
    const Tasks = ledgio({ name: 'Tasks' })
    const handler = vi.fn()
    ledgio.batchOperations('Tasks,Plans', 'all', handler)
    Tasks.fetchAll()
    await settle(ledgio)
    // The text stays the single name `Tasks,Plans`, which matches no view here, so `all` still
    // goes to the back-end.
    expect([handler.mock.calls.length, rest.log()]).toEqual([0, ['all']])
  })

  test.each([
    ['an unknown operation', 'Tasks', 'all, patch', 'patch is not a valid operation you can batch'],
    ['an entry of another kind', 42, 'all', '42 is not a valid input for batching'],
  ])('%s fails', (_name, views, operations, message) => {
    const { ledgio } = makeStore()
    ledgio({ name: 'Tasks' })
    expect(() => ledgio.batchOperations(views, operations, vi.fn())).toThrow(message)
  })
})
