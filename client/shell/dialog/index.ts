import type { DialogState, MultiSelectionState } from './types'

export type { DialogAction, DialogComponentRef, DialogState, MultiSelectionState, MultiSelectionTool } from './types'
export { createDialog, dialogComponentName, dialogComponentOptions } from './dialog'
export { createMultiSelection, selectedIds } from './multi-selection'
export { default as PopupDialog } from './PopupDialog.vue'
export { default as MultiSelectionToolbar } from './MultiSelectionToolbar.vue'

declare module '@/core/app-services' {
  interface ClientServices {
    $dialog: DialogState
    $multiSelection: MultiSelectionState
  }
}
