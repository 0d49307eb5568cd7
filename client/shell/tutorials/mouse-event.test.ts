/*
 * Checks the events built in the test's DOM; screen and client coordinates differ, so swapping
 * them would fail, and "mousemove" covers the one type that is not cancelable.
 */
import { expect, test } from 'vitest'
import { mouseEvent } from './mouse-event'

test.each([
  ['click', true],
  ['mousemove', false],
])('a simulated "%s" bubbles, is cancelable: %s, and is marked', (type, cancelable) => {
  const event = mouseEvent(type, { x: 110, y: 220 }, { x: 10, y: 20 })
  expect(event).toMatchObject({ type, bubbles: true, cancelable, detail: 0, screenX: 110, screenY: 220, clientX: 10, clientY: 20, button: 0, isSim: true })
  expect(event.relatedTarget).toBe(document.documentElement)
  expect(event.ctrlKey || event.altKey || event.shiftKey || event.metaKey).toBe(false)
})
