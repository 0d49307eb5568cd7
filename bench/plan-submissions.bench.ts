/*
 * Times the rule that picks which submissions a plan shows, together with the collection of their
 * marker types, on data generated in memory. The form and the submissions are built once, before
 * timing, and both sides read the same list. Our side goes through the filter context and looks
 * fields up through fieldsOf, while the reference has the field id, the project and the colours
 * written in.
 */
import type { MarkerTaskField } from '../client/plans/geometry'
import { collectMarkerTypes, filterPlanSubmissions, type PlanSubmission, type PlanSubmissionsContext } from '../client/workspace/project-view/plan-submissions'
import { compare, type BenchResult } from './harness'

const SUBMISSIONS = 10_000
const FIELDS = 50

/** A 50-field form whose last field is a select-with-marker field of three coloured options. */
function form(): MarkerTaskField[] {
  const fields: MarkerTaskField[] = Array.from({ length: FIELDS - 1 }, (_, i) => ({ id: `f${i}`, type_id: 1, title: `Field ${i}` }))
  // Each option's value is its index, so a submission's marker answer i % 3 also indexes the
  // colors array the reference uses: answer 2 is '#e53935'.
  fields.push({ id: 'marker', type_id: 7, title: 'Status', options: ['#43a047', '#fb8c00', '#e53935'].map((color, value) => ({ value, color })) })
  return fields
}

/** Submissions of two users over a project's areas: one in twenty archived, one in fifty elsewhere. */
function submissions(): PlanSubmission[] {
  return Array.from({ length: SUBMISSIONS }, (_, i) => ({
    id: i + 1,
    task_id: 1,
    project_id: i % 50 === 0 ? 2 : 1,
    area_id: 100 + (i % 4),
    user_id: i % 3 === 0 ? 8 : 7,
    type_id: 0,
    archived_at: i % 20 === 0 ? '2026-06-01T00:00:00.000Z' : null,
    data: { ...Object.fromEntries(Array.from({ length: FIELDS - 1 }, (_, f) => [`f${f}`, `answer ${f}`])), marker: i % 3 },
  }) as PlanSubmission)
}

export default async function planSubmissionsBench(): Promise<BenchResult[]> {
  const fields = form()
  const list = submissions()
  const context: PlanSubmissionsContext = {
    isAdminView: true,
    isRequest: false,
    paramsId: 1,
    projectId: 1,
    userId: 7,
    // Permission and area checks let everything through, because the reference has no such test
    // and both sides must keep the same submissions.
    can: () => true,
    hiddenSubmissionIds: [],
    userIds: [],
    isAreaVisible: () => true,
    fieldsOf: () => fields,
    filter: { active: true, colors: ['#43a047', '#e53935'], icons: [], hasFilters: true, alwaysVisibleMarkerIds: [], alwaysVisibleSubmissionIds: [] },
  }
  // These two colours must match the ones in context.filter, or the two sides would filter
  // differently.
  const shown = new Set(['#43a047', '#e53935'])
  const colors = ['#43a047', '#fb8c00', '#e53935']
  return [
    await compare({
      name: `plan submissions rule with marker type filters and the marker types, ${SUBMISSIONS} submissions of ${FIELDS}-field forms`,
      ours: () => {
        const filtered = filterPlanSubmissions(list, context, true)
        return collectMarkerTypes(filtered, () => fields, true, [])
      },
      // The same outcome by a plain filter that knows where the marker answer is.
      reference: () => {
        // Archived rows and project 2 take out 6 of every 100 submissions, leaving 9,400; dropping
        // answer 1, the orange option, leaves 6,266.
        const filtered = list.filter((s) => !s.archived_at && s.type_id === 0 && s.project_id === 1 && shown.has(colors[Number(s.data?.marker)]))
        // Keyed by field and answer, so thousands of submissions collapse into two entries, for
        // answers 2 and 0.
        const types = new Map<string, string>()
        for (const s of filtered) types.set(`marker|${String(s.data?.marker)}`, colors[Number(s.data?.marker)])
        return types
      },
      runs: 9,
    }),
  ]
}
