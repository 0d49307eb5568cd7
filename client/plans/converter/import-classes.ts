import * as WebIFC from 'web-ifc'
import { ELEMENTS } from './elements'

/** What the fragments importer takes in: element classes with geometry, data classes without. */
export interface ImporterClasses {
  elements: { has(code: number): boolean; add(...codes: number[]): unknown }
  abstract: { has(code: number): boolean; add(...codes: number[]): unknown }
}

// Row classes the importer keeps as data only: openings cut, they are not drawn; zones are groups.
const DATA_ONLY = new Set(['IFCOPENINGELEMENT', 'IFCFEATUREELEMENTSUBTRACTION', 'IFCZONE'])

// Spatial classes beyond the building ones, so the spatial tree keeps what they hold (IFC4X3 infrastructure).
export const SPATIAL_CLASSES: readonly string[] = [
  'IFCFACILITY', 'IFCFACILITYPART', 'IFCFACILITYPARTCOMMON', 'IFCBRIDGE', 'IFCBRIDGEPART', 'IFCROAD', 'IFCROADPART',
  'IFCRAILWAY', 'IFCRAILWAYPART', 'IFCMARINEFACILITY', 'IFCMARINEPART', 'IFCSPATIALZONE', 'IFCEXTERNALSPATIALELEMENT',
]

const codeOf = (name: string): number | undefined => (WebIFC as unknown as Record<string, unknown>)[name] as number | undefined

/** Adds every class that becomes a row, and every spatial class, to the importer's lists. */
export function includeRowClasses(classes: ImporterClasses): void {
  const known = (code: number) => classes.elements.has(code) || classes.abstract.has(code)
  for (const name of ELEMENTS) {
    const code = codeOf(name)
    if (typeof code !== 'number' || known(code)) continue
    if (DATA_ONLY.has(name)) classes.abstract.add(code)
    else classes.elements.add(code)
  }
  for (const name of SPATIAL_CLASSES) {
    const code = codeOf(name)
    if (typeof code === 'number' && !known(code)) classes.abstract.add(code)
  }
}
