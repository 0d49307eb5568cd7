import type { PlanArea, PlanRecord } from './types'

type AreaId = string | number

const sameId = (a: AreaId | null | undefined, b: AreaId | null | undefined) => a !== null && a !== undefined && String(a) === String(b)

/** Every area of a tree, parents before their children. */
export function flattenAreas(areas: PlanArea[] | null | undefined): PlanArea[] {
  const all: PlanArea[] = []
  const walk = (list: PlanArea[] | null | undefined) => {
    for (const area of list ?? []) {
      all.push(area)
      walk(area.children)
    }
  }
  walk(areas)
  return all
}

/** The number of areas of a plan, sub-areas included. */
export function areaCount(plan: PlanRecord): number {
  return flattenAreas(plan.areas).length
}

export function areaIds(plan: PlanRecord): AreaId[] {
  return flattenAreas(plan.areas).map((area) => area.id)
}

export function includesId(ids: AreaId[] | null | undefined, id: AreaId): boolean {
  return (ids ?? []).some((candidate) => sameId(candidate, id))
}

/**
 * The areas of a plan that are among `ids`, still as a tree: an area outside the list is left out
 * together with its sub-areas.
 */
export function filteredAreas(plan: PlanRecord | null | undefined, ids: AreaId[] | null | undefined): PlanArea[] {
  const keep = (list: PlanArea[] | undefined): PlanArea[] =>
    (list ?? []).filter((area) => includesId(ids, area.id)).map((area) => ({ ...area, children: keep(area.children) }))
  return keep(plan?.areas)
}

/** The area of that id and its plan among the loaded plans. */
export function locateArea(plans: PlanRecord[], id: AreaId | null | undefined): { plan: PlanRecord; area: PlanArea } | null {
  if (id === null || id === undefined) return null
  for (const plan of plans) {
    const area = flattenAreas(plan.areas).find((candidate) => sameId(candidate.id, id))
    if (area) return { plan, area }
  }
  return null
}

/** The parent of an area in its plan's tree; null for a top-level area. */
export function parentArea(plan: PlanRecord, id: AreaId): PlanArea | null {
  for (const area of flattenAreas(plan.areas)) if (area.children?.some((child) => sameId(child.id, id))) return area
  return null
}

export function isTopLevel(plan: PlanRecord, id: AreaId): boolean {
  return (plan.areas ?? []).some((area) => sameId(area.id, id))
}

export interface ProjectAreas {
  plan_ids?: AreaId[]
  area_ids?: AreaId[]
}

/** The first area of the project: in the order of its `plan_ids`, the first loaded plan's first area of the project. */
export function firstProjectArea(project: ProjectAreas, plans: PlanRecord[]): PlanArea | null {
  for (const planId of project.plan_ids ?? []) {
    const plan = plans.find((candidate) => sameId(candidate.id, planId))
    if (!plan) continue
    const first = flattenAreas(filteredAreas(plan, project.area_ids))[0]
    if (first) return first
  }
  return null
}

export type AreaDecision =
  | { kind: 'wait' }
  | { kind: 'first' }
  | { kind: 'refuse' }
  | { kind: 'show'; plan: PlanRecord; area: PlanArea }

/** What showing the area of `id` comes to: wait for the plans, take the first area, refuse one outside the project, or show it. */
export function decideActiveArea(id: AreaId | null | undefined, project: ProjectAreas, plans: PlanRecord[], plansLoaded: boolean): AreaDecision {
  if (!plansLoaded) return { kind: 'wait' }
  if (id === null || id === undefined) return { kind: 'first' }
  const found = locateArea(plans, id)
  if (!found) return { kind: 'wait' }
  if (!includesId(project.area_ids, id)) return { kind: 'refuse' }
  return { kind: 'show', ...found }
}
