/*
 * Decides which toolbar and floating buttons the plan editor shows. The builders are pure
 * functions: they read a context of flags and return item descriptions wired to the page's
 * actions, so the page must call them again after a flag changes. `mayEditPlan` answers the
 * permission question separately, while the toolbar and main buttons follow the `canShowButtons`
 * flag they are given.
 */
import type { ChromeItem } from '@/shell/chrome'
import type { PageFlags } from './routes'

export interface ChromeContext extends PageFlags {
  saving: boolean
  editing: boolean
  name: string
  hasImages: boolean
  revisioning: boolean
  canShowButtons: boolean
  cameraSupported: boolean
  t(key: string): string
}

export interface ChromeActions {
  save(): void
  attach(): void
  back(): void
  drawSegments(): void
  drawFree(): void
  takePicture(): void
  setRevisioning(on: boolean): void
}

/**
 * Must equal the id of the file input on the page, since the add button is a label that opens it
 * through `for` and has no action.
 */
export const IMAGES_INPUT_ID = 'plans-edit-map-images'

/**
 * Whether the user may change the plan on show: the service takes a new plan from users with
 * "plans-create" and changes to a stored one from users with "plans-update".
 */
export function mayEditPlan(can: (permission: string) => boolean, stored: boolean): boolean {
  // The rights do not imply each other: a user with only "plans-create" may start a plan but not
  // change a stored one.
  return can(stored ? 'plans-update' : 'plans-create')
}

/** The toolbar; without the right to change the plan it has no save item. */
export function editorToolbar(context: ChromeContext, actions: ChromeActions): { title: string; left: ChromeItem; right: ChromeItem | null } {
  const left: ChromeItem = { type: 'function', action: actions.back, icon: 'svg/arrow-left-square.svg' }
  let right: ChromeItem | null
  // Selecting is exempt because attaching an existing plan does not change it. This check comes
  // first, so without the right even the user view gets no save item.
  if (!context.selecting && !context.canShowButtons) {
    right = null
  } else if (context.isUserView || context.creatingForSelect) {
    // Saving wins over both other texts, while the icon below still depends only on the user view.
    const text = context.saving ? 'common.wait' : context.isUserView ? 'common.next' : 'common.save'
    right = {
      type: 'function',
      action: actions.save,
      text: context.t(text),
      icon: context.isUserView ? 'svg/arrow-next.svg' : 'svg/save.svg',
      ...(context.saving ? { className: 'mod-disabled', spinner: () => true } : {}),
    }
  } else if (context.selecting) {
    // Reached only outside the user view and when no plan is being created for the selection;
    // those two save first, even while `selecting` is set.
    right = { type: 'function', action: actions.attach, text: context.t('common.attach'), icon: 'svg/save.svg' }
  } else {
    right = { type: 'function', action: actions.save, text: context.t('common.save'), icon: 'svg/save.svg' }
  }
  // An edited plan shows its own name, even in the user view; the two fixed titles are for new
  // ones.
  const title = context.editing ? context.name : context.t(context.isUserView ? 'plans.add-images' : 'plans.new')
  return { title, left, right }
}

export function editorButtons(context: ChromeContext, actions: ChromeActions): ChromeItem[] {
  // An empty list, not null, means no buttons, so callers can map over the result directly.
  if (context.saving || context.selecting || !context.canShowButtons) return []
  const buttons: ChromeItem[] = [
    { type: 'function', action: actions.drawSegments, icon: 'svg/segment.svg', tip: context.t('plans.draw-segments') },
    { type: 'function', action: actions.drawFree, icon: 'svg/draw.svg', tip: context.t('plans.draw-free') },
  ]
  // Pushed between the drawing tools and the add button, which keeps the add button last with or
  // without a camera.
  if (context.cameraSupported) buttons.push({ type: 'function', action: actions.takePicture, icon: 'svg/camera.svg', tip: context.t('plans.take-picture') })
  buttons.push({ type: 'label', for: IMAGES_INPUT_ID, icon: 'svg/add.svg', tip: context.t('plans.add-images') })
  return buttons
}

export function editorSecondaryButtons(context: ChromeContext, actions: ChromeActions): ChromeItem[] {
  // Revisioning needs at least one image to work on.
  if (!context.hasImages || context.saving || context.selecting) return []
  // One slot serves as a toggle: while revisioning is on, the cross that ends it replaces the
  // button that starts it.
  if (context.revisioning) return [{ type: 'function', action: () => actions.setRevisioning(false), icon: 'svg/cross.svg', className: 'mod-error', tip: context.t('common.cancel') }]
  return [{ type: 'function', action: () => actions.setRevisioning(true), icon: 'svg/revision.svg', className: 'mod-secondary' }]
}
