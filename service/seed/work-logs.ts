import { made, type SeedModule } from './context'

/** One finished work-log entry per member of each "Demo Builders" project, so that the timers' lists are not empty. */
export const seedWorkLogs: SeedModule = (context) => {
  const { records, organizations, users } = context
  const org = organizations.builders
  const [project] = made(context, `projects-${org.id}`)
  if (!project) return
  for (const user of [users.demo, users.field]) {
    records.create('submissions', {
      organization_id: org.id,
      type_id: 3,
      project_id: project.id,
      project_name: project.name,
      marker_id: null,
      user_id: user.id,
      user_first_name: user.data.first_name,
      user_last_name: user.data.last_name,
      user_username: user.email,
      started_at: '2026-12-30T07:00:00.000Z',
      ended_at: '2026-12-30T11:30:00.000Z',
    })
  }
}
