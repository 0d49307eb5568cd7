import { L } from '../leaflet'
import { factorMembers } from './tool-base'

type Wand = L.Draw.Polygon & { type: string; mode: 'area' | 'circumference'; options: { showArea?: boolean; showLength?: boolean } }

/**
 * The wand tool ("wand"): picks a region of the plan as an outline. In area mode the region's
 * area is shown while picking, in circumference mode its length; done ends the tool.
 */
export const WandTool = (L.Draw.Polygon as unknown as typeof L.Class).extend({
  statics: { TYPE: 'wand' },
  includes: factorMembers,
  initialize(this: Wand, map: L.Map, options?: object) {
    ;(L.Draw.Polygon.prototype as unknown as { initialize: (m: L.Map, o?: object) => void }).initialize.call(this, map, { doneText: 'Done', ...options })
    this.type = 'wand'
    this.mode = 'area'
  },
  enableAreaMode(this: Wand) {
    this.mode = 'area'
    this.options.showArea = true
    this.options.showLength = false
  },
  enableCircumferenceMode(this: Wand) {
    this.mode = 'circumference'
    this.options.showArea = false
    this.options.showLength = true
  },
  done(this: Wand) {
    const complete = (this as unknown as { completeShape?: () => void }).completeShape
    if (((this as unknown as { _markers?: unknown[] })._markers?.length ?? 0) >= 3) complete?.call(this)
    this.disable()
  },
}) as unknown as new (map: L.Map, options?: object) => L.Draw.Polygon
