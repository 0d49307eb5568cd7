/*
 * Measures the marker list rule on generated submissions against a direct comparison of
 * `marker_id`. The rule first takes the whole list and returns the predicate for the filter, so
 * its preparation is part of each timed run.
 */
import { compare, type BenchResult } from './harness'
import { markerListRule } from '../client/forms/lists/recorded-submissions'
import type { Submission } from '../client/forms/records/types'

const MARKERS = 50

/** Submissions on 50 markers, one in ten made on a new marker (250 places), one in twenty archived. */
function submissions(count: number): Submission[] {
  let seed = 3
  // The fixed seed repeats the same sequence for each call, and the products stay below 2^53, so
  // the arithmetic is exact.
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
  return Array.from({ length: count }, (_, index) => {
    const onNew = index % 10 === 0
    const place = Math.floor(random() * 250)
    return {
      id: onNew ? `tmp-${index}` : index + 1,
      type_id: 0,
      project_id: 5,
      user_id: index % 3,
      marker_id: onNew ? null : (index % MARKERS) + 1,
      marker: onNew ? { x: place / 250, y: (place % 17) / 17 } : null,
      archived_at: index % 20 === 0 ? '2026-01-01T00:00:00.000Z' : null,
    } as Submission
  })
}

export default async function run(): Promise<BenchResult[]> {
  const results: BenchResult[] = []
  for (const count of [10_000, 50_000]) {
    const records = submissions(count)
    const context = { isAdminView: false, projectId: '5', markerId: '7', userId: () => 1, can: (permission: string) => permission === 'others-submissions-read' }
    results.push(
      await compare({
        name: `marker list rule over ${count.toLocaleString('en')} submissions (new markers through a place map) against a plain filter on marker_id`,
        ours: () => records.filter(markerListRule(context)(records)).length,
        // Marker ids are numbers here and text in the context, hence `String`. Marker 7 falls on
        // indexes 6, 56, 106 and so on, giving 200 matches in 10,000.
        reference: () => records.filter((record) => !record.archived_at && record.type_id === 0 && String(record.marker_id) === '7').length,
      }),
    )
  }
  return results
}
