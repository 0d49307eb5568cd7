/** A button of the global dialog. */
export interface DialogAction {
  text: string
  /** "mod-bordered" for the cancelling action, "mod-secondary", or none. */
  class?: string
  icon?: string
  click?: (event: MouseEvent) => void
  /** Instead of `click`: the route that the button opens. */
  to?: string
  toParams?: Record<string, string | number | (string | number)[]>
}

export interface DialogComponentRef {
  name: string
  options?: Record<string, unknown>
}

export interface DialogState {
  active: boolean
  title: string | null
  /** Drawn as HTML after sanitising; callers escape user values they put into it. */
  description: string | null
  actions: DialogAction[]
  component: string | DialogComponentRef | null
  callback: ((result: unknown) => void) | null
  className: string | null
  loading: boolean
}

export interface MultiSelectionTool {
  tooltip: string
  icon?: string
  text?: string
  /** True draws a spinner and blocks the tool. */
  loading?: boolean
  action: () => void
}

export interface MultiSelectionState {
  active: boolean
  selections: Record<string, boolean>
  tools: MultiSelectionTool[]
  className: string | null
  startSelection(): void
  stopSelection(): void
}
