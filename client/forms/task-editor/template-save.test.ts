/*
 * Drives `saveTemplate` with a fake task whose save events are fired by hand, and with a context
 * that logs its callbacks as strings in one ordered list. A test calls `saveTemplate`, then fires
 * a local event followed by a remote one, and the log shows which callbacks ran and in what order.
 * The cases cover plain saves, saves made for a selection, a second try after a refusal, and an
 * invalid template.
 */
import { describe, expect, it, vi } from 'vitest'
import { ModelEvents } from '@/core'
import { emptyErrors } from './template-rules'
import { saveTemplate, type TaskRecord, type TemplateSaveContext } from './template-save'

/**
 * `$save` is a bare mock that fires nothing, so a save stays pending until the test calls `fire`.
 * The overrides are spread last and can replace the default members, `fields` included.
 */
function fakeTask(fields: Partial<TaskRecord> = {}) {
  const listeners: { events: string[]; callback: () => void }[] = []
  const task = {
    id: 't',
    name: 'Inspection',
    fields: [{ id: 'a', type_id: 1 }],
    $save: vi.fn(),
    $once(events: string, callback: () => void) {
      const entry = { events: events.split(' '), callback }
      listeners.push(entry)
      return () => listeners.splice(listeners.indexOf(entry), 1)
    },
    ...fields,
  } as unknown as TaskRecord
  // Loops over a copy because callbacks unsubscribe other listeners meanwhile. An entry leaves the
  // list before its callback runs, so it fires once.
  const fire = (event: string) => [...listeners].filter((entry) => entry.events.includes(event)).forEach((entry) => {
    listeners.splice(listeners.indexOf(entry), 1)
    entry.callback()
  })
  return { task, fire }
}

function context(selecting = false) {
  const state = new Map<string, unknown>()
  const calls: string[] = []
  const ctx: TemplateSaveContext = {
    state: { get: (key: string, fallback?: unknown) => (state.has(key) ? state.get(key) : fallback), set: (key: string, value: unknown) => void state.set(key, value) } as never,
    selecting,
    // No icon id is known here, so a valid save has to clear `icon_media_id`, which the table test
    // checks with 9.
    customIconExists: () => false,
    leave: () => calls.push('leave'),
    toast: (type, title) => calls.push(`${type}:${title}`),
    stopped: () => calls.push('stopped'),
    scrollToField: (id) => calls.push(`scroll:${id}`),
  }
  return { ctx, state, calls }
}

describe('saving a template', () => {
  it.each<[string, boolean, string[], string[]]>([
    ['edited: leaves on the local save', false, [ModelEvents.LocalSave, ModelEvents.RemoteSave], ['plain:notifications.task-saved', 'leave', 'stopped']],
    ['refused by the service: says so and may save again', false, [ModelEvents.LocalSave, ModelEvents.RemoteSaveFailure], ['plain:notifications.task-saved', 'leave', 'stopped', 'error:notifications.remote-failed']],
    ['for a selection: handed over once stored', true, [ModelEvents.LocalSave, ModelEvents.RemoteSave], ['plain:notifications.task-saved-wait', 'stopped', 'success:notifications.task-attached', 'leave']],
    ['for a selection offline: stays, says so', true, [ModelEvents.LocalSave, ModelEvents.RemoteSaveOffline], ['plain:notifications.task-saved-wait', 'stopped', 'error:notifications.remote-failed']],
  ])('%s', (_name, selecting, events, expected) => {
    const { task, fire } = fakeTask({ icon_media_id: 9 })
    const { ctx, state, calls } = context(selecting)
    expect(saveTemplate({ task, errors: emptyErrors(), fieldOptions: {}, childIds: ['c'], clonableIds: [] }, ctx).valid).toBe(true)
    expect(state.get('reloadTasks')).toBe(false)
    // The plain toast leads the expected lists because `saveTemplate` shows it before returning;
    // the other entries wait for these events.
    events.forEach(fire)
    expect(calls).toEqual(expected)
    expect(state.get('reloadTasks')).toBe(true)
    expect(task.icon_media_id).toBeNull()
    expect(task.child_ids).toEqual(['c'])
    // The hand-over needs both a selection and `RemoteSave`; the offline row has only the first
    // and leaves the key unset.
    expect(state.get('attachTask')).toBe(selecting && events.includes(ModelEvents.RemoteSave) ? true : undefined)
  })

  it('after a refused save for a selection the next save is sent and hands the task over once', () => {
    const { task, fire } = fakeTask()
    const { ctx, state, calls } = context(true)
    const input = { task, errors: emptyErrors(), fieldOptions: {}, childIds: [], clonableIds: [] }
    saveTemplate(input, ctx)
    fire(ModelEvents.LocalSave)
    fire(ModelEvents.RemoteSaveFailure)
    expect(state.get('attachTask')).toBeUndefined()
    // Same task again: listeners surviving the refusal would log a third `stopped` or a second
    // attached toast.
    saveTemplate(input, ctx)
    fire(ModelEvents.LocalSave)
    fire(ModelEvents.RemoteSave)
    expect(task.$save).toHaveBeenCalledTimes(2)
    expect(calls.filter((call) => call === 'success:notifications.task-attached')).toHaveLength(1)
    expect(calls.filter((call) => call === 'stopped')).toHaveLength(2)
    expect(state.get('attachTask')).toBe(true)
  })

  it('an invalid template is not saved and its first failing field is scrolled to', () => {
    // Type 0 counts as no type, so `b` fails while `a` passes.
    const { task } = fakeTask({ fields: [{ id: 'a', type_id: 1 }, { id: 'b', type_id: 0 }] })
    const { ctx, calls } = context()
    expect(saveTemplate({ task, errors: emptyErrors(), fieldOptions: {}, childIds: [], clonableIds: [] }, ctx).valid).toBe(false)
    expect(calls).toEqual(['scroll:b'])
    expect(task.$save).not.toHaveBeenCalled()
  })
})
