/** The corner a click on an angle label chose: which drawing, which label, its angle in degrees. */
export interface AngleEdit {
  layerId?: number
  angleIndex?: number
  value?: number
}

/** A drawing layer that sets a corner (the measured polygon's `updateAngle`). */
export interface AngledLayer {
  updateAngle?(index: number, degrees: number): unknown
}

/** The typed angle in degrees, or null when it is no angle strictly between 0 and 360. */
export function parseAngle(text: unknown): number | null {
  const value = Number(String(text ?? '').trim().replace(',', '.'))
  return Number.isFinite(value) && value > 0 && value < 360 ? value : null
}

export type AngleResult = { kind: 'invalid' } | { kind: 'gone' } | { kind: 'set'; degrees: number }

/** The confirm of the angle dialog: sets that corner of that drawing. */
export function applyAngle(edit: AngleEdit, typed: unknown, layerOf: (id: number) => AngledLayer | undefined): AngleResult {
  const degrees = parseAngle(typed)
  if (degrees === null) return { kind: 'invalid' }
  const layer = edit.layerId === undefined ? undefined : layerOf(edit.layerId)
  if (!layer?.updateAngle || edit.angleIndex === undefined) return { kind: 'gone' }
  layer.updateAngle(edit.angleIndex, degrees)
  return { kind: 'set', degrees }
}
