import { tilePng } from '../tiles'
import { made, type SeedContext, type SeedModule } from './context'
import type { RecordData } from '../records'

/** A marker label that must show as these characters. */
export const HOSTILE_LABEL = '<img src=x onerror=alert(1)>'
export const CROWDED_MARKER_SUBMISSIONS = 101

function picture(context: SeedContext, organizationId: number, name: string, shade: number): string {
  return context.files.store(organizationId, { field: 'file', name, type: 'image/png', bytes: tilePng(shade, shade + 1, shade + 2) })
}

function markup(points: [number, number][], color: string) {
  return { type: 'Feature', relative: true, geometry: { type: 'Polygon', coordinates: [[...points, points[0]]] }, properties: { shapeOptions: { color, weight: 3, fillOpacity: 0.2 } } }
}

function names(project: RecordData, task: RecordData, user: { email: string; data: Record<string, unknown> }) {
  return { project_name: project.name, task_name: task.name, user_username: user.email, user_first_name: user.data.first_name, user_last_name: user.data.last_name }
}

/**
 * What the submission views and lists show: the field worker's submissions with pictures and markups
 * on the raster and the vector plan, two made outside any project, one whose area was removed, and a marker with more submissions than
 * its view lists, under a label written as markup.
 */
export const seedRecordedSubmissions: SeedModule = (context) => {
  const { records, organizations, users } = context
  const org = organizations.builders
  const [task] = made(context, `tasks-${org.id}`)
  const projects = made(context, `projects-${org.id}`)
  // The plans as they are now, with the areas added after they were made.
  const plans = made(context, `plans-${org.id}`).map((plan) => records.get('plans', plan.id) ?? plan)
  const markers = made(context, `markers-${org.id}`)
  if (!task || projects.length < 2 || plans.length < 2) return
  const pictures = [1, 2, 3].map((n) => picture(context, org.id, `site-photo-${n}.png`, n * 3))
  projects.forEach((project, index) => {
    const plan = plans[index]!
    const marker = markers.find((entry) => entry.plan_id === plan.id)
    const root = (plan.areas as { id: number }[])[0]!
    records.create('submissions', {
      ...names(project, task, users.field),
      organization_id: org.id,
      type_id: 0,
      task_id: task.id,
      project_id: project.id,
      plan_id: plan.id,
      area_id: root.id,
      marker_id: marker?.id ?? null,
      user_id: users.field.id,
      message: `Photos at ${String(marker?.name ?? plan.name)}`,
      data: {
        f1: index === 0 ? 'Wall cracks photographed' : 'Ramp drainage photographed',
        f3: pictures[0],
        f9: pictures,
        f10: { 0: [markup([[0.2, 0.2], [0.5, 0.2], [0.5, 0.45], [0.2, 0.45]], '#e53935')] },
        f20: '<p><b>Urgent</b> repair <a href="https://example.com">notes</a></p>',
      },
    })
  })
  // Answers made outside any project: the field worker's own submissions list.
  for (const note of ['Van checked before the site visit', 'Tool inventory counted']) {
    records.create('submissions', {
      task_name: task.name,
      user_username: users.field.email,
      user_first_name: users.field.data.first_name,
      user_last_name: users.field.data.last_name,
      organization_id: org.id,
      type_id: 0,
      task_id: task.id,
      project_id: null,
      marker_id: null,
      user_id: users.field.id,
      message: note,
      data: { f1: note },
    })
  }
  const [mainProject] = projects
  const mainPlan = plans[0]!
  records.create('submissions', {
    ...names(mainProject!, task, users.field),
    organization_id: org.id,
    type_id: 0,
    task_id: task.id,
    project_id: mainProject!.id,
    plan_id: mainPlan.id,
    // The area was removed from the plan after this answer was saved.
    area_id: mainPlan.id * 100 + 99,
    marker_id: null,
    user_id: users.field.id,
    message: 'Answer on a removed area',
    data: { f1: 'Area gone' },
  })
  const crowded = records.create('markers', {
    organization_id: org.id,
    project_id: mainProject!.id,
    plan_id: mainPlan.id,
    area_id: (mainPlan.areas as { id: number }[])[0]!.id,
    name: 'Crowded marker',
    label: HOSTILE_LABEL,
    number: 3,
    x: 0.5,
    y: 0.3,
    z: 0,
    color: '#8e24aa',
    type_id: 0,
    submissions_count: CROWDED_MARKER_SUBMISSIONS,
  })
  for (let n = 1; n <= CROWDED_MARKER_SUBMISSIONS; n++) {
    records.create('submissions', {
      ...names(mainProject!, task, users.demo),
      organization_id: org.id,
      type_id: 0,
      task_id: task.id,
      project_id: mainProject!.id,
      plan_id: mainPlan.id,
      area_id: crowded.area_id,
      marker_id: crowded.id,
      user_id: users.demo.id,
      message: `Round ${n}`,
      data: { f1: `Round ${n}` },
    })
  }
}
