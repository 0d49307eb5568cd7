import { CONSTANTS } from '../../client/core/constants/constants'
import { generateIfc } from '../../client/plans/converter/testing/ifc-generator'
import { made, type SeedModule } from './context'

const F = CONSTANTS.FIELDS

function field(id: string, type_id: number, title: string, key: string, settings: Record<string, unknown> = {}) {
  return { id, type_id, title, custom_id: key, options: null, extended: null, config: {}, settings: { custom_id: key, ...settings } }
}

/**
 * Demo Builders' "Quantity takeoff" task, drawn on the main building's plan, and the building's
 * model as a second image of that plan (IFC, converted in the page).
 */
export const seedTakeoff: SeedModule = (context) => {
  const { records, organizations, users, files } = context
  const org = organizations.builders
  const [project] = made(context, `projects-${org.id}`)
  const [plan] = made(context, `plans-${org.id}`)
  if (!project || !plan) return
  const ifc = Buffer.from(generateIfc({ elements: 6, storeys: 1 }).text)
  // A service started with a small file limit (some tests) gets no model.
  if (ifc.length <= files.maxBytes) {
    const model = files.store(org.id, { field: 'file', name: 'main-building.ifc', type: 'application/x-step', bytes: ifc })
    const stored = records.get('plans', plan.id) ?? plan
    records.update('plans', plan.id, { images: [...((stored.images as unknown[]) ?? []), { id: 2, type_id: 1, ratio: 1, data: model }] })
  }
  const fields = [field('tq-location', F.TEXT, 'Location', 'location', { required: true }), field('tq-openings', F.TAKEOFF, 'Wall openings', 'openings')]
  const task = records.create('tasks', { organization_id: org.id, name: 'Quantity takeoff', description: 'Openings measured on the plan, with their quantities.', fields, settings: {} })
  records.create('task_revisions', { organization_id: org.id, task_id: task.id, name: task.name, fields, revision: 1 })
  records.create('assignments', { organization_id: org.id, name: `Quantity takeoff of ${project.name as string}`, task_id: task.id, project_id: project.id, user_id: users.demo.id, user_ids: [users.demo.id], settings: {} })
}
