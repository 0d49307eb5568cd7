/*
 * Checks how running timers are read from the device's store and how toggling starts and stops
 * them. Each test gets its own memory store; the toggling tests add a fake view that records saved
 * entries and a clock that moves only on request, so times can be compared exactly. A start must
 * show up in the running list, and a stop must remove the timer and save one work log entry.
 */
import { describe, expect, test, vi } from 'vitest'
import { createMemoryStore, type ModelClass } from '@/core'
import { readTimers, SHARED_TIMERS_KEY, timersKey, WorkTimers, type RunningTimer } from './timers'

const USER = { id: 7, first_name: 'Field', last_name: 'Worker', username: 'worker@example.com' }
/**
 * The two times are 30 seconds apart, so an entry between them is shorter than a minute.
 */
const T0 = '2027-01-01T08:00:00.000Z'
const T1 = '2027-01-01T08:00:30.000Z'

/**
 * Passing null stands for nobody signed in; leaving the argument out gives the default user.
 */
function setup(user: typeof USER | null = USER) {
  const store = createMemoryStore()
  const saved: { vars: Record<string, unknown>; fields: Record<string, unknown> }[] = []
  const view = {
    vars(vars: Record<string, unknown>) {
      // The view's `vars` has to return a class, because the entry is created with `new` from its
      // result. Each save keeps the vars together with the fields, so a test can see both where an
      // entry was written and what it held.
      return class {
        constructor(private readonly fields: Record<string, unknown>) {}
        $save() {
          saved.push({ vars, fields: this.fields })
        }
      }
    },
  } as unknown as ModelClass
  const notify = vi.fn()
  let now = T0
  // The clock reads `now` afresh on each call, so `later` also affects timers made before it was
  // called.
  const timers = new WorkTimers({ store, user: () => user, view: () => view, notify, now: () => new Date(now) })
  return { store, saved, notify, timers, later: () => (now = T1) }
}

describe('reading the running timers', () => {
  const timer: RunningTimer = { project_id: 1, task_id: null, started_at: T0, ended_at: null }
  // Each row gives the stored lists by key and what user 7 should read. Broken content is skipped
  // instead of throwing, and good entries beside it survive. In the last row the user's own list
  // is empty but present, and that is enough for the shared list to be ignored.
  test.each([
    ['nothing stored', {}, []],
    ['a broken list', { [timersKey(7)]: 'not a list' }, []],
    ['broken entries among good ones', { [timersKey(7)]: [timer, null, { project_id: 2 }] }, [timer]],
    ['another user\'s list only', { [timersKey(8)]: [timer] }, []],
    ['the device\'s shared list of before', { [SHARED_TIMERS_KEY]: [timer] }, [timer]],
    ['the own list before the shared one', { [timersKey(7)]: [], [SHARED_TIMERS_KEY]: [timer] }, []],
  ])('%s', async (_name, stored, expected) => {
    const store = createMemoryStore()
    for (const [key, value] of Object.entries(stored)) await store.setItem(key, value)
    expect(await readTimers(store, 7)).toEqual(expected)
  })

  test('the shared list is taken over once, by the first user who reads it', async () => {
    const store = createMemoryStore()
    const timer: RunningTimer = { project_id: 1, task_id: null, started_at: T0, ended_at: null }
    await store.setItem(SHARED_TIMERS_KEY, [timer])
    expect(await readTimers(store, 7)).toEqual([timer])
    // Reading moves the list: it leaves the shared key and is stored under user 7, so user 8 finds
    // nothing and the same timer cannot run for two people.
    expect(await store.getItem(SHARED_TIMERS_KEY)).toBeNull()
    expect(await readTimers(store, 8)).toEqual([])
    expect(await store.getItem(timersKey(7))).toEqual([timer])
  })
})

