/*
 * Runs savePlan in its three modes on models from a test store backed by a fake REST service, and
 * checks the toasts, navigation, state keys and requests that follow. Each test gets its own
 * store, state and spies from setup. The edit tests use fake timers because that path waits before
 * saving and has a delayed fallback for leaving; the other modes run in real time and wait for the
 * store to settle. Where one particular record event matters, $save is stubbed and the event is
 * triggered by hand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createStateStore, type ModelClass } from '@/core'
import { createFakeRest } from '@/core/store/fake-rest'
import { makeStore, settle } from '@/core/store/test-support'
import type { ViewDefinition } from '@/core/store/view-definition'
import { savePlan, type SaveContext } from './plan-save'

const PLANS: ViewDefinition = { name: 'Plans', fields: ['name', 'description', 'images', 'areas', 'markers'], keyChanges: true }
const USERS_PROJECTS: ViewDefinition = { name: 'UsersProjects', fields: ['name', 'plan', 'user_id'], keyChanges: true }

function setup(options: { manual?: boolean } = {}) {
  const rest = createFakeRest({ manual: options.manual })
  const { ledgio } = makeStore({ rest })
  const Plans = ledgio({ ...PLANS, defaults: { id: () => ledgio.uuid(), images: () => [], areas: () => [] } }) as ModelClass
  const UsersProjects = ledgio({ ...USERS_PROJECTS, defaults: { id: () => ledgio.uuid() } }) as ModelClass
  const state = createStateStore()
  const navigate = vi.fn()
  const notify = vi.fn()
  const stopped = vi.fn()
  const progress = vi.fn()
  // With t returning its key, toast titles can be compared as i18n keys. No timers are passed, so
  // saving uses the default ones, which look up globalThis.setTimeout at call time and therefore
  // pick up the fake clock.
  const context: SaveContext = {
    views: { Plans, UsersProjects }, state, navigate, notify, stopped, progress, t: (key) => key, back: { name: 'plans-index' }, userId: 3,
  }
  const plan = new Plans({ name: 'Ground', images: [{ key: 'k', data: 'cache:id:1' }], areas: [{ name: 'Ground', image_id: 0 }] })
  return { ledgio, rest, state, navigate, notify, stopped, progress, context, plan }
}

const titles = (notify: ReturnType<typeof vi.fn>) => notify.mock.calls.map(([toast]) => `${toast.type}:${toast.title}`)

describe('saving in the admin view', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  test('the save 500 ms later; the page leaves on the local save with the stored-here toast, the sent toast follows the answer', async () => {
    const { ledgio, rest, state, navigate, notify, context, plan } = setup()
    state.set('activePlansQuery', { search: 'x' })
    savePlan(plan, 'edit', context)
    // The query is cleared synchronously, before the 500 ms delay, while no toast or request
    // exists yet.
    expect([titles(notify), state.variables.activePlansQuery, rest.log()]).toEqual([[], null, []])
    await vi.advanceTimersByTimeAsync(499)
    expect(rest.log()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // By now the delay has fired, and the 2000 ms fallback was scheduled on the fake clock, which
    // no longer advances. The single navigation below therefore comes from the local save.
    vi.useRealTimers()
    await settle(ledgio)
    expect(rest.log()).toEqual(['create:tmp-1'])
    expect(navigate.mock.calls).toEqual([[{ name: 'plans-index' }]])
    expect(titles(notify)).toEqual(['success:notifications.plan-saved', 'success:notifications.plan-sent'])
    expect(rest.table('Plans').get('100')).toMatchObject({ name: 'Ground' })
  })

  // Edit mode registers no listener for the offline event, so that case ends with the saved toast
  // alone; a refusal adds an error toast. The page has already left on the local save in both.
  test.each([
    ['offline', 'remote-save-offline', ['success:notifications.plan-saved']],
    ['refused', 'remote-save-failure', ['success:notifications.plan-saved', 'error:notifications.remote-failed']],
  ])('an upload that is %s never reads as sent', async (_case, event, expected) => {
    const { navigate, notify, context, plan } = setup()
    // The stub emits no events, so only the triggers below reach the listeners, which are
    // registered just before $save is called.
    vi.spyOn(plan, '$save').mockImplementation(() => undefined as never)
    savePlan(plan, 'edit', context)
    await vi.advanceTimersByTimeAsync(500)
    plan.$trigger('local-save', [plan])
    plan.$trigger(event, [plan])
    expect([titles(notify), navigate.mock.calls.length]).toEqual([expected, 1])
  })

  test('a save that throws keeps the page with the local error', async () => {
    const { navigate, notify, stopped, context, plan } = setup()
    // A synchronous throw never becomes a rejected promise; it lands in the catch block around
    // $save, which runs the same handler as a local save failure.
    vi.spyOn(plan, '$save').mockImplementation(() => {
      throw new Error('Key missing from model')
    })
    savePlan(plan, 'edit', context)
    // 5000 ms is well past 500 + 2000, so a fallback that had not been cancelled would have
    // navigated by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect([titles(notify), navigate.mock.calls.length, stopped.mock.calls.length]).toEqual([['error:notifications.local-failed'], 0, 1])
  })

  test('when the local save is not reported, the page leaves after 2000 ms, once', async () => {
    const { navigate, context, plan } = setup()
    vi.spyOn(plan, '$save').mockImplementation(() => undefined as never)
    savePlan(plan, 'edit', context)
    // The fallback starts only when the delay ends, so leaving is due at 2500 ms in total; this
    // stops one millisecond short.
    await vi.advanceTimersByTimeAsync(500 + 1999)
    expect(navigate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // The listener is still active after the fallback and calls leave again; the left flag keeps
    // navigation at one call.
    plan.$trigger('local-save', [plan])
    expect(navigate).toHaveBeenCalledTimes(1)
  })

  test('a failed local save keeps the page open with its error and no saved toast', async () => {
    const { navigate, notify, stopped, context, plan } = setup()
    vi.spyOn(plan, '$save').mockImplementation(() => undefined as never)
    savePlan(plan, 'edit', context)
    await vi.advanceTimersByTimeAsync(500)
    plan.$trigger('local-save-failure', [plan, new Error('QuotaExceededError')])
    await vi.advanceTimersByTimeAsync(5000)
    expect([navigate.mock.calls.length, stopped.mock.calls.length]).toEqual([0, 1])
    // The failure removed the local and remote listeners, so a late success neither shows a toast
    // nor leaves the page.
    plan.$trigger('local-save', [plan])
    expect([titles(notify), navigate.mock.calls.length]).toEqual([['error:notifications.local-failed'], 0])
  })
})

describe('saving for a selection', () => {
  test('the plan is handed over through planToAttach once the service stored it', async () => {
    // In manual mode the fake service holds its answer until flush, which makes the state between
    // sending and storing observable.
    const { ledgio, rest, state, navigate, progress, context, plan } = setup({ manual: true })
    savePlan(plan, 'select', { ...context, back: { name: 'assignments-requests-plans-select-index' } })
    await settle(ledgio)
    expect([progress.mock.calls, navigate.mock.calls, state.get('planToAttach')]).toEqual([[['0%']], [], undefined])
    rest.flush()
    await settle(ledgio)
    // Identity, not equality: the list receives the same model instance that was saved.
    expect(state.get('planToAttach')).toBe(plan)
    expect(navigate.mock.calls).toEqual([[{ name: 'assignments-requests-plans-select-index' }]])
  })

  test('a rejected upload hands nothing over and lets the user retry', async () => {
    const { ledgio, rest, state, navigate, notify, stopped, context, plan } = setup()
    // The failure has to be queued before savePlan, since this mode calls $save at once, without
    // the edit delay.
    rest.fail(422, 'create', { name: ['taken'] })
    savePlan(plan, 'select', context)
    await settle(ledgio)
    expect([state.get('planToAttach'), navigate.mock.calls.length, stopped.mock.calls.length]).toEqual([undefined, 0, 1])
    expect(titles(notify)).toEqual(['error:notifications.remote-failed'])
  })
})

describe('saving in the user view', () => {
  test('the own project is created on the device with the plan in it, then opened', async () => {
    const { ledgio, rest, state, navigate, notify, context, plan } = setup()
    // The draft's id is dropped when the project is built, while its other fields are copied over;
    // the name must survive and the id must not.
    state.set('activeMyProject', { id: 'draft', name: 'My house' })
    savePlan(plan, 'user', context)
    await settle(ledgio)
    // The project is saved with the local cascade, so the service sees no request at all.
    expect(rest.log()).toEqual([])
    const [[target]] = navigate.mock.calls
    expect(target.name).toBe('users-projects-view')
    const project = context.views.UsersProjects.get(target.params.id)
    expect(project?.$toJSON()).toMatchObject({ name: 'My house', plan: { name: 'Ground', areas: [{ name: 'Ground', image_id: 0 }] } })
    expect(target.params.id).not.toBe('draft')
    expect([state.variables.activeMyProject, titles(notify)]).toEqual([null, ['success:notifications.project-created-by-user']])
  })
})
