import type { PlanArea, PlanRecord } from '@/plans'

const same = (a: unknown, b: unknown) => a !== null && a !== undefined && String(a) === String(b)

export function findArea(areas: readonly PlanArea[], id: unknown): PlanArea | undefined {
  for (const area of areas) {
    if (same(area.id, id)) return area
    const inner = findArea(area.children ?? [], id)
    if (inner) return inner
  }
  return undefined
}

export function planOfArea(plans: readonly PlanRecord[], id: unknown): PlanRecord | undefined {
  return plans.find((plan) => !!findArea(plan.areas ?? [], id))
}

/**
 * The plan's areas the project may show: with `area_ids`, the areas named there (with their shown
 * sub-areas); without, all of them.
 */
export function projectAreas(plan: PlanRecord, areaIds: readonly (string | number)[] | null | undefined): PlanArea[] {
  const ids = (areaIds ?? []).map(String)
  if (!ids.length) return plan.areas ?? []
  const keep = (list: readonly PlanArea[]): PlanArea[] =>
    list.flatMap((area) => (ids.includes(String(area.id)) ? [{ ...area, children: keep(area.children ?? []) }] : keep(area.children ?? [])))
  return keep(plan.areas ?? [])
}

/** The area tree as rows with their depth, in tree order. */
export function areaRows(areas: readonly PlanArea[], depth = 0): { area: PlanArea; depth: number }[] {
  return areas.flatMap((area) => [{ area, depth }, ...areaRows(area.children ?? [], depth + 1)])
}

/** The top-level area that holds the area of `id` (or is it). */
export function rootAreaOf(areas: readonly PlanArea[], id: unknown): PlanArea | undefined {
  return areas.find((area) => same(area.id, id) || !!findArea(area.children ?? [], id))
}
