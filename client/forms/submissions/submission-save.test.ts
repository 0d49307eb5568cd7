/*
 * Checks `saveSubmission` from the final engine run to the events that follow the save. Each test
 * builds a fake submission with `record` and a fake surrounding with `context`, then looks at the
 * stored answers, the errors and the calls made. No real store takes part: `$save` is a mock, and
 * the tests fire the save events by hand in the order they want to examine.
 */
import { describe, expect, test, vi } from 'vitest'
import { ModelEvents } from '@/core'
import { CONSTANTS } from '@/core'
import type { TaskField, TaskFormRunResult } from '../engine/types'
import { saveSubmission, type SaveableSubmission, type SubmissionSaveContext } from './submission-save'

const F = CONSTANTS.FIELDS
/**
 * The visibility code on `d` is not evaluated here, because the final run is faked; what counts as
 * hidden comes from the result that `shown` builds.
 */
const fields: TaskField[] = [
  { id: 'q', type_id: F.SELECT_BOX, custom_id: 'damage', settings: {} },
  { id: 'd', type_id: F.TEXTAREA, custom_id: 'details', settings: { code_for_visibility: '=damage="Yes"' } },
  { id: 'on', type_id: F.DATE, custom_id: 'on', settings: { required: true } },
]

function record(data: Record<string, unknown>) {
  // Keeps one listener per event name, so a second registration for the same event would replace
  // the first. `fire` does nothing for an event without a listener.
  const listeners = new Map<string, (...args: unknown[]) => void>()
  const submission: SaveableSubmission & { fire(event: string): void } = {
    data,
    archivable_submission_ids: [41],
    $save: vi.fn(),
    $once: (event, listener) => listeners.set(event, listener),
    fire: (event) => listeners.get(event)?.(),
  }
  return submission
}

function context(result: TaskFormRunResult, values: Record<string, unknown> = {}): SubmissionSaveContext & { values: Record<string, unknown> } {
  return {
    values,
    fields,
    // The run's outcome is fixed by the caller, which lets a test decide visibility without an
    // engine.
    finalRun: async () => result,
    state: { get: <T>(key: string, fallback?: T) => (key in values ? (values[key] as T) : (fallback as T)), set: (key, value) => (values[key] = value) },
    errors: {},
    contextLocked: false,
    qrCode: '',
    keepOriginalTimestamps: true,
    archiveSubmissions: true,
    archive: vi.fn(),
    notify: vi.fn(),
    // Gives the key back, so a test can compare toast titles with the keys themselves.
    t: (key) => key,
    saving: vi.fn(),
    leave: vi.fn(),
  }
}

/**
 * Results are keyed by `custom_id`, while the answers are keyed by field `id`: hiding `details` is
 * what removes the answer `d`.
 */
const shown = (details: boolean): TaskFormRunResult => ({ results: { damage: { hidden: false }, details: { hidden: !details }, on: { hidden: false } } })

describe('saving a submission', () => {
  test('an answer hidden by the final run is left out; shown again, it is kept', async () => {
    const hidden = record({ q: 1, d: 'Crack', on: '2026-12-20' })
    await saveSubmission(hidden, context(shown(false)))
    expect(hidden.data).toEqual({ q: 1, on: '2026-12-20' })
    const again = record({ q: 0, d: 'Crack', on: '2026-12-20' })
    await saveSubmission(again, context(shown(true)))
    expect(again.data).toEqual({ q: 0, d: 'Crack', on: '2026-12-20' })
  })

  test('a required field left empty is marked and nothing is saved', async () => {
    // The required `on` has no answer and is not hidden, so it alone ends up in the errors.
    const submission = record({ q: 1 })
    const ctx = context(shown(false))
    expect(await saveSubmission(submission, ctx)).toBe(false)
    expect(ctx.errors).toEqual({ on: true })
    expect(submission.$save).not.toHaveBeenCalled()
    // `saving` was first called with true; the last call must be false, or the form would stay in
    // its saving state.
    expect(ctx.saving).toHaveBeenLastCalledWith(false)
    expect(ctx.notify).toHaveBeenCalledOnce()
  })

  test('the page leaves on the local save; superseded submissions are archived only once the service stored it', async () => {
    const stored = record({ on: '2026-12-20' })
    // 40 comes from the state and 41 from the record itself; the expected `[40, 41]` shows that
    // both lists are joined in that order.
    const ctx = context(shown(false), { archivableSubmissionIds: [40] })
    await saveSubmission(stored, ctx)
    stored.fire(ModelEvents.LocalSave)
    expect(ctx.leave).toHaveBeenCalledOnce()
    expect(ctx.archive).not.toHaveBeenCalled()
    stored.fire(ModelEvents.RemoteSave)
    expect(ctx.archive).toHaveBeenCalledWith([40, 41])
    expect(ctx.values.newSubmissionSynced).toBe(true)

    const refused = record({ on: '2026-12-20' })
    const refusedCtx = context(shown(false), { archivableSubmissionIds: [40] })
    await saveSubmission(refused, refusedCtx)
    refused.fire(ModelEvents.RemoteSaveFailure)
    expect(refusedCtx.archive).not.toHaveBeenCalled()
    expect(refusedCtx.notify).toHaveBeenCalledWith({ type: 'error', title: 'notifications.remote-failed' })
    // The flag must stay unset after a refusal, since it stands for a submission the service has
    // stored.
    expect(refusedCtx.values.newSubmissionSynced).toBeUndefined()
  })

  // Every case starts with this marker on the submission, as if the form had placed it, so the
  // cases show when it stays and when it gives way.
  const picked = { x: 1.5, y: 2, z: -0.25 }
  // The columns are the state values, whether the context is locked, and the part of the
  // submission expected afterwards. In the crosshair case `lng` 0.5 becomes x and `lat` 0.25
  // becomes y. In the locked case marker 6 wins over the active marker 5.
  test.each<[string, Record<string, unknown>, boolean, Partial<SaveableSubmission>]>([
    ['at the chosen marker', { activeMarker: { id: 5 } }, false, { marker_id: 5 }],
    ['at a new marker under the crosshair', { activePoint: { lat: 0.25, lng: 0.5 }, activeArea: { id: 8 } }, false, { marker: { x: 0.5, y: 0.25 }, area_id: 8 }],
    ['at the locked marker and area', { activeMarker: { id: 5 }, lockedMarkerId: 6, lockedAreaId: 9 }, true, { marker_id: 6, area_id: 9 }],
    ['at the point picked in the model when nothing was handed in', {}, false, { marker: picked }],
    ['at the handed-in point even with a point picked', { activePoint: { x: 1, y: 2, z: 3 } }, false, { marker: { x: 1, y: 2, z: 3 } }],
  ])('placed %s', async (_name, values, locked, expected) => {
    const submission = record({ on: '2026-12-20' })
    submission.marker = { ...picked }
    await saveSubmission(submission, { ...context(shown(false), values), contextLocked: locked })
    // Compares only the listed properties, so a case says nothing about others, such as the picked
    // marker still present beside a `marker_id`.
    expect(submission).toMatchObject(expected)
  })
})
