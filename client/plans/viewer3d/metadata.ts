/** A node of a model's IFC metadata tree. */
export interface MetaNode {
  name: string
  attributes?: Record<string, unknown>
  elements?: MetaNode[]
}

export type Attributes = Record<string, unknown>
export type PropertySet = Attributes & { properties: Attributes[] }

export interface ModelData {
  layers: Attributes[]
  types: Attributes[]
  properties: PropertySet[]
  quantities: PropertySet[]
  floors: Attributes[]
}

/** Element ids by layer id, and by storey id or "others". */
export type ElementsMap = Record<string, string[]>

const STOREY = 'IfcBuildingStorey'
const LAYER_ASSIGNMENT = 'IfcPresentationLayerAssignment'

export function isMetaNode(value: unknown): value is MetaNode {
  return typeof value === 'object' && value !== null && typeof (value as MetaNode).name === 'string'
}

const children = (node: MetaNode | undefined): MetaNode[] => (Array.isArray(node?.elements) ? node.elements.filter(isMetaNode) : [])
const attributesOf = (node: MetaNode): Attributes => ({ ...(node.attributes ?? {}) })
const idOf = (node: MetaNode): string | undefined => {
  const id = node.attributes?.id
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined
}

/** The "ifc" child of a model's metadata root, which holds the sections. */
export function ifcSections(bim: unknown): Record<string, MetaNode> {
  const sections: Record<string, MetaNode> = {}
  if (!isMetaNode(bim)) return sections
  const ifc = bim.name === 'ifc' ? bim : children(bim).find((node) => node.name === 'ifc')
  for (const section of children(ifc)) sections[section.name] = section
  return sections
}

function propertySets(section: MetaNode | undefined): PropertySet[] {
  return children(section).map((set) => ({ ...attributesOf(set), properties: children(set).map(attributesOf) }))
}

function storeys(nodes: MetaNode[], found: Attributes[] = []): Attributes[] {
  for (const node of nodes) {
    if (node.name === STOREY) found.push(attributesOf(node))
    storeys(children(node), found)
  }
  return found
}

/** Metadata gathered over the models in order; storeys come from the last model that has a decomposition. */
export function readModelData(bims: unknown[]): ModelData {
  const data: ModelData = { layers: [], types: [], properties: [], quantities: [], floors: [] }
  for (const bim of bims) {
    const sections = ifcSections(bim)
    data.layers.push(...children(sections.layers).map(attributesOf))
    data.types.push(...children(sections.types).map(attributesOf))
    data.properties.push(...propertySets(sections.properties))
    data.quantities.push(...propertySets(sections.quantities))
    if (sections.decomposition) data.floors = storeys(children(sections.decomposition))
  }
  return data
}

/**
 * Storeys map: a storey lists the ids of its direct children; everything else, the storeys themselves
 * included, goes under "others".
 */
export function recursiveFloorsMap(nodes: MetaNode[], map: ElementsMap = { others: [] }, storeyId?: string): ElementsMap | string[] {
  if (!map.others) map.others = []
  const ids: string[] = []
  for (const node of nodes) {
    const id = idOf(node)
    if (id !== undefined) ids.push(id)
    const nested = children(node)
    if (node.name === STOREY && id !== undefined && nested.length) {
      const listed = recursiveFloorsMap(nested, map, id)
      if (Array.isArray(listed) && listed.length) map[id] = listed
    } else if (nested.length) {
      recursiveFloorsMap(nested, map)
    }
  }
  if (storeyId !== undefined) return ids
  map.others.push(...ids)
  return map
}

/** Layers map: each node with an id joins the layers its layer-assignment children refer to. */
export function recursiveLayersMap(nodes: MetaNode[], map: ElementsMap = {}): ElementsMap {
  for (const node of nodes) {
    const id = idOf(node)
    if (id === undefined) continue
    for (const child of children(node)) {
      if (child.name !== LAYER_ASSIGNMENT) continue
      const href = child.attributes?.['xlink:href']
      if (typeof href !== 'string') continue
      const layer = href.slice(1)
      ;(map[layer] ??= []).push(id)
    }
    recursiveLayersMap(children(node), map)
  }
  return map
}

/** Both maps of the models, walking their decomposition sections. */
export function elementMaps(bims: unknown[]): { layersMap: ElementsMap; floorsMap: ElementsMap } {
  const layersMap: ElementsMap = {}
  const floorsMap: ElementsMap = { others: [] }
  for (const bim of bims) {
    const nodes = children(ifcSections(bim).decomposition)
    recursiveLayersMap(nodes, layersMap)
    recursiveFloorsMap(nodes, floorsMap)
  }
  return { layersMap, floorsMap }
}
