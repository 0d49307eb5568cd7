import { reactive } from 'vue'
import type { MultiSelectionState } from './types'

export function createMultiSelection(): MultiSelectionState {
  const state: MultiSelectionState = reactive({
    active: false,
    selections: {},
    tools: [],
    className: null,
    startSelection() {
      state.selections = {}
      state.active = true
    },
    stopSelection() {
      state.selections = {}
      state.active = false
    },
  }) as MultiSelectionState
  return state
}

/** The ids of the rows whose check box is ticked. */
export function selectedIds(state: Pick<MultiSelectionState, 'selections'>): string[] {
  return Object.keys(state.selections).filter((id) => state.selections[id] === true)
}
