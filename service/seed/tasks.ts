/*
 * Seeds two organizations with a task that has a field for each entry of the field type map, plus
 * a materials dataset. Both are remembered under keys that end in the organization's id, which is
 * how later modules find them. The dataset's entries are stored as a JSON file, and its record
 * holds what the file store returns for it.
 */
import { CONSTANTS } from '../../client/core/constants/constants'
import { remember, type SeedModule } from './context'

/**
 * Types whose fields get the two sample options; the others get null.
 */
const OPTION_FIELDS = new Set<number>([CONSTANTS.FIELDS.OPTIONS, CONSTANTS.FIELDS.SELECT_BOX, CONSTANTS.FIELDS.SELECT_BOX_WITH_MARKER, CONSTANTS.FIELDS.CHECKBOXES])

/** One field of each field type, named after it. */
export function everyFieldType(): Record<string, unknown>[] {
  // The id is built from the type number, so type 1 gives "f1". The seeded submissions fill in
  // answers under such ids and use the option id "ok" or "fix", so changing either scheme would
  // detach those answers. The order follows the map's own order.
  return Object.entries(CONSTANTS.FIELD_TYPES_NAME_MAP).map(([name, typeId], index) => ({
    id: `f${typeId}`,
    type_id: typeId,
    title: name.replace(/_/g, ' '),
    custom_id: name,
    order: index,
    options: OPTION_FIELDS.has(typeId)
      ? [
          { id: 'ok', title: 'OK', color: '#43a047' },
          { id: 'fix', title: 'Needs fixing', color: '#e53935' },
        ]
      : null,
    settings: {},
  }))
}

/** Each organization's inspection task with every field type, its first revision and a dataset. */
export const seedTasks: SeedModule = (context) => {
  const { records, organizations } = context
  for (const org of [organizations.builders, organizations.renovations]) {
    const fields = everyFieldType()
    const task = records.create('tasks', { organization_id: org.id, name: `${org.name as string} inspection`, description: 'Every field type, for trying the form.', fields, settings: {} })
    records.create('task_revisions', { organization_id: org.id, task_id: task.id, name: task.name, fields, revision: 1 })
    remember(context, `tasks-${org.id}`, task)
    // The tree has one root with three leaves, whose ids count from 1: "materials-1" to
    // "materials-3".
    const entries = [{ id: 0, typeId: 1, children: ['Concrete C30/37', 'Rebar 12 mm', 'Gypsum board 13 mm'].map((name, at) => ({ id: `materials-${at + 1}`, name, meta: [], children: [] })) }]
    remember(context, `datasets-${org.id}`, records.create('datasets', {
      organization_id: org.id,
      name: 'Materials',
      description: null,
      large: false,
      entries: context.files.store(org.id, { field: 'entries', name: 'materials.json', type: 'application/json', bytes: Buffer.from(JSON.stringify(entries)) }),
      child_ids: [],
      tags_of_visibility: [],
      token: `seed-materials-${org.id}`,
    }))
  }
}
