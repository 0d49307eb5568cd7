/*
 * Builds a small STEP file by hand for one of three IFC schemas and lists the GlobalIds a
 * converter is expected to turn into rows. Local helpers append numbered lines and return their
 * ids, while the GlobalId helper records the expected rows as a side effect, so the list grows in
 * step with the text. The project, site and element helpers are shared; then one branch lays out
 * bridges and roads and the other a building with storeys. Attribute lists vary with the schema
 * where IFC2X3 has fewer fields.
 */
import { sequentialGlobalId } from './ifc-generator'

export type IfcSchema = 'IFC2X3' | 'IFC4' | 'IFC4X3'

export interface SchemaModel {
  schema: IfcSchema
  /** The model as STEP text. */
  text: string
  /** GlobalIds of every item that must become an Entities row. */
  rowGlobalIds: string[]
}

/**
 * A small model of one schema, with what the converters have to keep: a storey holding only a
 * proxy (no row) with its own property set, walls with openings, and in IFC4X3 an
 * infrastructure tree (bridge, facility part, bridge part, road and road part) holding the elements.
 */
export function generateSchemaModel(schema: IfcSchema): SchemaModel {
  const lines: string[] = []
  const rowGlobalIds: string[] = []
  let next = 1
  let guids = 1
  // The id is read only after the argument has been built, so nested calls take the lower numbers
  // and their lines come first.
  const add = (entity: string): number => {
    lines.push(`#${next}=${entity};`)
    return next++
  }
  // Passing false still uses up a number but leaves the GlobalId out of the expected rows.
  // Relationships, property sets and the proxy do this, so a new entity needs the flag that
  // matches what converters should produce.
  const guid = (row = true): string => {
    const id = sequentialGlobalId(guids++)
    if (row) rowGlobalIds.push(id)
    return `'${id}'`
  }
  const list = (ids: number[]): string => `(${ids.map((id) => `#${id}`).join(',')})`
  const ifc2x3 = schema === 'IFC2X3'
  // Area quantities gained a trailing Formula attribute after IFC2X3; it is left unset where it
  // exists.
  const formula = ifc2x3 ? '' : ',$'

  const person = add(`IFCPERSON($,'Generator',$,$,$,$,$,$)`)
  const org = add(`IFCORGANIZATION($,'Generator',$,$,$)`)
  const app = add(`IFCAPPLICATION(#${org},'1.0','Model generator','generator')`)
  const history = add(`IFCOWNERHISTORY(#${add(`IFCPERSONANDORGANIZATION(#${person},#${org},$)`)},#${app},$,.ADDED.,$,$,$,0)`)
  const h = `#${history}`
  const axes = add(`IFCAXIS2PLACEMENT3D(#${add('IFCCARTESIANPOINT((0.,0.,0.))')},$,$)`)
  const context = add(`IFCGEOMETRICREPRESENTATIONCONTEXT($,'Model',3,1.E-05,#${axes},$)`)
  const units = add(`IFCUNITASSIGNMENT((#${add('IFCSIUNIT(*,.LENGTHUNIT.,$,.METRE.)')},#${add('IFCSIUNIT(*,.AREAUNIT.,$,.SQUARE_METRE.)')}))`)
  const project = add(`IFCPROJECT(${guid()},${h},'Project',$,$,$,$,(#${context}),#${units})`)
  // Writes a new placement at each call, with no parent, so nesting in the spatial tree is not
  // repeated in the placements.
  const place = (): number => add(`IFCLOCALPLACEMENT($,#${axes})`)
  const site = add(`IFCSITE(${guid()},${h},'Site',$,$,#${place()},$,$,.ELEMENT.,$,$,$,$,$)`)
  const aggregate = (parent: number, children: number[]) => add(`IFCRELAGGREGATES(${guid(false)},${h},$,$,#${parent},${list(children)})`)
  // The children come before the parent here, the reverse of the aggregation line, because the two
  // IFC entities order these attributes differently.
  const contain = (parent: number, children: number[]) => add(`IFCRELCONTAINEDINSPATIALSTRUCTURE(${guid(false)},${h},$,$,${list(children)},#${parent})`)
  const defineBy = (objects: number[], definition: number) => add(`IFCRELDEFINESBYPROPERTIES(${guid(false)},${h},$,$,${list(objects)},#${definition})`)
  // Each property string holds name, description and value, and the unit is added here as '$'. The
  // property lines are written before the set that lists them.
  const pset = (name: string, properties: string[]) =>
    add(`IFCPROPERTYSET(${guid(false)},${h},'${name}',$,${list(properties.map((p) => add(`IFCPROPERTYSINGLEVALUE(${p},$)`)))})`)

  // Adds two expected rows, the wall and its opening, but returns only the wall's id. The opening
  // is therefore tied to the model through the voids relationship and is not in the container's
  // list.
  const wall = (name: string): number => {
    const id = add(`IFCWALL(${guid()},${h},'${name}',$,$,#${place()},$,'${name}'${ifc2x3 ? '' : ',.STANDARD.'})`)
    defineBy([id], pset('Pset_WallCommon', [`'IsExternal',$,IFCBOOLEAN(.T.)`, `'Layers',$,IFCINTEGER(2)`]))
    const area = add(`IFCQUANTITYAREA('NetSideArea',$,$,6.${formula})`)
    defineBy([id], add(`IFCELEMENTQUANTITY(${guid(false)},${h},'Qto_WallBaseQuantities',$,$,(#${area}))`))
    const opening = add(`IFCOPENINGELEMENT(${guid()},${h},'Opening of ${name}',$,$,#${place()},$,$${ifc2x3 ? '' : ',.OPENING.'})`)
    defineBy([opening], pset('Pset_OpeningElementCommon', [`'Purpose',$,IFCLABEL('Door')`]))
    add(`IFCRELVOIDSELEMENT(${guid(false)},${h},$,$,#${id},#${opening})`)
    return id
  }
  // The predefined type is added only after IFC2X3, whose beams and columns end with the tag.
  const beam = (kind: 'IFCBEAM' | 'IFCCOLUMN', name: string): number =>
    add(`${kind}(${guid()},${h},'${name}',$,$,#${place()},$,'${name}'${ifc2x3 ? '' : `,.${kind === 'IFCBEAM' ? 'BEAM' : 'COLUMN'}.`})`)
  // A proxy is no row; its property set must not add a column of nulls.
  const proxy = add(`IFCPROXY(${guid(false)},${h},'Proxy',$,$,#${place()},$,.PRODUCT.,$)`)
  defineBy([proxy], pset('Pset_ProxyOnly', [`'Note',$,IFCLABEL('not a row')`]))

  if (schema === 'IFC4X3') {
    // The bridge, deck, lane and shoulder are not expected as rows, while the pier and the road
    // are, so elements sit below a mix of both kinds. The proxy is the shoulder's sole content.
    const bridge = add(`IFCBRIDGE(${guid(false)},${h},'Bridge',$,$,#${place()},$,$,.ELEMENT.,.GIRDER.)`)
    const deck = add(`IFCFACILITYPART(${guid(false)},${h},'Deck',$,$,#${place()},$,$,.ELEMENT.,.LONGITUDINAL.)`)
    const pier = add(`IFCBRIDGEPART(${guid()},${h},'Pier',$,$,#${place()},$,$,.ELEMENT.,.VERTICAL.,.PIER.)`)
    const road = add(`IFCROAD(${guid()},${h},'Road',$,$,#${place()},$,$,.ELEMENT.,$)`)
    const lane = add(`IFCROADPART(${guid(false)},${h},'Lane',$,$,#${place()},$,$,.ELEMENT.,.LATERAL.,.TRAFFICLANE.)`)
    const emptyPart = add(`IFCROADPART(${guid(false)},${h},'Shoulder',$,$,#${place()},$,$,.ELEMENT.,.LATERAL.,.SHOULDER.)`)
    aggregate(site, [bridge, road])
    aggregate(bridge, [deck, pier])
    aggregate(road, [lane, emptyPart])
    // The array is built first, so the elements precede the relationship in the file. This call
    // adds four expected rows: two beams, a wall and its opening.
    contain(deck, [beam('IFCBEAM', 'Girder 1'), beam('IFCBEAM', 'Girder 2'), wall('Parapet')])
    contain(pier, [beam('IFCCOLUMN', 'Pier column')])
    contain(lane, [wall('Barrier')])
    contain(emptyPart, [proxy])
  } else {
    const building = add(`IFCBUILDING(${guid()},${h},'Building',$,$,#${place()},$,$,.ELEMENT.,$,$,$)`)
    const storey = (name: string) => add(`IFCBUILDINGSTOREY(${guid()},${h},'${name}',$,$,#${place()},$,$,.ELEMENT.,0.)`)
    const ground = storey('Ground')
    // Expected as a row itself, although the proxy it contains is not.
    const empty = storey('Roof')
    const space = add(`IFCSPACE(${guid()},${h},'101',$,$,#${place()},$,'Room',.ELEMENT.,.INTERNAL.,$)`)
    aggregate(site, [building])
    aggregate(building, [ground, empty])
    aggregate(ground, [space])
    contain(empty, [proxy])
    // With two walls, their two openings and the beam, this branch reaches 11 expected rows,
    // project and site included; the IFC4X3 branch also comes to 11.
    contain(ground, [wall('Wall 1'), wall('Wall 2'), beam('IFCBEAM', 'Beam 1')])
  }
  aggregate(project, [site])

  const header = [
    'ISO-10303-21;',
    'HEADER;',
    "FILE_DESCRIPTION(('ViewDefinition [ReferenceView]'),'2;1');",
    "FILE_NAME('schema.ifc','2027-01-01T00:00:00',(''),(''),'Model generator','Model generator','');",
    `FILE_SCHEMA(('${schema}'));`,
    'ENDSEC;',
    'DATA;',
  ]
  // The GlobalIds are in the order they were created, which is not the order of the spatial tree,
  // so comparisons should not rely on position.
  return { schema, text: [...header, ...lines, 'ENDSEC;', 'END-ISO-10303-21;', ''].join('\n'), rowGlobalIds }
}
