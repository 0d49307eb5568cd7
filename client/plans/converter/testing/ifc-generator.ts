/** Options of a generated IFC4 model; sizes are counts. */
export interface GeneratedModelOptions {
  /** Walls and doors together, spread evenly over the storeys. */
  elements: number
  /**
   * When left out, one storey for each 500 elements begun and at least one: 1200 elements give 3.
   */
  storeys?: number
  /**
   * Defaults to 2; with 0, no spaces are written and the relationship that would list them is left
   * out.
   */
  spacesPerStorey?: number
}

export interface GeneratedModel {
  /** The IFC4 file as STEP text. */
  text: string
  /** Express ids of the spatial and building elements, by role. */
  ids: { project: number; site: number; building: number; storeys: number[]; spaces: number[]; walls: number[]; doors: number[] }
}

/**
 * A character's position is its digit value, from '0' for 0 to '$' for 63, so the order must stay
 * that of the IFC GlobalId encoding.
 */
const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz_$'

/** A deterministic 22-digit GlobalId from a counter. */
export function sequentialGlobalId(n: number): string {
  // Digits come out lowest first and are put in front. All 22 rounds run even once the rest is 0,
  // which pads with '0': 65 ends in '11' after twenty zeros.
  let digits = ''
  let rest = n
  for (let i = 0; i < 22; i++) {
    digits = ALPHABET[rest % 64] + digits
    rest = Math.floor(rest / 64)
  }
  // The first digit is replaced by 1. Twenty-two digits of 6 bits make 132, four more than a GUID
  // holds, so the leading digit has to stay below 4. Counter 1 gives '1', twenty zeros, '1'.
  return `1${digits.slice(1)}`
}

/**
 * STEP text writes an apostrophe inside a string as two, so it's becomes 'it''s'.
 */
function text(value: string): string {
  return `'${value.replace(/'/g, "''")}'`
}

