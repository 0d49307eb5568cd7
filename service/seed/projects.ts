/*
 * Creates two projects per organization, each with its own plan, areas and two markers. Tasks and
 * customers must already be in the shared context, as the first of each is linked to the projects.
 * Projects, plans and markers are remembered there in turn, and later modules attach submissions,
 * reports and colours to them.
 */
import { tilePng } from '../tiles'
import { made, remember, type SeedContext, type SeedModule } from './context'

/**
 * The 1500 by 1000 canvas matches the ratio of 1.5 given to the Parking hall image; change both
 * together.
 */
const DRAWING = `<svg xmlns="http://www.w3.org/2000/svg" width="1500" height="1000" viewBox="0 0 1500 1000">
<rect width="1500" height="1000" fill="#fff"/>
<g fill="none" stroke="#263238" stroke-width="8"><rect x="100" y="100" width="1300" height="800"/><path d="M100 500H900M900 100V900M900 650H1400"/></g>
<g font-family="sans-serif" font-size="48" fill="#263238"><text x="380" y="320">Hall A</text><text x="380" y="720">Hall B</text><text x="1080" y="400">Ramp</text></g>
</svg>`

function upload(context: SeedContext, organizationId: number, name: string, type: string, bytes: Buffer): string {
  return context.files.store(organizationId, { field: 'file', name, type, bytes })
}

/**
 * Takes the corners without the closing point and adds it here, as a GeoJSON ring must end where
 * it starts. Coordinates are fractions of the image, not pixels.
 */
function polygon(points: [number, number][], properties: Record<string, unknown>) {
  return { type: 'Feature', relative: true, geometry: { type: 'Polygon', coordinates: [[...points, points[0]]] }, properties }
}

function point(x: number, y: number) {
  return { type: 'Feature', relative: true, geometry: { type: 'Point', coordinates: [x, y] }, properties: {} }
}

/** Metres on the plan: 100 drawing units are 10 m. */
const SCALE = { scale_from_type_id: 1, scale_from_value: 100, scale_from_value_acc: null, scale_to_type_id: 5, scale_to_value: 10, scale_to_value_acc: null }

/**
 * Two projects per organization: "Main building" on a raster plan, "Parking hall" on a vector drawing
 * with its raster companion; each plan has a root area with a scale and one child area, two markers and a markup.
 */
export const seedProjects: SeedModule = (context) => {
  const { records, organizations, users } = context
  for (const org of [organizations.builders, organizations.renovations]) {
    const [task] = made(context, `tasks-${org.id}`)
    const [customer] = made(context, `customers-${org.id}`)
    const raster = upload(context, org.id, 'main-building.png', 'image/png', tilePng(3, 4, 2))
    const drawing = upload(context, org.id, 'parking-hall.svg', 'image/svg+xml', Buffer.from(DRAWING))
    const companion = upload(context, org.id, 'parking-hall.png', 'image/png', tilePng(3, 5, 2))
    const images = {
      'Main building': [{ id: 1, type_id: 0, ratio: 1, data: raster }],
      'Parking hall': [{ id: 1, type_id: 2, ratio: 1.5, data: drawing, raster: companion }],
    }
    // The demo user is in both teams; the second member is the one who belongs to that
    // organization.
    const team = org === organizations.builders ? [users.demo.id, users.field.id] : [users.demo.id, users.renovator.id]
    for (const name of ['Main building', 'Parking hall'] as const) {
      // Saved with no areas first, because the area ids below are built from the plan's id: plan 3
      // gets 301 and 302.
      const plan = records.create('plans', { organization_id: org.id, name: `${name} plans`, images: images[name], areas: [] })
      const root = { id: plan.id * 100 + 1, name: 'Ground floor', image_id: 0, plan_id: plan.id, geo: null, ...SCALE }
      const child = { id: plan.id * 100 + 2, name: 'Hall A', image_id: 0, plan_id: plan.id, geo: polygon([[0.07, 0.5], [0.6, 0.5], [0.6, 0.9], [0.07, 0.9]], {}), children: [] }
      // Only the stored copy of root gets children; the root constant is used afterwards just for
      // its id.
      records.update('plans', plan.id, { areas: [{ ...root, children: [child] }] })
      const project = records.create('projects', {
        organization_id: org.id,
        name: `${name} (${org.name as string})`,
        description: `Demo project of ${org.name as string}.`,
        plan_ids: [plan.id],
        area_ids: [root.id, child.id],
        task_ids: [task.id],
        user_ids: team,
        customer_id: customer.id,
        geo: { 1: [polygon([[0.1, 0.1], [0.4, 0.1], [0.4, 0.3], [0.1, 0.3]], { name: 'Slab pour', color: '#e53935', type_id: 2 })] },
      })
      remember(context, `projects-${org.id}`, project)
      // This is the plan as first created, passed on from before the update. A module that needs
      // the areas reads the plan again by id, as seedRecordedSubmissions does.
      remember(context, `plans-${org.id}`, plan)
      // Marker 1 at (0.25, 0.7) falls inside Hall A, which spans 0.07 to 0.6 and 0.5 to 0.9;
      // marker 2 lies outside it. Both are still filed under the root area.
      for (const [number, x, y] of [[1, 0.25, 0.7], [2, 0.7, 0.4]]) {
        // Four markers per organization share one list, so a reader must match plan_id to find
        // those of one plan. The number also matters later: seedProjectView picks the answer and
        // the final colour by it.
        remember(context, `markers-${org.id}`, records.create('markers', {
          organization_id: org.id,
          project_id: project.id,
          plan_id: plan.id,
          area_id: root.id,
          name: `Check point ${number}`,
          label: `Check point ${number}`,
          number,
          x,
          y,
          z: 0,
          color: number === 1 ? '#1e88e5' : '#fb8c00',
          type_id: 0,
          geo: point(x, y),
        }))
      }
    }
  }
}
