import { made, type SeedModule } from './context'

/** Assignments of the inspection task, and submissions on the markers. */
export const seedWork: SeedModule = (context) => {
  const { records, organizations, users } = context
  for (const org of [organizations.builders, organizations.renovations]) {
    const [task] = made(context, `tasks-${org.id}`)
    const projects = made(context, `projects-${org.id}`)
    const worker = org === organizations.builders ? users.field : users.renovator
    for (const project of projects) {
      records.create('assignments', { organization_id: org.id, name: `Inspect ${project.name as string}`, task_id: task.id, project_id: project.id, user_id: worker.id, user_ids: [worker.id], settings: {} })
    }
    for (const marker of made(context, `markers-${org.id}`)) {
      const project = projects.find((entry) => entry.id === marker.project_id)
      records.create('submissions', {
        // The names lists show, as the service hands them out with each submission.
        project_name: project?.name,
        task_name: task.name,
        user_username: users.demo.email,
        user_first_name: users.demo.data.first_name,
        user_last_name: users.demo.data.last_name,
        organization_id: org.id,
        type_id: 0,
        task_id: task.id,
        project_id: marker.project_id,
        marker_id: marker.id,
        user_id: users.demo.id,
        message: `Checked at ${marker.name as string}`,
        data: { f1: marker.number === 1 ? 'Formwork ready' : 'Crack in the wall', f5: marker.number === 1, f6: marker.number === 1 ? 'ok' : 'fix', f23: '2026-12-15' },
      })
    }
  }
}
