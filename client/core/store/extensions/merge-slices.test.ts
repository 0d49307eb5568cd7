/*
 * Runs `mergeListAnswer` on answers longer than one slice, over a memory backend whose `write` is
 * spied on, and checks the records held afterwards, the load event and the written batches. Each
 * test builds a fresh store, starts its merges without awaiting them, and reads the view only
 * after the promises and `settle` are done.
 */
import { expect, test, vi } from 'vitest'
import { DatabaseEvents } from '../event-names'
import { createMemoryRecordBackend } from '../record-backend'
import { makeStore, settle } from '../test-support'
import { installClientRules } from './install'
import { SLICE_RECORDS } from './merge-list-answer'

function tasks() {
  const backend = createMemoryRecordBackend()
  const write = vi.spyOn(backend, 'write')
  const made = makeStore({ backend })
  installClientRules(made.ledgio)
  const Tasks = made.ledgio({ name: 'Tasks', fields: ['title'], allComplete: true, api: '/tasks' })
  return { ...made, db: Tasks.Database, write }
}

const answer = (count: number, title = 'new') => Array.from({ length: count }, (_, index) => ({ id: index + 1, title: `${title} ${index + 1}` }))

test('a long complete answer merges in slices with the same result, loaded once at its end', async () => {
  const { db, ledgio, write } = tasks()
  // Every key of the coming answer is already held with an old title, so the merge must update;
  // 99999 is left for it to drop.
  for (const item of answer(SLICE_RECORDS * 3 + 2, 'old')) db.putRemoteData(item)
  db.putRemoteData({ id: 99_999, title: 'gone' })
  await settle(ledgio)
  // Seeding has settled by now, so clearing here makes the write counts below cover the merge
  // alone.
  write.mockClear()
  const loads = vi.fn()
  db.on(DatabaseEvents.RemoteLoad, loads)

  const merging = db.mergeListAnswer(answer(SLICE_RECORDS * 3 + 2))
  expect(merging).toBeInstanceOf(Promise)
  expect(loads).not.toHaveBeenCalled()
  await merging
  await settle(ledgio)

  expect(loads).toHaveBeenCalledOnce()
  expect(db.models.length).toBe(SLICE_RECORDS * 3 + 2)
  expect(db.all.has('99999')).toBe(false)
  expect(db.models.get('3')?.title).toBe('new 3')
  expect(write.mock.calls.length).toBeGreaterThan(1)
  expect(write.mock.calls.flatMap((call) => call[0]).filter((entry) => entry.record)).toHaveLength(SLICE_RECORDS * 3 + 2)
})

test('a newer answer takes over from one still in slices', async () => {
  const { db, ledgio } = tasks()
  const first = db.mergeListAnswer(answer(SLICE_RECORDS * 4, 'first'))
  // Called before the first merge is awaited, so that one is still under way; none of its keys
  // from 3 up may survive.
  const second = db.mergeListAnswer(answer(2, 'second'))
  await first
  await second
  await settle(ledgio)
  expect(db.models.keys()).toEqual(['1', '2'])
  expect(db.models.get('1')?.title).toBe('second 1')
})
