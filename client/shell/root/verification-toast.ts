import type { VerificationToast } from '@/core/auth'
import type { ToastOptions } from '../helpers'

/** Sign-in's reminder toasts carry translation keys (with `data.params` for the texts); the toasts show translated texts. */
export function verificationToast(toast: VerificationToast, t: (key: string, values?: Record<string, unknown>) => string): ToastOptions {
  const params = toast.data?.params
  // Parameters apply to the title and text; button labels are translated without them.
  const text = (key: string) => (params ? t(key, params) : t(key))
  return {
    type: toast.type,
    title: text(toast.title),
    text: text(toast.text),
    ...(toast.duration === undefined ? {} : { duration: toast.duration }),
    data: {
      buttons: (toast.data?.buttons ?? []).map((button) => ({
        text: t(button.text),
        class: button.class,
        // Adapts two signatures: the toast calls with an event and a close function, sign-in's
        // handler takes close alone. A no-op replaces a missing close, so the handler can call it
        // unconditionally.
        click: (_event?: Event, close?: () => void) => button.click?.(close ?? (() => undefined)),
      })),
    },
  }
}
