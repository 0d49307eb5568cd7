import { sanitizeHtml } from '@/core'

export interface ToastButton {
  text: string
  /** Called with the click event and a function that closes the toast. */
  click?: (event?: Event, close?: () => void) => void
  /** A route name: the button becomes a link to it. */
  to?: string
  toParams?: Record<string, string | number>
  class?: string
}

export interface ToastOptions {
  type?: 'info' | 'success' | 'error'
  title?: string
  text?: string
  /** In ms; -1 keeps the toast until it is closed; unset or 0 is computed from the text length. */
  duration?: number
  data?: { html?: string; buttons?: ToastButton[] }
}

/** The toast service that draws the toasts (`notify` of the toast library in the app). */
export type ToastSink = (options: ToastOptions) => void

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const browserTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
}

/** 1000 ms plus 40 ms per character of title, text and HTML, at most 20000 ms. */
export function toastDuration(options: ToastOptions): number {
  if (options.duration === -1 || options.duration) return options.duration
  const length = [options.title, options.text, options.data?.html].filter((part) => part != null).join('').length
  return Math.min(20000, Math.round((length / 25) * 1000) + 1000)
}

export interface Notifier {
  notify(options?: ToastOptions, key?: string, delay?: number): void
  clearNotify(key: string): void
  /** Forgets every pending keyed toast. */
  clear(): void
}

export function createNotifier(sink: ToastSink, timers: Timers = browserTimers): Notifier {
  const pending = new Map<string, unknown>()

  function show(options: ToastOptions) {
    const toast: ToastOptions = { ...options, duration: toastDuration(options) }
    if (options.data?.html != null) toast.data = { ...options.data, html: sanitizeHtml(options.data.html) }
    sink(toast)
  }

  function clearNotify(key: string) {
    if (!pending.has(key)) return
    timers.clearTimeout(pending.get(key))
    pending.delete(key)
  }

  return {
    notify(options = {}, key, delay = 0) {
      if (key === undefined || key === null) return show(options)
      clearNotify(key)
      pending.set(
        key,
        timers.setTimeout(() => {
          pending.delete(key)
          show(options)
        }, delay),
      )
    },
    clearNotify,
    clear() {
      for (const key of [...pending.keys()]) clearNotify(key)
    },
  }
}
