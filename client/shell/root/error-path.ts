import type { App } from 'vue'
import type { Router } from 'vue-router'
import type { Log } from '@/core'
import type { ToastOptions } from '../helpers'

export interface ErrorPathDeps {
  log: Log
  /** `notify` of `$helpers`; errors close together share one toast through its key. */
  notify(toast: ToastOptions, key?: string, delay?: number): void
  translate(key: string): string
}

export const ERROR_TOAST_KEY = 'unexpected-error'

/**
 * The one path of errors nobody caught: a component's (render, watcher, event handler, hook), a
 * navigation's and a promise's. Each is logged, redacted by the log, and the user is told once that something failed.
 */
export function installErrorPath(
  app: App,
  deps: ErrorPathDeps,
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  router?: Pick<Router, 'onError'>,
): () => void {
  const report = (error: unknown, where: string) => {
    deps.log(`Uncaught error (${where})`, error)
    deps.notify(
      { type: 'error', title: deps.translate('notifications.unexpected-error'), text: deps.translate('notifications.unexpected-error-description') },
      ERROR_TOAST_KEY,
    )
  }
  const previous = app.config.errorHandler
  app.config.errorHandler = (error, _instance, info) => report(error, info)
  // The browser's own report stays: browser tests fail on it.
  const onRejection = (event: PromiseRejectionEvent) => report(event.reason, 'unhandled rejection')
  target.addEventListener('unhandledrejection', onRejection)
  // A screen whose code fails to load (or a guard that throws) rejects the navigation.
  const removeRouterHandler = router?.onError((error) => report(error, 'navigation'))
  return () => {
    removeRouterHandler?.()
    app.config.errorHandler = previous
    target.removeEventListener('unhandledrejection', onRejection)
  }
}
