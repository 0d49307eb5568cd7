import type { UserRow } from '../accounts'
import { made, type SeedModule } from './context'

/** Option colours of the inspection task's select-with-marker field ("f7"): OK, Needs fixing. */
const STATUS_COLORS = ['#43a047', '#e53935']

const names = (user: UserRow) => ({ user_username: user.email, user_first_name: user.data.first_name, user_last_name: user.data.last_name })

/**
 * What the project view shows on the plans: the markers' submissions answer the marker field and the
 * markers wear its colours, "Hall A" gets a nested bay, and a second user's submission stands on a
 * third marker of its own.
 */
export const seedProjectView: SeedModule = (context) => {
  const { records, organizations, users } = context
  for (const org of [organizations.builders, organizations.renovations]) {
    const markers = made(context, `markers-${org.id}`)
    for (const marker of markers) {
      const answer = marker.number === 1 ? 0 : 1
      records.update('markers', marker.id, { color: STATUS_COLORS[answer] })
      for (const submission of records.list('submissions', { marker_id: marker.id })) {
        records.update('submissions', submission.id, { data: { ...(submission.data as Record<string, unknown>), f7: answer } })
      }
    }
    const [task] = made(context, `tasks-${org.id}`)
    const second = org === organizations.builders ? users.field : users.renovator
    for (const plan of made(context, `plans-${org.id}`)) {
      type Area = { id: number; children: Area[]; [key: string]: unknown }
      const root = records.get('plans', plan.id)!.areas as Area[]
      const hall = root[0].children[0]
      const bay = {
        id: plan.id * 100 + 3, name: 'Bay 1', image_id: 0, plan_id: plan.id, children: [],
        geo: { type: 'Feature', relative: true, geometry: { type: 'Polygon', coordinates: [[[0.1, 0.55], [0.3, 0.55], [0.3, 0.85], [0.1, 0.85], [0.1, 0.55]]] }, properties: {} },
      }
      records.update('plans', plan.id, { areas: [{ ...root[0], children: [{ ...hall, children: [bay] }] }] })
      const project = records.list('projects', { organization_id: org.id }).find((entry) => (entry.plan_ids as number[]).includes(plan.id))
      if (!project) continue
      records.update('projects', project.id, { area_ids: [...(project.area_ids as number[]), bay.id] })
      const marker = records.create('markers', {
        organization_id: org.id, project_id: project.id, plan_id: plan.id, area_id: hall.id,
        name: 'Check point 3', label: 'Check point 3', number: 3, x: 0.45, y: 0.6, z: 0, color: STATUS_COLORS[0], type_id: 0,
      })
      records.create('submissions', {
        project_name: project.name, task_name: task.name, ...names(second),
        organization_id: org.id, type_id: 0, task_id: task.id, project_id: project.id, plan_id: plan.id, area_id: hall.id,
        marker_id: marker.id, user_id: second.id, message: 'Checked at Check point 3', data: { f1: 'Second look', f7: 0 },
      })
    }
  }
}
