/*
 * Writes a small building model as IFC text and seeds a takeoff task beside it. The generator
 * appends numbered entities to one shared list, and later entities refer to earlier ones by the
 * references it returned. The seed needs a project and a plan made by earlier modules and does
 * nothing without them. It adds the model to the plan's images when the file fits the size limit,
 * then creates the task, its first revision and an assignment either way.
 */
import { CONSTANTS } from '../../client/core/constants/constants'
import { sequentialGlobalId } from '../../client/plans/converter/testing/ifc-generator'
import { made, type SeedModule } from './context'

const F = CONSTANTS.FIELDS

/** A small IFC4 building with a body for each element: a floor slab and four walls, 10 m by 6 m. */
export function buildingModelIfc(): string {
  const lines: string[] = []
  let next = 100
  let guid = 1
  // Appends one entity and returns its reference; the counter rises first, so the first entity is
  // #101. Calls may be nested: the inner ones run while the outer text is being built, so a part
  // gets its number and line before the entity that uses it. In the axis below, the direction
  // becomes #108 and the placement #109.
  const add = (entity: string) => {
    lines.push(`#${++next}=${entity};`)
    return `#${next}`
  }
  // Each call takes the next counter value, so the rooted entities of the model get ids from
  // different numbers, and the same ones on every run.
  const id = () => `'${sequentialGlobalId(guid++)}'`
  const person = add("IFCPERSON($,$,'Demo',$,$,$,$,$)")
  const organization = add("IFCORGANIZATION($,'Demo Builders',$,$,$)")
  const owner = add(`IFCPERSONANDORGANIZATION(${person},${organization},$)`)
  const application = add(`IFCAPPLICATION(${organization},'1','Seed','Seed')`)
  const history = add(`IFCOWNERHISTORY(${owner},${application},$,.ADDED.,$,${owner},${application},0)`)
  const origin = add('IFCCARTESIANPOINT((0.,0.,0.))')
  const up = add('IFCDIRECTION((0.,0.,1.))')
  const axis = add(`IFCAXIS2PLACEMENT3D(${origin},${up},${add('IFCDIRECTION((1.,0.,0.))')})`)
  const context = add(`IFCGEOMETRICREPRESENTATIONCONTEXT($,'Model',3,1.E-05,${axis},$)`)
  const units = add(`IFCUNITASSIGNMENT((${add('IFCSIUNIT(*,.LENGTHUNIT.,$,.METRE.)')}))`)
  const project = add(`IFCPROJECT(${id()},${history},'Main building',$,$,$,$,(${context}),${units})`)
  // Placements form a chain: site, building, storey, then each element. All use the same axis at
  // the origin, so an element's coordinates are also those of the whole model.
  const sitePlace = add(`IFCLOCALPLACEMENT($,${axis})`)
  const site = add(`IFCSITE(${id()},${history},'Site',$,$,${sitePlace},$,$,.ELEMENT.,$,$,$,$,$)`)
  const buildingPlace = add(`IFCLOCALPLACEMENT(${sitePlace},${axis})`)
  const building = add(`IFCBUILDING(${id()},${history},'Main building',$,$,${buildingPlace},$,$,.ELEMENT.,$,$,$)`)
  const storeyPlace = add(`IFCLOCALPLACEMENT(${buildingPlace},${axis})`)
  const storey = add(`IFCBUILDINGSTOREY(${id()},${history},'Ground floor',$,$,${storeyPlace},$,$,.ELEMENT.,0.)`)
  add(`IFCRELAGGREGATES(${id()},${history},$,$,${project},(${site}))`)
  add(`IFCRELAGGREGATES(${id()},${history},$,$,${site},(${building}))`)
  add(`IFCRELAGGREGATES(${id()},${history},$,$,${building},(${storey}))`)
  // Makes a box and returns its placement and shape for the element that will own them. The x and
  // y are the centre of the footprint, because a rectangle profile is centred on its origin, while
  // z is the underside, because the solid is extruded upwards. Positions are written with one
  // decimal and sizes with two, so finer values would be rounded; toFixed also keeps the decimal
  // point that IFC reals need.
  const body = (x: number, y: number, z: number, width: number, depth: number, height: number) => {
    const place = add(`IFCLOCALPLACEMENT(${storeyPlace},${add(`IFCAXIS2PLACEMENT3D(${add(`IFCCARTESIANPOINT((${x.toFixed(1)},${y.toFixed(1)},${z.toFixed(1)}))`)},$,$)`)})`)
    const profile = add(`IFCRECTANGLEPROFILEDEF(.AREA.,$,${add(`IFCAXIS2PLACEMENT2D(${add('IFCCARTESIANPOINT((0.,0.))')},$)`)},${width.toFixed(2)},${depth.toFixed(2)})`)
    const solid = add(`IFCEXTRUDEDAREASOLID(${profile},${axis},${up},${height.toFixed(2)})`)
    const shape = add(`IFCPRODUCTDEFINITIONSHAPE($,$,(${add(`IFCSHAPEREPRESENTATION(${context},'Body','SweptSolid',(${solid}))`)}))`)
    return { place, shape }
  }
  const elements: string[] = []
  // Centred at 5,3 and sized 10 by 6, the slab spans 0 to 10 and 0 to 6. It starts at -0.2 and is
  // 0.2 thick, so its top is at floor level 0, where the walls start.
  const slab = body(5, 3, -0.2, 10, 6, 0.2)
  elements.push(add(`IFCSLAB(${id()},${history},'Floor slab',$,$,${slab.place},${slab.shape},$,.FLOOR.)`))
  // The walls are centred on the slab's edges: the north wall at y 6 with depth 0.3 runs from 5.85
  // to 6.15. For the west and east walls the thin side is the width instead of the depth.
  for (const [name, x, y, width, depth] of [['North wall', 5, 6, 10, 0.3], ['South wall', 5, 0, 10, 0.3], ['West wall', 0, 3, 0.3, 6], ['East wall', 10, 3, 0.3, 6]] as const) {
    const wall = body(x, y, 0, width, depth, 3)
    elements.push(add(`IFCWALL(${id()},${history},'${name}',$,$,${wall.place},${wall.shape},$,.STANDARD.)`))
  }
  // This relation places the slab and walls in the storey, so it comes after all of them have
  // their references.
  add(`IFCRELCONTAINEDINSPATIALSTRUCTURE(${id()},${history},$,$,(${elements.join(',')}),${storey})`)
  return [
    'ISO-10303-21;',
    'HEADER;',
    "FILE_DESCRIPTION(('ViewDefinition [ReferenceView]'),'2;1');",
    "FILE_NAME('main-building.ifc','2026-01-01T00:00:00',(''),(''),'','','');",
    "FILE_SCHEMA(('IFC4'));",
    'ENDSEC;',
    'DATA;',
    ...lines,
    'ENDSEC;',
    'END-ISO-10303-21;',
    '',
  ].join('\n')
}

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
  const ifc = Buffer.from(buildingModelIfc())
  // A service started with a small file limit (some tests) gets no model.
  if (ifc.length <= files.maxBytes) {
    const model = files.store(org.id, { field: 'file', name: 'main-building.ifc', type: 'application/x-step', bytes: ifc })
    // The update sets the whole images list, so the current record is read again and its images
    // are kept in front of the model. The remembered plan is the fallback when the lookup finds
    // nothing.
    const stored = records.get('plans', plan.id) ?? plan
    records.update('plans', plan.id, { images: [...((stored.images as unknown[]) ?? []), { id: 2, type_id: 1, ratio: 1, data: model }] })
  }
  const fields = [field('tq-location', F.TEXT, 'Location', 'location', { required: true }), field('tq-openings', F.TAKEOFF, 'Wall openings', 'openings')]
  const task = records.create('tasks', { organization_id: org.id, name: 'Quantity takeoff', description: 'Openings measured on the plan, with their quantities.', fields, settings: {} })
  records.create('task_revisions', { organization_id: org.id, task_id: task.id, name: task.name, fields, revision: 1 })
  records.create('assignments', { organization_id: org.id, name: `Quantity takeoff of ${project.name as string}`, task_id: task.id, project_id: project.id, user_id: users.demo.id, user_ids: [users.demo.id], settings: {} })
}
