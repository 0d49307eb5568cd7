import type { RouteLocationRaw } from 'vue-router'
import { plain, type Model } from '@/core'
import { commonSubsequence, userFriendlyString } from '@/shell/helpers'
import { mayEditPlan, type ChromeContext } from './chrome'
import { addRootAreas, checkAreaErrors, proposePlanName, rootAreaOf, toggleAreaId } from './plan-areas'
import { preprocessPlan } from './plan-copy'
import { imageNames, mergeImages, type IncomingRevision, type MergeMode } from './plan-images'
import { pageFlags, wayBack, type PageFlags } from './routes'
import type { SaveMode } from './plan-save'
import type { PlanEditorServices } from './services'
import type { PlanArea, PlanFields } from './types'

/** The edited plan: a `Plans` record; typed by its fields, the record operations are reached through `asRecord`. */
export type PlanRecord = PlanFields & { hasId?: boolean }
export const asRecord = (plan: PlanRecord) => plan as unknown as Model
/** The service has stored the plan: it has an id, and not a temporary one made on the device (those hold a "-"). */
export const isStored = (plan: PlanRecord | null | undefined) =>
  !!plan && (plan.hasId ?? (plan.id !== undefined && plan.id !== null && plan.id !== '' && !String(plan.id).includes('-')))

export interface PlanEditorErrors {
  name: boolean
  description: boolean
  images: boolean
  areas: string[]
}

export interface AreaRow {
  area: PlanArea
  depth: number
  key: string
}

/** What the editor reads of its page; read when used, since the page's services and route come later. */
export interface PlanEditorPage {
  services(): PlanEditorServices
  routeName(): string
  isTablet(): boolean
  t(key: string, values?: Record<string, unknown>): string
}

/**
 * The plan editor without the map: the plan, its images and areas, the page's mode and errors,
 * the area ticks of the selection routes, the hand-over and what leaving clears.
 */
export class PlanEditor {
  plan: PlanRecord | null = null
  /** 0 the form in front (tablets), 1 the map in front (tablets), 2 both (larger screens). */
  mode = 2
  imageIndex: number | null = null
  revisionCount = 0
  hasImages = false
  revisioning = false
  saving = false
  /** The user typed the name: images added later do not rename the plan. */
  nameEdited = false
  errors: PlanEditorErrors = { name: false, description: false, images: false, areas: [] }

  constructor(private readonly page: PlanEditorPage) {}

  get flags(): PageFlags {
    return pageFlags(this.page.routeName())
  }

  get planName(): string {
    return String(this.plan?.name ?? '')
  }

  set planName(name: string) {
    if (!this.plan) return
    this.plan.name = name
    this.nameEdited = true
    if (name) this.errors.name = false
  }

  /** The user may change this plan here: not a selection, and the right for a new or a stored plan. */
  get editable(): boolean {
    const services = this.page.services()
    return !this.flags.selecting && mayEditPlan((permission) => services.can(permission), isStored(this.plan))
  }

  /** The area tree as rows, with their depth. */
  get areaRows(): AreaRow[] {
    const rows: AreaRow[] = []
    const walk = (areas: PlanArea[] | undefined, depth: number, prefix: string) =>
      (areas ?? []).forEach((area, index) => {
        rows.push({ area, depth, key: `${prefix}${index}` })
        walk(area.children, depth + 1, `${prefix}${index}.`)
      })
    walk(this.plan?.areas, 0, '')
    return rows
  }

  /** The root area of the image on show. */
  get currentRootItem(): PlanArea | null {
    if (!this.plan || this.imageIndex === null) return null
    return rootAreaOf(this.plan.areas, this.imageIndex) ?? null
  }

  /**
   * The plan to edit: a copy of state `activePlanClone` (whose files download while the page works
   * with it; `copied` settles when they are in), the stored plan of the route's id, or a new plan.
   */
  open(id: string | undefined): { copied: Promise<void> | null } {
    const services = this.page.services()
    const state = services.state
    this.mode = this.page.isTablet() ? 0 : 2
    const Plans = services.views().Plans
    const clone = state.get<PlanFields | null>('activePlanClone', null)
    let copied: Promise<void> | null = null
    if (clone) {
      state.set('activePlanClone', null)
      // The copy's name was chosen for the original: images arriving later do not rename it.
      this.nameEdited = !!clone.name
      const { plan, done } = preprocessPlan(JSON.parse(JSON.stringify(clone)) as PlanFields, services.copy)
      this.plan = (Plans ? new Plans(plan) : plan) as unknown as PlanRecord
      copied = done.then((result) => {
        if (!this.plan) return
        this.plan.images = result.images
        this.plan.areas = result.areas
        this.afterImagesChanged()
      })
    } else if (id !== undefined && Plans) {
      this.plan = (Plans.get(id) ?? Plans.fetch(id)) as unknown as PlanRecord
    } else {
      this.plan = (Plans ? new Plans({ images: [], areas: [] }) : { images: [], areas: [] }) as unknown as PlanRecord
    }
    this.plan.images ??= []
    this.plan.areas ??= []
    this.hasImages = this.plan.images.length > 0
    return { copied }
  }

