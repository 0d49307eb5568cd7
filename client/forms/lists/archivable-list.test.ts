import { describe, expect, test, vi } from 'vitest'
import type { DialogAction } from '@/shell/dialog'
import { archiveDescription, createArchiveOperations, kindOfName, type ArchivableHost, type ArchivableListRecord } from './archivable-list'

/**
 * Passed in as the clock, so the written `archived_at` can be compared exactly.
 */
const NOW = new Date('2026-12-24T10:00:00.000Z')

function record(id: number, kind = 'submissions', archived_at: string | null = null): ArchivableListRecord {
  const entry: ArchivableListRecord = { id, archived_at, $db: { kind } }
  // Notes which ids are still listed at the moment of the call; the later state of the list could
  // not prove the order. The mock does not write the fields to the entry, so a changed
  // `archived_at` must come from the operation.
  entry.$save = vi.fn((fields?: Record<string, unknown>) => {
    // The shown lists are changed before the save starts.
    saves.push({ id, fields, shown: host.filteredSubmissions.map((r: ArchivableListRecord) => r.id) })
    return Promise.resolve()
  })
  return entry
}

let saves: { id: number; fields?: Record<string, unknown>; shown: unknown[] }[] = []
let host: ArchivableHost & { filteredSubmissions: ArchivableListRecord[]; viewableSubmissions: ArchivableListRecord[] }

function setup(archived = false) {
  saves = []
  const refresh = vi.fn()
  const toggleQuery = vi.fn()
  host = { query: { archived, enabled: archived }, filteredSubmissions: [], viewableSubmissions: [], refreshFilteredSubmissions: refresh, toggleQuery }
  const entries = [record(1), record(2), record(3)]
  // Both lists are separate copies, so an entry has to be removed from each one, and `entries`
  // keeps its three records for the checks.
  host.filteredSubmissions = [...entries]
  host.viewableSubmissions = [...entries]
  let dialog: { description: string; actions: DialogAction[] } | null = null
  const ticks: (() => void)[] = []
  const ops = createArchiveOperations(host, {
    open: (description, actions) => (dialog = { description, actions }),
    close: () => (dialog = null),
    closeMenu: vi.fn(),
    nextTick: (fn) => ticks.push(fn),
    now: () => NOW,
    // Knows id 9 alone; any other id gives null, as for a record that cannot be found.
    fetchById: async (entry) => (entry.id === 9 ? record(9) : null),
  })
  // `splice(0)` empties the queue before running it, so a second tick does not repeat earlier
  // callbacks.
  return { ops, entries, refresh, toggleQuery, dialog: () => dialog, tick: () => ticks.splice(0).forEach((fn) => fn()) }
}

