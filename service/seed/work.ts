/*
 * Seeds assignments and submissions on top of what earlier modules remembered: tasks, projects,
 * plans and markers. The first part treats two organizations alike, with one assignment per
 * project and one submission per marker. The second part adds a separate walk task to one
 * organization, with submissions tied to plan areas instead of markers. Project, task and user
 * names are copied into the submissions beside the ids, so a later rename does not reach them.
 */
import type { UserRow } from '../accounts'
import { made, type SeedModule } from './context'


/** The names lists show and sort by, as the service hands them out with each submission. */
const names = (user: UserRow) => ({
  user_username: user.email,
  user_first_name: user.data.first_name,
  user_last_name: user.data.last_name,
  user_firstname: user.data.first_name,
  user_lastname: user.data.last_name,
})

/**
 * Assignments of the inspection task, submissions on the markers and, in "Demo Builders", a field
 * user's safety walks in two plan areas, one of them archived: enough for the submission lists' filters.
 */
export const seedWork: SeedModule = (context) => {
  const { records, organizations, users } = context
  for (const org of [organizations.builders, organizations.renovations]) {
    // The first remembered task is taken as the inspection task. Its id is read without a check,
    // so the tasks must be seeded before this module runs.
    const [task] = made(context, `tasks-${org.id}`)
    const projects = made(context, `projects-${org.id}`)
    // Assignments go to each organization's own worker, while the marker submissions below belong
    // to the demo user in both.
    const worker = org === organizations.builders ? users.field : users.renovator
    for (const project of projects) {
      records.create('assignments', { organization_id: org.id, name: `Inspect ${project.name as string}`, task_id: task.id, project_id: project.id, user_id: worker.id, user_ids: [worker.id], settings: {} })
    }
    // The project is looked up by the marker's project_id, and its name is left undefined if none
    // matches. Marker number 1 gets passing answers and the others failing ones, so the lists hold
    // both outcomes.
    for (const marker of made(context, `markers-${org.id}`)) {
      const project = projects.find((entry) => entry.id === marker.project_id)
      records.create('submissions', {
        project_name: project?.name,
        task_name: task.name,
        ...names(users.demo),
        organization_id: org.id,
        type_id: 0,
        task_id: task.id,
        project_id: marker.project_id,
        plan_id: marker.plan_id,
        area_id: marker.area_id,
        marker_id: marker.id,
        user_id: users.demo.id,
        message: `Checked at ${marker.name as string}`,
        data: { f1: marker.number === 1 ? 'Formwork ready' : 'Crack in the wall', f5: marker.number === 1, f6: marker.number === 1 ? 'ok' : 'fix', f23: '2026-12-15' },
      })
    }
  }

  // The walk task is not remembered, so modules that look tasks up by key do not meet it.
  const org = organizations.builders
  const fields = [{ id: 'note', type_id: 1, title: 'Note', custom_id: 'note', order: 0, options: null, settings: {} }]
  const walk = records.create('tasks', { organization_id: org.id, name: 'Safety walk', description: 'A short round of the site.', fields, settings: {} })
  records.create('task_revisions', { organization_id: org.id, task_id: walk.id, name: walk.name, fields, revision: 1 })
  const plans = made(context, `plans-${org.id}`)
  const projects = made(context, `projects-${org.id}`)
  // The project number is an index into both the plans and the projects, so the two lists must run
  // in parallel and hold at least two entries each. Two walks share an area and differ in being
  // archived, which lets the area and archive filters be tried together.
  const walks: { project: number; area: 'root' | 'child'; note: string; archived?: boolean }[] = [
    { project: 0, area: 'child', note: 'Hall A exits clear' },
    { project: 1, area: 'root', note: 'Parking ramp lights out' },
    { project: 0, area: 'child', note: 'Hall A scaffolding tagged', archived: true },
  ]
  for (const entry of walks) {
    const plan = plans[entry.project]
    const project = projects[entry.project]
    // Area ids follow from the plan's id: for plan 3 the root area is 301 and the child area 302.
    // They must agree with the ids given to the areas when the plans are seeded.
    const areaId = plan.id * 100 + (entry.area === 'root' ? 1 : 2)
    records.create('submissions', {
      project_name: project.name,
      task_name: walk.name,
      ...names(users.field),
      organization_id: org.id,
      type_id: 0,
      task_id: walk.id,
      project_id: project.id,
      plan_id: plan.id,
      area_id: areaId,
      user_id: users.field.id,
      message: entry.note,
      data: { note: entry.note },
      archived_at: entry.archived ? '2026-12-20T08:00:00.000Z' : null,
    })
  }
}