describe('toggling timers', () => {
  test('a project timer stopped within a minute writes one entry with both times, under the project', async () => {
    const { timers, saved, store, notify, later } = setup()
    await timers.load()
    await timers.toggleProject({ id: 3, name: 'Main building' })
    // The start is already in the store before any stop, with the end time still null.
    expect(await store.getItem(timersKey(7))).toEqual([{ project_id: 3, task_id: null, started_at: T0, ended_at: null }])
    expect(timers.isProjectRunning(3)).toBe(true)
    later()
    await timers.toggleProject({ id: 3, name: 'Main building' })
    // After the stop the key holds an empty list, which still counts as the user's own list on the
    // next read.
    expect(await store.getItem(timersKey(7))).toEqual([])
    // The vars carry the user and the project the entry is filed under. The fields repeat the
    // project and the user's names, and take their start from the first toggle and their end from
    // the second.
    expect(saved).toEqual([{
      vars: { user_id: 7, id: 3 },
      fields: {
        type_id: 3, project_id: 3, project_name: 'Main building', marker_id: null,
        user_first_name: 'Field', user_last_name: 'Worker', user_username: 'worker@example.com', started_at: T0, ended_at: T1,
      },
    }])
    expect(notify).toHaveBeenLastCalledWith('success', 'notifications.work-log-entry-added', 'notifications.work-log-entry-added-description')
  })

  // Wraps a name in a lookup function, the form in which `toggleProject` takes its fallback for a
  // project listed without a name.
  const named = (name?: string) => (): string | undefined => name
  test.each([
    ['the listed project\'s name', { id: 3, name: 'Listed' }, named('Stored'), 'Listed'],
    ['the stored project\'s name when the list lacks it', { id: 3 }, named('Stored'), 'Stored'],
    ['no name when neither has it', { id: 3 }, named(), undefined],
  ])('a stopped project timer takes %s', async (_name, project, lookup, expected) => {
    const { timers, saved } = setup()
    // The same call starts the timer and then stops it; the entry is saved by the second one.
    await timers.toggleProject(project, lookup)
    await timers.toggleProject(project, lookup)
    expect(saved[0]!.fields.project_name).toBe(expected)
  })

  // The project timer and the two assignments share project 3 and are told apart by their task id,
  // which is null for the project timer.
  test('two assignments and a project timer of one project run at once; each stop writes its own entry', async () => {
    const { timers, saved, notify } = setup()
    const first = { id: 11, project_id: 3, task_id: 21, task_name: 'Safety walk' }
    const second = { id: 12, project_id: 3, task_id: 22, task_name: 'Site inspection' }
    await timers.toggleProject({ id: 3, name: 'Main building' })
    await timers.toggleAssignment(first, 'Main building')
    await timers.toggleAssignment(second, 'Main building')
    expect(notify).toHaveBeenCalledWith('info', 'notifications.work-log-entry-started', 'notifications.work-log-entry-started-description')
    expect(timers.timers).toHaveLength(3)
    await timers.toggleAssignment(second, 'Main building')
    // The name is removed before the stop, and the saved entry then has none: the task name comes
    // from the assignment given at the stop, not from the one given at the start.
    await timers.toggleAssignment({ ...first, task_name: undefined }, 'Main building')
    // Entries come in the order of the stops, so task 22 is first although it was started last.
    expect(saved.map((entry) => [entry.fields.task_id, entry.fields.task_name])).toEqual([[22, 'Site inspection'], [21, undefined]])
    expect(timers.isProjectRunning(3)).toBe(true)
    // Stopping both assignments leaves the project timer untouched, with its original start time.
    expect(timers.timers).toEqual([{ project_id: 3, task_id: null, started_at: T0, ended_at: null }])
  })

  test('nobody signed in starts nothing', async () => {
    const { timers } = setup(null)
    // The failure arrives as a rejected promise, so a caller has to await or catch it.
    await expect(timers.toggleProject({ id: 3 })).rejects.toThrow('Not signed in')
  })
})
