import type { Router } from 'vue-router'

/** The phone shell's busy-indicator plugin. */
export interface BusyIndicatorPlugin {
  show(text: string, options: SpinnerOptions): void
  hide(): void
}

export interface SpinnerOptions {
  dimBackground?: boolean
  [key: string]: unknown
}

export interface SpinnerDeps {
  /** The plugin, when the phone shell has one. */
  plugin: () => BusyIndicatorPlugin | null | undefined
  /** Resolves once the shell is ready (`ready` of `$helpers`). */
  ready: () => Promise<unknown>
}

export interface Spinner {
  show(text?: string, options?: SpinnerOptions): Promise<void>
  hide(): Promise<void>
}

/** The phone shell's native busy indicator; outside the shell it does nothing. */
export function createSpinner(deps: SpinnerDeps): Spinner {
  return {
    async show(text, options) {
      if (!deps.plugin()) return
      const copy: SpinnerOptions = options ? { ...options } : { dimBackground: true }
      await deps.ready()
      deps.plugin()?.show(text ?? '', copy)
    },
    async hide() {
      if (!deps.plugin()) return
      await deps.ready()
      deps.plugin()?.hide()
    },
  }
}

/** Every navigation hides a spinner left showing. */
export function hideSpinnerOnNavigation(router: Router, spinner: Spinner): () => void {
  return router.beforeEach(() => {
    void spinner.hide()
  })
}

declare module '@/core/app-services' {
  interface ClientServices {
    $spinner: Spinner
  }
}