describe('archivable lists', () => {
  // A compound name yields its last kind, but 'DatasetX' comes back whole and is not cut down to
  // 'X'.
  test.each([
    ['ProjectsSubmissions', 'Submissions'],
    ['submissions', 'submissions'],
    ['UsersProjectsMarkers', 'Markers'],
    ['DatasetX', 'DatasetX'],
  ])('the kind of %s is %s', (name, kind) => expect(kindOfName(name)).toBe(kind))

  test.each([
    ['submissions', 'submissions.archive-description'],
    ['Markers', 'markers.archive-description'],
  ])('the question of kind %s is %s', (kind, key) => expect(archiveDescription(kind)).toBe(key))

  test.each([
    ['archive', 'archiveResource', NOW.toISOString()],
    ['unarchive', 'unarchiveResource', null],
  ] as const)('%s takes the entry out of both lists before the save, then refreshes a tick later', async (_name, operation, value) => {
    // Restoring starts with the archived switch on, the view in which archived entries are listed.
    const { ops, entries, refresh, tick } = setup(operation === 'unarchiveResource')
    await ops[operation](entries[1], 1)
    // The save saw [1, 3], so entry 2 was already gone from the shown list when it began.
    expect(saves).toEqual([{ id: 2, fields: { archived_at: value }, shown: [1, 3] }])
    expect(host.viewableSubmissions.map((r) => r.id)).toEqual([1, 3])
    expect(entries[1].archived_at).toBe(value)
    expect(refresh).not.toHaveBeenCalled()
    tick()
    expect(refresh).toHaveBeenCalledOnce()
  })

  test('the no-refresh flag changes the record and the lists but does not refresh', async () => {
    const { ops, entries, refresh, tick } = setup()
    await ops.archiveResource(entries[0], 0, true)
    // Runs whatever was queued, so a refresh that was merely postponed would be caught too.
    tick()
    expect(refresh).not.toHaveBeenCalled()
    expect(host.filteredSubmissions).toHaveLength(2)
  })

  test('the confirmation asks with the kind\'s question and archives only when confirmed', async () => {
    const { ops, entries, dialog } = setup()
    ops.verifyArchiveResource(entries[0], 0)
    expect(dialog()?.description).toBe('submissions.archive-description')
    expect(dialog()?.actions.map((a) => a.text)).toEqual(['common.cancel', 'common.archive'])
    dialog()!.actions[0].click!(new MouseEvent('click'))
    expect(saves).toEqual([])
    ops.verifyArchiveResource(entries[0], 0)
    dialog()!.actions[1].click!(new MouseEvent('click'))
    // The click handler returns before its work is awaited, so pending promise callbacks get a
    // turn before the saves are read.
    await Promise.resolve()
    expect(saves.map((s) => s.id)).toEqual([1])
  })

  test('entries that are not full records are fetched by id; missing ones are skipped', async () => {
    const { ops } = setup()
    // Neither entry has `$db` or `$save`, so both are looked up: 9 resolves to a full record and
    // is saved, 10 resolves to null and is passed over without failing the batch.
    await ops.archiveResources([{ id: 9 }, { id: 10 }])
    expect(saves.map((s) => s.id)).toEqual([9])
    // An empty batch must simply resolve; a rejection here would fail the test.
    await ops.archiveResources([])
  })

  // Without an argument the switch flips; an explicit true sets it, so true on an already archived
  // view stays true.
  test.each([
    ['flips off to on', false, undefined, true],
    ['flips on to off', true, undefined, false],
    ['with true stays on', true, true, true],
  ])('toggleArchived %s and hands the new value to toggleQuery', (_name, start, force, expected) => {
    const { ops, toggleQuery } = setup(start)
    ops.toggleArchived(force)
    expect(host.query.archived).toBe(expected)
    expect(toggleQuery).toHaveBeenCalledWith(expected)
  })

  test('turning the server query off returns to unarchived records', () => {
    const { ops } = setup(true)
    ops.onEnabledChange(true)
    expect(host.query.archived).toBe(true)
    // Only switching the query off resets `archived`; switching it on, just above, leaves it
    // alone.
    ops.onEnabledChange(false)
    expect(host.query.archived).toBe(false)
  })

  test('filterArchived follows the switch', () => {
    const { ops } = setup()
    const archived = record(4, 'submissions', '2026-01-01T00:00:00.000Z')
    expect([ops.filterArchived(archived), ops.filterArchived(record(5))]).toEqual([false, true])
    host.query.archived = true
    // The switch swaps the two groups instead of adding one: with it on, unarchived entries are
    // filtered out.
    expect([ops.filterArchived(archived), ops.filterArchived(record(5))]).toEqual([true, false])
  })

  test('a kind whose page lacks the lists or refresh is skipped', async () => {
    const { ops, tick } = setup()
    // The host has no `filteredMarkers`, `viewableMarkers` or `refreshFilteredMarkers`. The
    // refresh name is still derived from the kind, but archiving must not throw or touch the
    // submissions, which stay at three.
    const marker = record(6, 'markers')
    await ops.archiveResource(marker, 0)
    tick()
    expect(ops.archivableResourceFunc(marker)).toBe('refreshFilteredMarkers')
    expect(host.filteredSubmissions).toHaveLength(3)
  })
})
