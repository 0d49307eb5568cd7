/*
 * Builds two plans with a project each for one organization: a picture with nested areas and a
 * building model generated here as IFC text. The model writer numbers its entities as it goes, so
 * that later lines can refer to earlier ones by id. Both plans are saved first without areas and
 * updated afterwards, because area ids are derived from the plan's id.
 */
import { sequentialGlobalId } from '../../client/plans/converter/testing/ifc-generator'
import { tilePng } from '../tiles'
import type { SeedModule } from './context'

/** Boxes of the model, in metres: x, y, width, depth, height, and whether it is a slab. */
const BOXES: [number, number, number, number, number, boolean][] = [
  [0, 0, 20, 12, 0.3, true],
  [0, 0, 20, 0.3, 3, false],
  [0, 11.7, 20, 0.3, 3, false],
  [0, 0, 0.3, 12, 3, false],
  [19.7, 0, 0.3, 12, 3, false],
  [8, 0, 0.2, 12, 3, false],
]

/** A small IFC4 building with solid walls and a floor slab, written as STEP text. */
function officeBlockIfc(): string {
  const lines: string[] = []
  // Generated entities start at #100, clear of the fixed ids #1 to #21 in head.
  let next = 100
  let guids = 1
  // Returns the number the line was written under, since next++ yields the value before the
  // increment. Arguments are evaluated first, so a nested add takes the lower number: for the
  // first box the origin is #110, its axis placement #111 and the local placement around it #112.
  const add = (entity: string) => (lines.push(`#${next}=${entity};`), next++)
  const guid = () => `'${sequentialGlobalId(guids++)}'`
  // STEP reals need a decimal point, which a plain 12 would lack; this gives 12.000.
  const n = (value: number) => value.toFixed(3)
  const head = [
    '#1=IFCPERSON($,$,\'Demo\',$,$,$,$,$);', '#2=IFCORGANIZATION($,\'Demo\',$,$,$);', '#3=IFCPERSONANDORGANIZATION(#1,#2,$);',
    '#4=IFCAPPLICATION(#2,\'1\',\'Demo seed\',\'seed\');', '#5=IFCOWNERHISTORY(#3,#4,$,.ADDED.,$,$,$,0);',
    '#10=IFCCARTESIANPOINT((0.,0.,0.));', '#11=IFCDIRECTION((0.,0.,1.));', '#12=IFCDIRECTION((1.,0.,0.));', '#13=IFCAXIS2PLACEMENT3D(#10,#11,#12);',
    '#14=IFCGEOMETRICREPRESENTATIONCONTEXT($,\'Model\',3,1.E-05,#13,$);', '#15=IFCGEOMETRICREPRESENTATIONSUBCONTEXT(\'Body\',\'Model\',*,*,*,*,#14,$,.MODEL_VIEW.,$);',
    '#20=IFCSIUNIT(*,.LENGTHUNIT.,$,.METRE.);', '#21=IFCUNITASSIGNMENT((#20));',
  ]
  const project = add(`IFCPROJECT(${guid()},#5,'Office block',$,$,$,$,(#14),#21)`)
  const sitePlace = add('IFCLOCALPLACEMENT($,#13)')
  const site = add(`IFCSITE(${guid()},#5,'Site',$,$,#${sitePlace},$,$,.ELEMENT.,$,$,$,$,$)`)
  // Each placement is relative to its parent's, so moving the site would carry the building, the
  // storey and all boxes with it.
  const buildingPlace = add(`IFCLOCALPLACEMENT(#${sitePlace},#13)`)
  const building = add(`IFCBUILDING(${guid()},#5,'Office block',$,$,#${buildingPlace},$,$,.ELEMENT.,$,$,$)`)
  const storeyPlace = add(`IFCLOCALPLACEMENT(#${buildingPlace},#13)`)
  const storey = add(`IFCBUILDINGSTOREY(${guid()},#5,'Ground floor',$,$,#${storeyPlace},$,$,.ELEMENT.,0.)`)
  add(`IFCRELAGGREGATES(${guid()},#5,$,$,#${project},(#${site}))`)
  add(`IFCRELAGGREGATES(${guid()},#5,$,$,#${site},(#${building}))`)
  add(`IFCRELAGGREGATES(${guid()},#5,$,$,#${building},(#${storey}))`)
  const elements = BOXES.map(([x, y, width, depth, height, slab], index) => {
    const origin = add(`IFCCARTESIANPOINT((${n(x)},${n(y)},0.))`)
    const place = add(`IFCLOCALPLACEMENT(#${storeyPlace},${`#${add(`IFCAXIS2PLACEMENT3D(#${origin},$,$)`)}`})`)
    // An IFC rectangle profile is centred on its position. Shifting it by half its size makes x
    // and y the box's corner: the 20 by 12 slab gets its centre at (10.000,6.000).
    const centre = add(`IFCCARTESIANPOINT((${n(width / 2)},${n(depth / 2)}))`)
    const profile = add(`IFCRECTANGLEPROFILEDEF(.AREA.,$,#${add(`IFCAXIS2PLACEMENT2D(#${centre},$)`)},${n(width)},${n(depth)})`)
    // Extrudes straight up along #11. Every box starts at height 0, so the walls' lowest 0.3 m
    // share the slab's height range.
    const solid = add(`IFCEXTRUDEDAREASOLID(#${profile},#13,#11,${n(height)})`)
    const shape = add(`IFCPRODUCTDEFINITIONSHAPE($,$,(#${add(`IFCSHAPEREPRESENTATION(#15,'Body','SweptSolid',(#${solid}))`)}))`)
    // The slab is at index 0, so the walls are named Wall 1 to Wall 5.
    return slab ? add(`IFCSLAB(${guid()},#5,'Floor slab',$,$,#${place},#${shape},$,.FLOOR.)`) : add(`IFCWALL(${guid()},#5,'Wall ${index}',$,$,#${place},#${shape},$,.STANDARD.)`)
  })
  add(`IFCRELCONTAINEDINSPATIALSTRUCTURE(${guid()},#5,$,$,(${elements.map((id) => `#${id}`).join(',')}),#${storey})`)
  return [
    'ISO-10303-21;', 'HEADER;', "FILE_DESCRIPTION(('ViewDefinition [DesignTransferView]'),'2;1');", "FILE_NAME('office-block.ifc','2027-01-01T00:00:00',(''),(''),'','','');",
    "FILE_SCHEMA(('IFC4'));", 'ENDSEC;', 'DATA;', ...head, ...lines, 'ENDSEC;', 'END-ISO-10303-21;',
  ].join('\n')
}

/**
 * Repeats the first point at the end, since a GeoJSON ring must be closed: four corners give five
 * positions.
 */
function polygon(points: [number, number][]) {
  return { type: 'Feature', relative: true, geometry: { type: 'Polygon', coordinates: [[...points, points[0]]] }, properties: {} }
}

/**
 * The renovator's two office-block projects in "Demo Renovations": a floor plan whose areas nest three
 * deep, and a building model (a small IFC file the page converts).
 */
export const seedOfficeBlock: SeedModule = (context) => {
  const { records, organizations, users } = context
  const org = organizations.renovations
  const store = (name: string, type: string, bytes: Buffer) => context.files.store(org.id, { field: 'file', name, type, bytes }, true)
  const team = [users.renovator.id]

  const floor = records.create('plans', { organization_id: org.id, name: 'Office block plans', images: [{ id: 1, type_id: 0, ratio: 1.5, data: store('office-block.png', 'image/png', tilePng(4, 2, 7)) }], areas: [] })
  // Keeps area ids distinct between plans: plan 7 gets 701, 702 and 703. This holds while a plan
  // has fewer than 100 areas.
  const id = (n: number) => floor.id * 100 + n
  // The areas are built from the innermost out, as each parent holds its children. The room spans
  // 0.1 to 0.3 across and 0.55 to 0.85 down, inside the wing's 0.05 to 0.5 and 0.5 to 0.95.
  const room = { id: id(3), name: 'Room A1', image_id: 0, plan_id: floor.id, geo: polygon([[0.1, 0.55], [0.3, 0.55], [0.3, 0.85], [0.1, 0.85]]), children: [] }
  const wing = { id: id(2), name: 'Wing A', image_id: 0, plan_id: floor.id, geo: polygon([[0.05, 0.5], [0.5, 0.5], [0.5, 0.95], [0.05, 0.95]]), children: [room] }
  const root = { id: id(1), name: 'Office floor', image_id: 0, plan_id: floor.id, geo: null, scale_from_type_id: 1, scale_from_value: 100, scale_to_type_id: 5, scale_to_value: 10, children: [wing] }
  records.update('plans', floor.id, { areas: [root] })
  // The plan holds the areas as a tree, while the project lists the ids of all three levels flat.
  records.create('projects', {
    organization_id: org.id, name: 'Office block (Demo Renovations)', description: 'Areas inside areas.', plan_ids: [floor.id], area_ids: [root.id, wing.id, room.id], user_ids: team,
  })

  const ifc = Buffer.from(officeBlockIfc())
  const model = records.create('plans', { organization_id: org.id, name: 'Office block model', images: [{ id: 1, type_id: 1, ratio: 1, data: store('office-block.ifc', 'application/x-step', ifc) }], areas: [] })
  const building = { id: model.id * 100 + 1, name: 'Building', image_id: 0, plan_id: model.id, geo: null }
  records.update('plans', model.id, { areas: [building] })
  records.create('projects', {
    organization_id: org.id, name: 'Office block model (Demo Renovations)', description: 'A building model.', plan_ids: [model.id], area_ids: [building.id], user_ids: team,
  })
}
