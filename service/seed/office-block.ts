import { generateIfc } from '../../client/plans/converter/testing/ifc-generator'
import { tilePng } from '../tiles'
import type { SeedModule } from './context'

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
  const id = (n: number) => floor.id * 100 + n
  const room = { id: id(3), name: 'Room A1', image_id: 0, plan_id: floor.id, geo: polygon([[0.1, 0.55], [0.3, 0.55], [0.3, 0.85], [0.1, 0.85]]), children: [] }
  const wing = { id: id(2), name: 'Wing A', image_id: 0, plan_id: floor.id, geo: polygon([[0.05, 0.5], [0.5, 0.5], [0.5, 0.95], [0.05, 0.95]]), children: [room] }
  const root = { id: id(1), name: 'Office floor', image_id: 0, plan_id: floor.id, geo: null, scale_from_type_id: 1, scale_from_value: 100, scale_to_type_id: 5, scale_to_value: 10, children: [wing] }
  records.update('plans', floor.id, { areas: [root] })
  records.create('projects', {
    organization_id: org.id, name: 'Office block (Demo Renovations)', description: 'Areas inside areas.', plan_ids: [floor.id], area_ids: [root.id, wing.id, room.id], user_ids: team,
  })

  const ifc = Buffer.from(generateIfc({ elements: 12, storeys: 2 }).text)
  const model = records.create('plans', { organization_id: org.id, name: 'Office block model', images: [{ id: 1, type_id: 1, ratio: 1, data: store('office-block.ifc', 'application/x-step', ifc) }], areas: [] })
  const building = { id: model.id * 100 + 1, name: 'Building', image_id: 0, plan_id: model.id, geo: null }
  records.update('plans', model.id, { areas: [building] })
  records.create('projects', {
    organization_id: org.id, name: 'Office block model (Demo Renovations)', description: 'A building model.', plan_ids: [model.id], area_ids: [building.id], user_ids: team,
  })
}
