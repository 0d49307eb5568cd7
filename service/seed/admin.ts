/*
 * Adds the administrative side of the demo on top of records that earlier modules left in the
 * shared context. It copies role names and permissions onto members, then gives each organization
 * permission rows, dated assignments and an assignment group, and ends with one admin account and
 * one invitation for the builders. Its input comes through `made`, which yields an empty list for
 * an unknown name, so the modules that remember roles, members, tasks and projects have to run
 * first.
 */
import { ALL_PERMISSIONS } from '../access'
import { made, type SeedModule } from './context'

export const BACK_OFFICE_EMAIL = 'office@example.com'
export const PENDING_INVITATION_TOKEN = 'demo-invitation'

const DAY = 86_400_000

/** The permission table the user editor shows: group by record family, subgroup by reading or writing. */
function permissionRows(organizationId: unknown) {
  return ALL_PERMISSIONS.map((name) => {
    // Splits at the last dash, so a family name may itself contain dashes: `a-b-read` gives group
    // `a-b`, subgroup `read`. Any other action counts as `write`.
    const action = name.slice(name.lastIndexOf('-') + 1)
    return { organization_id: organizationId, name, group: name.slice(0, name.lastIndexOf('-')), subgroup: action === 'read' ? 'read' : 'write' }
  })
}

/** Assignments over two weeks, an assignment group, the permission table, a back-office user and a pending invitation. */
export const seedAdmin: SeedModule = (context) => {
  const { records, organizations, users, accounts, password } = context
  const start = new Date()
  // Assignment times count from 07:00 UTC on the day of seeding.
  start.setUTCHours(7, 0, 0, 0)
  const roles = [...made(context, `roles-${organizations.builders.id}`), ...made(context, `roles-${organizations.renovations.id}`)]
  for (const member of made(context, 'organization-users')) {
    const role = roles.find((entry) => entry.id === member.role_id)
    // A member whose role id matches no remembered role stays as it is.
    if (role) records.update('users', member.id, { roles: [role.name], permissions: role.permissions, username: String(member.email).split('@')[0] })
  }
  for (const org of [organizations.builders, organizations.renovations]) {
    for (const row of permissionRows(org.id)) records.create('permissions', row)
    // `task.id` is read without a check below, so each organization needs at least one remembered
    // task; an empty project list is tolerated.
    const [task] = made(context, `tasks-${org.id}`)
    const projects = made(context, `projects-${org.id}`)
    const worker = org === organizations.builders ? users.field : users.renovator
    projects.forEach((project, index) => {
      // Five rounds per project, on days 0, 3, 6, 9 and 12. Adding the project's index shifts the
      // second project to days 1, 4, 7, 10 and 13, which keeps the one worker's first three
      // projects on separate days.
      for (let day = 0; day < 14; day += 3) {
        const begins = new Date(start.getTime() + (day + index) * DAY)
        // Each assignment lasts eight hours, 07:00 to 15:00 UTC, and carries copies of the task,
        // project and user names.
        records.create('assignments', {
          organization_id: org.id, task_id: task.id, project_id: project.id, user_id: worker.id,
          starts_at: begins.toISOString(), ends_at: new Date(begins.getTime() + 8 * 3600_000).toISOString(),
          task_name: task.name, project_name: project.name,
          user_first_name: worker.data.first_name, user_last_name: worker.data.last_name, user_username: worker.email,
        })
      }
    })
    records.create('assignment_groups', {
      organization_id: org.id, project_id: projects[0]?.id ?? 0, request_id: 0, user_ids: [worker.id], task_ids: [task.id], report_ids: [],
      markerless: false, starts_at: start.toISOString(), ends_at: new Date(start.getTime() + 14 * DAY).toISOString(), tags: [],
      project_name: projects[0]?.name, task_names: [task.name], user_first_names: [worker.data.first_name], user_last_names: [worker.data.last_name], user_usernames: [worker.email],
    })
  }
  accounts.addUser(BACK_OFFICE_EMAIL, password, {
    first_name: 'Office', last_name: 'Operator', role: 'admin', special_id: 1,
    organization_id: organizations.builders.id, organization_ids: [organizations.builders.id], email_verified_at: new Date(0).toISOString(), locale: 'en',
  })
  records.create('invitations', {
    organization_id: organizations.builders.id, email: 'newcomer@example.com', roles: ['field'], token: PENDING_INVITATION_TOKEN, invited_by: users.demo.id,
  })
}
