/*
 * Checks what happens to a marker and its submissions when a save or removal is sent, refused or
 * failing for the moment. The stub record logs its saves and calls failure handlers synchronously,
 * so the tests can look at the record and the callbacks straight after an action, without
 * awaiting. Restoring, removing and telling the user are mocks, and the clock is fixed.
 */
import { describe, expect, test, vi } from 'vitest'
import { MarkerActions, type MarkerRecord } from './marker-actions'

/** A marker record whose save or removal ends as the test says: refused (with `syncHasFailed`), failed for now, or sent. */
function record(outcome: 'sent' | 'refused' | 'transient', fields: Partial<MarkerRecord> = {}) {
  const saves: unknown[] = []
  const marker: MarkerRecord = {
    id: 4, x: 0.2, y: 0.3, archived_at: null, ...fields,
    $set(values) {
      Object.assign(this, values)
    },
    $save(what) {
      saves.push(what)
      return {
        failure(fn) {
          // A number stands for the device-only save that follows a refusal; the stub never fails
          // it.
          if (typeof what === 'number' || outcome === 'sent') return
          // The flag must be set before the handler runs, because moves, archives and merges read
          // it to tell a refusal from a transient failure.
          if (outcome === 'refused') marker.syncHasFailed = true
          fn(marker, outcome === 'refused' ? 403 : 503)
        },
      }
    },
    $remove() {
      saves.push('remove')
      // No flag is set here, since a removal is judged by its status alone: 403 lies in the
      // refused range and brings the marker back, 0 does not.
      return { failure: (fn) => outcome !== 'sent' && fn(marker, outcome === 'refused' ? 403 : 0) }
    },
  }
  return { marker, saves }
}

function actions() {
  // The fixed time makes the exact `archived_at` value predictable.
  const deps = { restored: vi.fn(), removed: vi.fn(), refused: vi.fn(), now: () => new Date('2027-01-01T10:00:00.000Z') }
  return { deps, actions: new MarkerActions(deps) }
}

describe('marker actions', () => {
  test.each([
    ['a flat position', { x: 0.5, y: 0.6 }, ['x', 'y']],
    ['a building model position', { x: 1, y: 2, z: 3 }, ['x', 'y', 'z']],
  ])('a move saves only the position: %s', (_case, to, fields) => {
    const { marker, saves } = record('sent')
    const { actions: run, deps } = actions()
    run.move(marker, to)
    // The field list follows the target position, so `z` is saved only when the move gives one.
    expect(saves).toEqual([fields])
    expect(marker).toMatchObject(to)
    expect(deps.refused).not.toHaveBeenCalled()
  })

  test('a refused move puts the marker back, kept on the device, and says so', () => {
    const { marker, saves } = record('refused')
    const { actions: run, deps } = actions()
    run.move(marker, { x: 0.9, y: 0.9 })
    expect(marker).toMatchObject({ x: 0.2, y: 0.3, syncHasFailed: false })
    // The first entry is the move itself, the second the save that keeps the restored position on
    // the device, with 1 as the expected value of `Cascade.Local`.
    expect(saves).toEqual([['x', 'y'], 1])
    expect(deps.restored).toHaveBeenCalledWith(marker)
    expect(deps.refused).toHaveBeenCalledWith('markers.move-refused')
  })

  test('a transient failure keeps the move for the record store to resend', () => {
    const { marker } = record('transient')
    const { actions: run, deps } = actions()
    run.move(marker, { x: 0.9, y: 0.9 })
    expect(marker).toMatchObject({ x: 0.9, y: 0.9 })
    expect(deps.refused).not.toHaveBeenCalled()
  })

  test('archiving sends the time and takes the marker off; a refusal brings it back', () => {
    const sent = record('sent')
    const { actions: run, deps } = actions()
    run.archive(sent.marker)
    expect(sent.saves).toEqual([['archived_at']])
    expect(sent.marker.archived_at).toBe('2027-01-01T10:00:00.000Z')
    expect(deps.removed).toHaveBeenCalledWith(sent.marker)
    const refused = record('refused')
    run.archive(refused.marker)
    // Undoing an archive writes null back and does not look up an earlier value.
    expect(refused.marker.archived_at).toBeNull()
    expect(deps.refused).toHaveBeenCalledWith('markers.archive-refused')
  })

  test.each([
    ['sent', false],
    ['transient', false],
    ['refused', true],
  ] as const)('a removal that is %s brings the marker back: %s', (outcome, back) => {
    const { marker } = record(outcome)
    const { actions: run, deps } = actions()
    run.remove(marker)
    expect(deps.removed).toHaveBeenCalledWith(marker)
    expect(deps.restored).toHaveBeenCalledTimes(back ? 1 : 0)
  })

  test.each([
    ['sent', [8, 8, 6], false],
    ['refused', [4, 4, 6], true],
  ] as const)('a merge that is %s: the submissions of the merged marker and where they end', (outcome, markers, told) => {
    // The merged marker's own archive is always accepted here, so a refusal message can only come
    // from a submission.
    const from = record('sent', { id: 4 }).marker
    const into = record('sent', { id: 8 }).marker
    // Two submissions of the merged marker, one of another marker that must not move.
    const submissions = [4, 4, 6].map((marker_id) => record(outcome, { marker_id } as Partial<MarkerRecord>).marker as MarkerRecord & { marker_id: number })
    const { actions: run, deps } = actions()
    run.merge(from, into, submissions)
    // When refused, both submissions of marker 4 return to it, yet the user is told once for the
    // whole merge. The submission of marker 6 is skipped in both cases.
    expect(submissions.map((submission) => submission.marker_id)).toEqual(markers)
    expect(from.archived_at).toBe('2027-01-01T10:00:00.000Z')
    expect(deps.removed).toHaveBeenCalledWith(from)
    expect(deps.refused).toHaveBeenCalledTimes(told ? 1 : 0)
  })

  test('a marker is never merged into itself', () => {
    const marker = record('sent').marker
    const { actions: run, deps } = actions()
    // Equal ids end the merge before anything is changed; otherwise the marker would be archived
    // as its own source.
    run.merge(marker, marker, [])
    expect(marker.archived_at).toBeNull()
    expect(deps.removed).not.toHaveBeenCalled()
  })
})