/** Writes a small, valid IFC4 model: project, site, building, storeys with spaces, walls and doors with property and quantity sets. */
export function generateIfc(options: GeneratedModelOptions): GeneratedModel {
  const storeyCount = options.storeys ?? Math.max(1, Math.ceil(options.elements / 500))
  const spacesPerStorey = options.spacesPerStorey ?? 2
  const lines: string[] = []
  // Line ids and GlobalIds count separately, both from 1 and local to the call, so equal options
  // give the same text.
  let next = 1
  let guids = 1
  // Returns the id of the line just written, for later lines to refer to. An add nested in the
  // argument runs first, so the line it writes gets the lower id and stands earlier in the file.
  const add = (entity: string): number => {
    const id = next++
    lines.push(`#${id}=${entity};`)
    return id
  }
  const guid = (): string => text(sequentialGlobalId(guids++))
  const list = (ids: number[]): string => `(${ids.map((id) => `#${id}`).join(',')})`

  const person = add(`IFCPERSON($,'Generator',$,$,$,$,$,$)`)
  const org = add(`IFCORGANIZATION($,'Generator',$,$,$)`)
  const personOrg = add(`IFCPERSONANDORGANIZATION(#${person},#${org},$)`)
  const app = add(`IFCAPPLICATION(#${org},'1.0','Model generator','generator')`)
  const history = add(`IFCOWNERHISTORY(#${personOrg},#${app},$,.ADDED.,$,$,$,0)`)
  const origin = add(`IFCCARTESIANPOINT((0.,0.,0.))`)
  const axes = add(`IFCAXIS2PLACEMENT3D(#${origin},$,$)`)
  const context = add(`IFCGEOMETRICREPRESENTATIONCONTEXT($,'Model',3,1.E-05,#${axes},$)`)
  const length = add(`IFCSIUNIT(*,.LENGTHUNIT.,$,.METRE.)`)
  const area = add(`IFCSIUNIT(*,.AREAUNIT.,$,.SQUARE_METRE.)`)
  const volume = add(`IFCSIUNIT(*,.VOLUMEUNIT.,$,.CUBIC_METRE.)`)
  const units = add(`IFCUNITASSIGNMENT(${list([length, area, volume])})`)
  const project = add(`IFCPROJECT(${guid()},#${history},'Generated project',$,$,$,$,(#${context}),#${units})`)
  // Without a parent the reference is '$', STEP's mark for an unset value; this is used for the
  // site, and the other placements hang below it.
  const placement = (relativeTo: number | null): number =>
    add(`IFCLOCALPLACEMENT(${relativeTo === null ? '$' : `#${relativeTo}`},#${axes})`)
  const sitePlacement = placement(null)
  const site = add(`IFCSITE(${guid()},#${history},'Site',$,$,#${sitePlacement},$,$,.ELEMENT.,$,$,$,$,$)`)
  const buildingPlacement = placement(sitePlacement)
  const building = add(`IFCBUILDING(${guid()},#${history},'Building',$,$,#${buildingPlacement},$,$,.ELEMENT.,$,$,$)`)
  add(`IFCRELAGGREGATES(${guid()},#${history},$,$,#${project},(#${site}))`)
  add(`IFCRELAGGREGATES(${guid()},#${history},$,$,#${site},(#${building}))`)

  const ids: GeneratedModel['ids'] = { project, site, building, storeys: [], spaces: [], walls: [], doors: [] }
  const defineBy = (objects: number[], definition: number): void => {
    add(`IFCRELDEFINESBYPROPERTIES(${guid()},#${history},$,$,${list(objects)},#${definition})`)
  }

  for (let s = 0; s < storeyCount; s++) {
    const storeyPlacement = placement(buildingPlacement)
    // Storeys are 3 apart, so the third is at 6.0. toFixed also keeps the decimal point that a
    // STEP real must have, which a bare 0 would lack.
    const storey = add(`IFCBUILDINGSTOREY(${guid()},#${history},'Storey ${s + 1}',$,$,#${storeyPlacement},$,$,.ELEMENT.,${(s * 3).toFixed(1)})`)
    ids.storeys.push(storey)
    const spaces: number[] = []
    for (let p = 0; p < spacesPerStorey; p++) {
      const space = add(`IFCSPACE(${guid()},#${history},'${s + 1}0${p + 1}','Room',$,#${placement(storeyPlacement)},$,'Room ${s + 1}.${p + 1}',.ELEMENT.,.INTERNAL.,$)`)
      spaces.push(space)
      // This name hides the area unit of the outer scope until the end of the loop body.
      const area = add(`IFCQUANTITYAREA('NetFloorArea',$,$,${(12 + p).toFixed(1)},$)`)
      // A count nobody filled in: a quantity without a value.
      const occupants = add(`IFCQUANTITYCOUNT('Occupants',$,$,$,$)`)
      const qto = add(`IFCELEMENTQUANTITY(${guid()},#${history},'Qto_SpaceBaseQuantities',$,$,(#${area},#${occupants}))`)
      defineBy([space], qto)
    }
    ids.spaces.push(...spaces)
    // The guard avoids a relationship with an empty list, since IFC asks for at least one related
    // object.
    if (spaces.length > 0) add(`IFCRELAGGREGATES(${guid()},#${history},$,$,#${storey},${list(spaces)})`)

    // The first storeys take the remainder one by one: 10 elements over 3 storeys give 4, 3 and 3.
    const count = Math.floor(options.elements / storeyCount) + (s < options.elements % storeyCount ? 1 : 0)
    const contained: number[] = []
    for (let e = 0; e < count; e++) {
      // Every fourth element of a storey is a door, at e = 3, 7, 11 and so on; the count starts
      // again on each storey.
      const isDoor = e % 4 === 3
      const local = placement(storeyPlacement)
      const tag = `${s + 1}-${e + 1}`
      const element = isDoor
        ? add(`IFCDOOR(${guid()},#${history},'Door ${tag}','Generated door',$,#${local},$,'D${tag}',2.1,0.9,.DOOR.,.SINGLE_SWING_LEFT.,$)`)
        : add(`IFCWALL(${guid()},#${history},'Wall ${tag}','Generated wall',$,#${local},$,'W${tag}',.STANDARD.)`)
      ;(isDoor ? ids.doors : ids.walls).push(element)
      contained.push(element)
      // Doors alternate between external and not, as e = 3 gives .T. and e = 7 gives .F. Their
      // Reference, such as '003', has leading zeros, so its column must stay text. Wall values
      // repeat in short cycles: Layers runs 1 to 3 and ThermalTransmittance 0.25 to 0.34.
      const props = isDoor
        ? [
            add(`IFCPROPERTYSINGLEVALUE('IsExternal',$,IFCBOOLEAN(${e % 8 === 3 ? '.T.' : '.F.'}),$)`),
            add(`IFCPROPERTYSINGLEVALUE('FireRating',$,IFCLABEL('EI30'),$)`),
            add(`IFCPROPERTYSINGLEVALUE('Reference',$,IFCIDENTIFIER('00${e % 10}'),$)`),
          ]
        : [
            add(`IFCPROPERTYSINGLEVALUE('IsExternal',$,IFCBOOLEAN(${e % 2 === 0 ? '.T.' : '.F.'}),$)`),
            add(`IFCPROPERTYSINGLEVALUE('LoadBearing',$,IFCBOOLEAN(.F.),$)`),
            add(`IFCPROPERTYSINGLEVALUE('Layers',$,IFCINTEGER(${1 + (e % 3)}),$)`),
            add(`IFCPROPERTYSINGLEVALUE('ThermalTransmittance',$,IFCREAL(0.${25 + (e % 10)}),$)`),
          ]
      const pset = add(`IFCPROPERTYSET(${guid()},#${history},'${isDoor ? 'Pset_DoorCommon' : 'Pset_WallCommon'}',$,${list(props)})`)
      // Wall quantities all follow from the length: e = 4 gives length 6.0, area 18.0 and volume
      // 3.60.
      const quantities = isDoor
        ? [add(`IFCQUANTITYLENGTH('Width',$,$,0.9,$)`), add(`IFCQUANTITYLENGTH('Height',$,$,2.1,$)`)]
        : [
            add(`IFCQUANTITYLENGTH('Length',$,$,${(2 + (e % 5)).toFixed(1)},$)`),
            add(`IFCQUANTITYAREA('NetSideArea',$,$,${((2 + (e % 5)) * 3).toFixed(1)},$)`),
            add(`IFCQUANTITYVOLUME('NetVolume',$,$,${((2 + (e % 5)) * 0.6).toFixed(2)},$)`),
          ]
      const qto = add(`IFCELEMENTQUANTITY(${guid()},#${history},'${isDoor ? 'Qto_DoorBaseQuantities' : 'Qto_WallBaseQuantities'}',$,$,${list(quantities)})`)
      defineBy([element], pset)
      defineBy([element], qto)
    }
    if (contained.length > 0) add(`IFCRELCONTAINEDINSPATIALSTRUCTURE(${guid()},#${history},$,$,${list(contained)},#${storey})`)
  }
  // Written after the loop because it lists the ids of all storeys.
  add(`IFCRELAGGREGATES(${guid()},#${history},$,$,#${building},${list(ids.storeys)})`)

  // The time stamp is a constant, so it does not make two runs differ. FILE_SCHEMA must name the
  // schema whose attribute lists the lines above follow.
  const header = [
    'ISO-10303-21;',
    'HEADER;',
    "FILE_DESCRIPTION(('ViewDefinition [ReferenceView]'),'2;1');",
    "FILE_NAME('generated.ifc','2027-01-01T00:00:00',(''),(''),'Model generator','Model generator','');",
    "FILE_SCHEMA(('IFC4'));",
    'ENDSEC;',
    'DATA;',
  ]
  return { text: [...header, ...lines, 'ENDSEC;', 'END-ISO-10303-21;', ''].join('\n'), ids }
}

/** The generated model as file bytes. */
export function generateIfcBytes(options: GeneratedModelOptions): Uint8Array {
  return new TextEncoder().encode(generateIfc(options).text)
}
