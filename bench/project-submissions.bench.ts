import { compare, type BenchResult } from './harness'
import { extraFields, headingsOf, type FormField } from '../client/workspace/project-submissions/headings'
import { mergeCandidates } from '../client/workspace/project-submissions/merge'
import type { PageSubmission } from '../client/workspace/project-view/page-host'

const SUBMISSIONS = 2_000
const FIELDS = 40

/** One task of 40 fields (text, text area, images, numbers) and 2,000 submissions filling every field. */
function fixture(): { form: FormField[]; submissions: PageSubmission[] } {
  const types = [1, 2, 9, 4]
  const form: FormField[] = Array.from({ length: FIELDS }, (_, i) => ({ id: `f${i}`, type_id: types[i % types.length], title: `Field ${i}`, ...(i % 5 === 0 ? { custom_id: `c${i % 10}` } : {}) }))
  const submissions = Array.from({ length: SUBMISSIONS }, (_, n): PageSubmission => ({
    id: n + 1,
    task_id: 1,
    data: Object.fromEntries(form.map((field, i) => [field.id, field.type_id === 9 ? [`/files/${n}/${i}.jpg`] : field.type_id === 4 ? n % 7 : `value ${n % 50} of ${i}`])),
  }))
  return { form, submissions }
}

/** A plain loop doing the same grouping: each field's distinct JSON values under its custom id or id. */
function plainGrouping(submissions: PageSubmission[], form: FormField[]): number {
  const byId = new Map(form.map((field) => [String(field.id), field]))
  const groups = new Map<string, Set<string>>()
  for (const submission of submissions) {
    for (const [key, value] of Object.entries(submission.data ?? {})) {
      const field = byId.get(key)
      if (!field) continue
      const group = String(field.custom_id || field.id)
      let seen = groups.get(group)
      if (!seen) groups.set(group, (seen = new Set()))
      seen.add(JSON.stringify(value))
    }
  }
  return groups.size
}

/** The submissions tab's headings and a merge of every submission, against the plain grouping loop. */
export default async function projectSubmissionsBench(): Promise<BenchResult[]> {
  const { form, submissions } = fixture()
  const formOf = () => form
  return [
    await compare({
      name: `headings of ${SUBMISSIONS} submissions with ${FIELDS} fields`,
      ours: () => headingsOf(submissions.map((submission) => extraFields(submission, form))).length,
      reference: () => plainGrouping(submissions, form),
    }),
    await compare({
      name: `merge of ${SUBMISSIONS} submissions with ${FIELDS} fields`,
      ours: () => Object.keys(mergeCandidates(submissions, formOf).data).length,
      reference: () => plainGrouping(submissions, form),
    }),
  ]
}
