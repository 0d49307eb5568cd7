import { expect, test, vi } from 'vitest'
import { verificationToast } from './verification-toast'

/**
 * `a.title` with an email gives `[a.title {"email":"x@y"}]`, and without values `[a.title]`, so a
 * missing parameter shows up in the comparison.
 */
const t = (key: string, values?: Record<string, unknown>) => `[${key}${values ? ` ${JSON.stringify(values)}` : ''}]`

test('translates the texts with their parameters and hands the buttons the close function', () => {
  const click = vi.fn((close: () => void) => close())
  const toast = verificationToast(
    { type: 'info', title: 'a.title', text: 'a.text', duration: -1, data: { params: { email: 'x@y' }, buttons: [{ text: 'a.ok', class: 'mod-highlight', click }] } },
    t,
  )
  expect(toast).toMatchObject({ type: 'info', title: '[a.title {"email":"x@y"}]', text: '[a.text {"email":"x@y"}]', duration: -1 })
  const close = vi.fn()
  // The toast passes an event first; the original handler must receive just the close function.
  toast.data?.buttons?.[0]?.click?.(undefined, close)
  expect(toast.data?.buttons?.[0]).toMatchObject({ text: '[a.ok]', class: 'mod-highlight' })
  expect(close).toHaveBeenCalledOnce()
})

test('a toast without buttons or duration keeps the toast defaults', () => {
  const toast = verificationToast({ type: 'success', title: 'b.title', text: 'b.text' }, t)
  expect(toast).toEqual({ type: 'success', title: '[b.title]', text: '[b.text]', data: { buttons: [] } })
})
