/*
 * Runs the deletion feed against recording views, a scripted service and a cursor held in a
 * variable. Each cleanup() takes the next scripted answer, after which the tests look at which
 * views were told to remove which ids, which times the service was asked for and where the cursor
 * ended up.
 */
import { describe, expect, test, vi } from 'vitest'
import { DeletionFeed, type DeletionEntry, type DeletionView } from './deletion-feed'

function view(name: string, kind: string): DeletionView & { removed: (number | string)[] } {
  const removed: (number | string)[] = []
  return { name, kind, removed, forceDestroyLocalModel: (id) => removed.push(id) }
}

/**
 * Answers are used up one per fetch, and once they run out the fetch fails with "offline". An
 * empty list of answers therefore plays a service that cannot be reached.
 */
function setup(answers: DeletionEntry[][], start: string | null = null) {
  const views = [
    view('Submissions', 'submissions'),
    view('ProjectsSubmissions', 'submissions'),
    view('UsersProjectsMarkersSubmissions', 'submissions'),
    view('ReportFiles', 'report_files'),
    view('Files', 'files'),
    view('Projects', 'projects'),
  ]
  let cursor = start
  const asked: (string | null)[] = []
  const feed = new DeletionFeed({
    fetch: async (after) => {
      asked.push(after)
      const answer = answers.shift()
      if (!answer) throw new Error('offline')
      return answer
    },
    views: () => views,
    cursor: { get: () => cursor, set: (value) => (cursor = value) },
    log: () => undefined,
  })
  // The cursor is handed out as a function because a plain value would stay at the starting time.
  return { feed, views, asked, cursor: () => cursor }
}

const removedBy = (views: ReturnType<typeof setup>['views']) => Object.fromEntries(views.map((v) => [v.name, v.removed]))

describe('deletion feed', () => {
  // Three views hold the kind "submissions" under different names, so matching has to go by kind
  // and not by view name.
  test('an entry removes the id from every view of its kind and no other', async () => {
    const { feed, views } = setup([[{ type: 'Submissions', deletable_id: 4, created_at: '2027-01-01T08:00:00.000Z' }, { type: 'Files', deletable_id: 9 }]])
    await feed.cleanup()
    expect(removedBy(views)).toEqual({ Submissions: [4], ProjectsSubmissions: [4], UsersProjectsMarkersSubmissions: [4], ReportFiles: [], Files: [9], Projects: [] })
  })

  // Both spellings become "report_files" in snake case. The comparison is exact, so the kind
  // "files" is not reached although the name ends with it.
  test.each(['report_files', 'ReportFiles'])('the type %s reaches the report file views only', async (type) => {
    const { feed, views } = setup([[{ type, deletable_id: 2 }]])
    await feed.cleanup()
    expect(removedBy(views)).toMatchObject({ ReportFiles: [2], Files: [] })
  })

  test('a type of no view removes nothing', async () => {
    const { feed, views } = setup([[{ type: 'Gadgets', deletable_id: 1 }]])
    await feed.cleanup()
    expect(views.every((v) => v.removed.length === 0)).toBe(true)
  })

  test("the cursor moves to the service's latest time, whatever the device clock says", async () => {
    // Sets the device clock years ahead of the entries; a cursor taken from it would read 2030
    // instead of the later entry's 08:00:05.
    vi.setSystemTime(new Date('2030-01-01T00:00:00Z'))
    try {
      const { feed, asked, cursor } = setup(
        [
          [
            { type: 'Projects', deletable_id: 1, created_at: '2027-01-01T08:00:02.000Z' },
            { type: 'Projects', deletable_id: 2, created_at: '2027-01-01T08:00:05.000Z' },
          ],
          [],
        ],
        '2027-01-01T07:00:00.000Z',
      )
      await feed.cleanup()
      expect(cursor()).toBe('2027-01-01T08:00:05.000Z')
      await feed.cleanup()
      expect(asked).toEqual(['2027-01-01T07:00:00.000Z', '2027-01-01T08:00:05.000Z'])
      // The second answer is empty, which leaves the cursor where it was.
      expect(cursor()).toBe('2027-01-01T08:00:05.000Z')
    } finally {
      // Restores the real clock even when an expectation fails, so the tests after this one do not
      // run in 2030.
      vi.useRealTimers()
    }
  })

  test('a failed fetch changes nothing', async () => {
    const { feed, views, cursor } = setup([], '2027-01-01T07:00:00.000Z')
    // The rejection reaches the caller, and since the fetch comes before any removal or cursor
    // change, both are still untouched.
    await expect(feed.cleanup()).rejects.toThrow('offline')
    expect([cursor(), views.every((v) => v.removed.length === 0)]).toEqual(['2027-01-01T07:00:00.000Z', true])
  })
})
