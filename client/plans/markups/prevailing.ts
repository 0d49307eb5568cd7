import type { MarkupNode } from './types'

/** Without any values the unit is feet and inches, and the scale 1. */
export const FALLBACK_UNIT = 3
export const FALLBACK_SCALE = 1

/**
 * The key counted most often; on equal counts the later key wins. Keys run in the order of an
 * object's own keys (whole numbers ascending, then the others as first met), as the tallies are
 * plain objects.
 */
function mostCounted(tally: Record<string, number>): string | undefined {
  let best: string | undefined
  let count = 0
  for (const key of Object.keys(tally)) {
    if (tally[key] >= count) {
      best = key
      count = tally[key]
    }
  }
  return best
}

/** The unit and scale that most meta values of the nodes use. */
export function objectsToTypeAndScale(nodes: readonly (MarkupNode | null | undefined)[]): { typeId: number; scale: number } {
  const units: Record<string, number> = {}
  const scales: Record<string, number> = {}
  for (const node of nodes) {
    for (const item of node?.meta ?? []) {
      const scale = Number(item?.values?.scale)
      const unit = Number(item?.values?.typeId)
      if (scale) scales[String(scale)] = (scales[String(scale)] ?? 0) + 1
      if (unit) units[String(unit)] = (units[String(unit)] ?? 0) + 1
    }
  }
  const unit = mostCounted(units)
  const scale = mostCounted(scales)
  return { typeId: unit === undefined ? FALLBACK_UNIT : Number(unit), scale: scale === undefined ? FALLBACK_SCALE : Number(scale) }
}
