import { toRaw } from 'vue'
import { $date } from '@/shell/dates'
import { activeRevision } from '@/plans/geometry/revisions'
import { AREA_NAME_MAX, type PlanArea, type PlanFields } from './types'

export interface NameTools {
  userFriendlyString(name: string): string
  commonSubsequence(names: string[]): string
}

/** Depth-first search of the area tree by id. */
export function findAreaById(areas: PlanArea[] | null | undefined, id: unknown): PlanArea | undefined {
  if (id === undefined || id === null) return undefined
  for (const area of areas ?? []) {
    if (String(area.id) === String(id)) return area
    const found = findAreaById(area.children, id)
    if (found) return found
  }
  return undefined
}

/** The area itself (compared without reactive wrappers), else the area with its id. */
export function findArea(areas: PlanArea[] | null | undefined, target: PlanArea): PlanArea | undefined {
  const raw = toRaw(target)
  const walk = (list: PlanArea[] | null | undefined): PlanArea | undefined => {
    for (const area of list ?? []) {
      if (toRaw(area) === raw) return area
      const found = walk(area.children)
      if (found) return found
    }
    return undefined
  }
  return walk(areas) ?? findAreaById(areas, target.id)
}

/** The chain of areas from the top level down to the area with this id; empty when absent. */
export function areaPath(areas: PlanArea[] | null | undefined, id: unknown): PlanArea[] {
  for (const area of areas ?? []) {
    if (String(area.id) === String(id)) return [area]
    const below = areaPath(area.children, id)
    if (below.length) return [area, ...below]
  }
  return []
}

export function parentOf(areas: PlanArea[], id: unknown): PlanArea | null {
  const path = areaPath(areas, id)
  return path.length > 1 ? path[path.length - 2] : null
}

/** The root area (top level, without an outline) of an image. */
export function rootAreaOf(areas: PlanArea[] | null | undefined, imageIndex: number): PlanArea | undefined {
  const top = areas ?? []
  return top.find((area) => Number(area.image_id) === imageIndex && !area.geo?.geometry) ?? top.find((area) => Number(area.image_id) === imageIndex)
}

/** A top-level area for every image past those that already have one; returns the added areas. */
export function addRootAreas(plan: PlanFields, tools: NameTools): PlanArea[] {
  const counted = new Set(plan.areas.map((area) => area.image_id)).size
  const added: PlanArea[] = []
  for (let index = counted; index < plan.images.length; index++) {
    const name = activeRevision(plan.images[index])?.name
    const text = tools.userFriendlyString(typeof name === 'string' && name ? name : `Area ${index + 1}`)
    const area: PlanArea = { name: text.slice(0, AREA_NAME_MAX), image_id: index }
    plan.areas.push(area)
    added.push(area)
  }
  return added
}

/** The page date of a drawing's time. */
export function drawingDate(date: Date): string {
  return $date.pageDate(date)
}

export interface NameProposal {
  names: string[]
  currentName: string | null | undefined
  stored: boolean
  nameEdited: boolean
  /** The translated "plans.drawing" text and the "plans.drawing-on" text for a date. */
  drawingText: string
  drawingOn: (date: string) => string
  now: Date
}

/** The proposed plan name after images were added, or null to keep the current one. */
export function proposePlanName(input: NameProposal, tools: NameTools): string | null {
  const hasName = !!input.currentName
  const propose = (input.names.length > 0 && !hasName) || (!input.stored && !input.nameEdited)
  if (!propose) return null
  let name = tools.commonSubsequence([...input.names])
  if (input.drawingText && name.includes(input.drawingText)) name = input.drawingOn(drawingDate(input.now))
  return name
}

/** A new area under the active area (found by id), else at the top level; null for an empty name. */
export function insertArea(areas: PlanArea[], activeId: unknown, fields: { name: string; image_id: number; geo: PlanArea['geo'] }): PlanArea | null {
  const name = String(fields.name ?? '').trim() ? String(fields.name) : ''
  if (!name) return null
  const area: PlanArea = {
    name: name.slice(0, AREA_NAME_MAX),
    image_id: fields.image_id,
    geo: fields.geo,
    scale_from_type_id: null,
    scale_from_value: null,
    scale_from_value_acc: null,
    scale_to_type_id: null,
    scale_to_value: null,
    scale_to_value_acc: null,
  }
  // An area drawn on the device has no id until the service stores the plan: it is found as itself.
  const parent = typeof activeId === 'object' && activeId !== null ? findArea(areas, activeId as PlanArea) : findAreaById(areas, activeId)
  if (parent) (parent.children ??= []).push(area)
  else areas.push(area)
  return area
}

export interface AreaNavigation {
  prev: PlanArea | false
  next: PlanArea | false
}

/** Previous and next top-level area around those that share the current root area's image and plan. */
export function areaNavigation(areas: PlanArea[], current: PlanArea | null | undefined): AreaNavigation {
  if (!current) return { prev: false, next: false }
  const isCurrent = (area: PlanArea) => area.image_id === current.image_id && area.plan_id === current.plan_id
  const first = areas.findIndex(isCurrent)
  if (first === -1) return { prev: false, next: false }
  let prev: PlanArea | false = false
  for (let i = first - 1; i >= 0; i--) if (!isCurrent(areas[i])) { prev = areas[i]; break }
  let next: PlanArea | false = false
  for (let i = first + 1; i < areas.length; i++) if (!isCurrent(areas[i]) && isCurrent(areas[i - 1])) { next = areas[i]; break }
  return { prev, next }
}

/** The areas drawn for the active one: itself and its whole subtree, in walk order, those with an outline. */
export function shownAreas(areas: PlanArea[], active: PlanArea | null | undefined): PlanArea[] {
  const shown: PlanArea[] = []
  const walk = (list: PlanArea[] | undefined, inside: boolean) => {
    for (const area of list ?? []) {
      const show = inside || area === active || (active?.id !== undefined && area.id === active.id)
      if (show && area.geo?.geometry) shown.push(area)
      walk(area.children, show)
    }
  }
  walk(areas, false)
  return shown
}

/** Ticking an area row's checkbox: the id is added when absent and removed when unticked. */
export function toggleAreaId(ids: unknown, id: string | number, checked: boolean): unknown {
  if (!Array.isArray(ids)) return checked
  const has = ids.some((entry) => String(entry) === String(id))
  if (checked && !has) return [...ids, id]
  if (!checked && has) return ids.filter((entry) => String(entry) !== String(id))
  return ids
}

/** Area errors block a save: a name that is missing or too long, anywhere in the tree. */
export function checkAreaErrors(areas: PlanArea[]): string[] {
  const errors: string[] = []
  const walk = (list: PlanArea[] | undefined) => {
    for (const area of list ?? []) {
      const name = String(area.name ?? '').trim()
      if (!name) errors.push('plans.area-name-required')
      else if (name.length > AREA_NAME_MAX) errors.push('plans.area-name-too-long')
      walk(area.children)
    }
  }
  walk(areas)
  return [...new Set(errors)]
}
