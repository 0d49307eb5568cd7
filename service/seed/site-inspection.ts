/*
 * Seeds a form whose fields depend on each other through formulas, together with two templates
 * that read its answers. The field list is built once per run and goes into both the task and its
 * revision 1, so the two start out equal. The task is then remembered for other seed modules and
 * assigned to two users on the first project made earlier.
 */
import { CONSTANTS } from '../../client/core/constants/constants'
import { made, remember, type SeedModule } from './context'

const F = CONSTANTS.FIELDS

/**
 * The key is written twice, at the top level and inside the settings. Settings are spread last, so
 * a custom_id passed in them would replace the inner one only.
 */
function field(id: string, type_id: number, title: string, key: string, settings: Record<string, unknown> = {}, options: { value: string }[] | null = null) {
  return { id, type_id, title, custom_id: key, options, extended: null, config: {}, settings: { custom_id: key, ...settings } }
}

/** The "Site inspection" form: fields shown by a condition, computed answers, a cell-shaped key, baht text and templates. */
export function siteInspectionFields(): Record<string, unknown>[] {
  // Formulas name other fields by key, so renaming a key means changing the formulas and templates
  // that use it. With qty 3 and price 20, total is 60, and total_baht spells out that computed 60,
  // which makes it depend on a field that is itself computed. With q1 at 4 the note reads "4
  // rooms"; with 0 it is empty.
  return [
    field('si-date', F.DATE, 'Inspected on', 'inspected_on', { required: true }),
    field('si-damage', F.SELECT_BOX, 'Damage found', 'has_damage', {}, [{ value: 'Yes' }, { value: 'No' }]),
    field('si-details', F.TEXTAREA, 'Damage details', 'details', { code_for_visibility: '=has_damage="Yes"' }),
    field('si-rooms', F.TEXT, 'Rooms inspected', 'q1'),
    field('si-rooms-note', F.TEXT, 'Rooms note', 'rooms_note', { code_for_output: '=IF(q1>0, q1&" rooms", "")' }),
    field('si-qty', F.TEXT, 'Repairs (pcs)', 'qty'),
    field('si-price', F.TEXT, 'Price per repair', 'price'),
    field('si-total', F.TEXT, 'Total', 'total', { code_for_output: '=qty*price' }),
    field('si-baht', F.TEXT, 'Total in words (baht)', 'total_baht', { code_for_output: '=BAHTTEXT(total)' }),
    field('si-photo', F.IMAGE, 'Photo', 'photo'),
    field('si-signature', F.SIGNATURE, 'Inspector signature', 'signature'),
  ]
}

/**
 * The first tag stores the formatted date without printing it, and the second prints it. The comma
 * stands outside the condition, so it remains when has_damage has no answer. For 5 March 2026 and
 * "Yes" the result is "05.03.2026,damage: Yes".
 */
export const SITE_INSPECTION_TAGS = '{{set "day" (datetimeformat inspected_on "d.m.Y")}}{{@_globals.day}},{{#if has_damage}}damage: {{has_damage}}{{/if}}'
export const SITE_INSPECTION_MARKER_LABEL = 'Inspection {{total}}'

/** Demo Builders' "Site inspection" task, its first revision, and its assignments to the demo user and the field user. */
export const seedSiteInspection: SeedModule = (context) => {
  const { records, organizations, users } = context
  const org = organizations.builders
  const fields = siteInspectionFields()
  const task = records.create('tasks', {
    organization_id: org.id,
    name: 'Site inspection',
    description: 'Damage, repairs and their price, with computed totals.',
    fields,
    tags_for_submission_code: SITE_INSPECTION_TAGS,
    marker_label_code: SITE_INSPECTION_MARKER_LABEL,
    settings: {},
  })
  records.create('task_revisions', { organization_id: org.id, task_id: task.id, name: task.name, fields, revision: 1 })
  // The seed of assignments takes the first task under this key as the inspection task, so the
  // order in which tasks are remembered matters.
  remember(context, `tasks-${org.id}`, task)
  const [project] = made(context, `projects-${org.id}`)
  // With no project made, the task and its revision still exist, just without assignments.
  if (project) {
    records.create('assignments', { organization_id: org.id, name: `Site inspection of ${project.name as string}`, task_id: task.id, project_id: project.id, user_id: users.demo.id, user_ids: [users.demo.id], settings: {} })
    records.create('assignments', { organization_id: org.id, name: `Field inspection of ${project.name as string}`, task_id: task.id, project_id: project.id, user_id: users.field.id, user_ids: [users.field.id], settings: {} })
  }
}
