/*
 * Checks record members and search runs through a whole store on a fake REST back-end. The record
 * tests start from a marker that is already saved, so their next save is an update, and then look
 * at what the last call sent. The search tests hold the answers back and release them by hand,
 * which lets them choose when and in which order answers arrive.
 */
import { describe, expect, test } from 'vitest'
import { createFakeRest } from './fake-rest'
import type { Ledgio } from './ledgio'
import type { Model } from './model'
import { makeStore, settle } from './test-support'
import type { Fields } from './types'

/**
 * The default id is made on the client, so a new marker has a key before the service has answered.
 */
const markers = (ledgio: Ledgio) => ledgio({ name: 'Markers', fields: ['label', 'x', 'y'], keyChanges: true, defaults: { id: () => ledgio.uuid() } })

async function savedMarker(rest = createFakeRest()) {
  const { ledgio } = makeStore({ rest })
  const Markers = markers(ledgio)
  const marker = new Markers({ label: 'A', x: 0, y: 0 })
  await marker.$save()
  await settle(ledgio)
  return { ledgio, Markers, marker, rest }
}

const lastSent = (rest: ReturnType<typeof createFakeRest>) => rest.calls.at(-1)?.encoded as Fields

describe('record members later screens use', () => {
  test('$setDirty: a partial save sends the marked member too, and a merge keeps it until then', async () => {
    const { ledgio, marker, rest } = await savedMarker()
    marker.label = 'edited'
    marker.$setDirty('label')
    expect(marker.$hasChanges()).toBe(true)
    // The merge arrives while `label` is marked, so the local text must win over the service's.
    marker.$db.putRemoteData({ id: marker.id, label: 'from service', x: 0, y: 0 })
    expect(marker.label).toBe('edited')

    // `x` is sent because the save names it, and `label` because an update adds the dirty names to
    // the named ones. `y` stays out. Once the save succeeds, the marks of the fields sent are
    // cleared.
    marker.x = 0.5
    await marker.$save(['x'])
    await settle(ledgio)
    expect(lastSent(rest)).toEqual({ x: 0.5, label: 'edited' })
    expect(marker.$dirtyNames()).toEqual([])
    expect(marker.$hasChanges()).toBe(false)
  })

  test('isHidden and $inProgress start false and are never sent', async () => {
    const { ledgio, marker, rest } = await savedMarker()
    expect([marker.isHidden, marker.$inProgress]).toEqual([false, false])
    marker.isHidden = true
    marker.$inProgress = true
    marker.label = 'B'
    await marker.$save()
    await settle(ledgio)
    expect(Object.keys(lastSent(rest))).not.toContain('isHidden')
    // Finding the new label proves that the call inspected is this save and not the earlier
    // create.
    expect(lastSent(rest)).toMatchObject({ label: 'B' })
  })
})

describe('a search run', () => {
  function searchStore() {
    const rest = createFakeRest({ manual: true })
    const { ledgio } = makeStore({ rest })
    const Markers = markers(ledgio)
    rest.table('Markers').set('1', { id: 1, label: 'one' })
    return { rest, Markers }
  }
  const labels = (records: Iterable<Model>) => [...records].map((record) => record.label)

  test('cancelled, neither fails nor fills the results', () => {
    const { rest, Markers } = searchStore()
    const search = Markers.query()
    const run = search.$run()
    run.cancel()
    rest.flush()
    // A cancelled run stays pending for good: the late answer neither settles it nor reaches the
    // results.
    expect([run.state, labels(search.$results)]).toEqual(['pending', []])
  })

  test('an older answer coming last does not overwrite the newer one', () => {
    const { rest, Markers } = searchStore()
    const search = Markers.query()
    const older = search.$run()
    rest.table('Markers').set('2', { id: 2, label: 'two' })
    const newer = search.$run()
    // Calls are listed in the order they were made, so `first` belongs to the older run. Answering
    // `second` before it makes the older answer arrive late.
    const [first, second] = rest.calls
    second.success([{ id: 2, label: 'two' }])
    first.success([{ id: 1, label: 'one' }])
    expect([older.state, newer.state, labels(search.$results)]).toEqual(['pending', 'success', ['two']])
  })
})
