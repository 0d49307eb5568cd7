/** Pixels to pull the handle down before a release reloads. */
export const RELOAD_DISTANCE = 80

export type DragStage = 'rest' | 'more' | 'drop'

export const STAGE_TEXTS: Record<DragStage, string> = {
  rest: 'common.drag-down-to-reload',
  more: 'common.drag-more',
  drop: 'common.drop-to-reload',
}

export interface ReloadDragState {
  dragging: boolean
  /** How far the handle is pulled down, never below 0. */
  offset: number
  stage: DragStage
}

/** The drag of the pull-down handle: where it started, how far it went, whether a release reloads. */
export function createReloadDrag(distance = RELOAD_DISTANCE, wrap: <T extends object>(value: T) => T = (value) => value) {
  const state: ReloadDragState = wrap({ dragging: false, offset: 0, stage: 'rest' })
  let startY = 0

  function stageOf(offset: number): DragStage {
    if (!state.dragging) return 'rest'
    return offset >= distance ? 'drop' : 'more'
  }

  return {
    state,
    start(y: number) {
      startY = y
      state.dragging = true
      state.offset = 0
      state.stage = 'more'
    },
    move(y: number) {
      if (!state.dragging) return
      state.offset = Math.max(0, y - startY)
      state.stage = stageOf(state.offset)
    },
    /** Ends the drag; true when it went far enough to reload. */
    end(): boolean {
      if (!state.dragging) return false
      const reload = state.offset >= distance
      state.dragging = false
      state.offset = 0
      state.stage = 'rest'
      return reload
    },
  }
}