  /** The way back of the route. */
  wayBack(from: RouteLocationRaw | null): RouteLocationRaw {
    const state = this.page.services().state
    return wayBack(this.page.routeName(), { from, activeProject: state.get('activeProject', null), filtersRedirect: state.get('filtersRedirect', null) })
  }

  /** The name is required and every area needs a good name; a missing name brings the form to the front on tablets. */
  checkErrors(): boolean {
    if (!this.plan) return true
    this.errors.name = !String(this.plan.name ?? '').trim()
    this.errors.areas = checkAreaErrors(this.plan.areas)
    // On a tablet the form comes to the front; a wide screen shows it beside the map already.
    if (this.errors.name && this.page.isTablet()) this.mode = 0
    return this.errors.name || this.errors.areas.length > 0
  }

  saveMode(): SaveMode {
    return this.flags.isUserView ? 'user' : this.flags.creatingForSelect ? 'select' : 'edit'
  }

  /** Root areas for images without one, and the proposed plan name. */
  addRootAreas(): void {
    if (!this.plan) return
    addRootAreas(this.plan, { userFriendlyString, commonSubsequence })
    const name = proposePlanName(
      {
        names: imageNames(this.plan.images),
        currentName: this.plan.name,
        stored: isStored(this.plan),
        nameEdited: this.nameEdited,
        drawingText: this.page.t('plans.drawing'),
        drawingOn: (date) => this.page.t('plans.drawing-on', { date }),
        now: this.page.services().now?.() ?? new Date(),
      },
      { userFriendlyString, commonSubsequence },
    )
    if (name !== null) this.plan.name = name
  }

  mergeImages(revisions: IncomingRevision[], mode: MergeMode | string): void {
    if (!this.plan) return
    mergeImages(this.plan.images, revisions, mode, this.imageIndex ?? 0, this.page.services().uuid)
  }

  afterImagesChanged(): void {
    if (!this.plan) return
    this.hasImages = this.plan.images.length > 0
    this.addRootAreas()
  }

  /** Every image and area goes; a new plan loses the name it was given from them. */
  removeImages(): void {
    if (!this.plan) return
    this.plan.images = []
    this.plan.areas = []
    if (!isStored(this.plan) && !this.nameEdited) this.plan.name = ''
    this.imageIndex = null
    this.revisionCount = 0
    this.hasImages = false
    if (this.page.isTablet()) this.mode = 0
  }

  isTicked(area: PlanArea): boolean {
    const ids = this.page.services().state.get<unknown>('activeAreas', null)
    return Array.isArray(ids) ? ids.some((id) => String(id) === String(area.id)) : !!ids
  }

  tickArea(area: PlanArea, checked: boolean): void {
    if (area.id === undefined) return
    const state = this.page.services().state
    state.set('activeAreas', toggleAreaId(state.get('activeAreas', null), area.id, checked))
  }

  /** The hand-over of the selection routes: the plans list and the asking editor take it up. */
  attach(): void {
    const state = this.page.services().state
    state.set('activePlan', this.plan ? plain(this.plan) : null)
    state.set('attachPlan', true)
  }

  /** Leaving: the selection keys are kept only for a hand-over, unsaved edits of a stored plan are reverted. */
  leave(): void {
    const state = this.page.services().state
    state.set('hasPlanImages', false)
    if (!state.get('attachPlan', false) && !this.flags.creatingForSelect) {
      state.set('activeAreas', [])
      state.set('activePlan', null)
    }
    const plan = this.plan
    if (!this.saving && plan && isStored(plan) && typeof asRecord(plan).$revert === 'function') asRecord(plan).$revert()
    state.set('activePlanClone', null)
  }

  /** What the toolbar and the buttons are made from. */
  chromeContext(cameraSupported: boolean): ChromeContext {
    return {
      ...this.flags,
      saving: this.saving,
      editing: isStored(this.plan),
      name: this.planName,
      hasImages: this.hasImages,
      revisioning: this.revisioning,
      canShowButtons: this.editable,
      cameraSupported,
      t: (key) => this.page.t(key),
    }
  }
}
