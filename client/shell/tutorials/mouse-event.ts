/**
 * Builds mouse events in code for a given window and marks them with `isSim`. The values are
 * collected once, then handed to that window's own `MouseEvent` constructor or, where there is
 * none, to the older `createEvent` and `initMouseEvent` pair. The event is returned without being
 * dispatched.
 */
export type SimulatedMouseEvent = MouseEvent & { isSim: true }

interface LegacyDocument {
  createEvent(type: 'MouseEvents'): MouseEvent & {
    initMouseEvent(...args: unknown[]): void
  }
}

const LEGACY_BUTTON: Record<number, number> = { 0: 1, 1: 4, 2: 2 }

/** A simulated mouse event at the given screen and client coordinates, marked `isSim`. */
export function mouseEvent(
  type: string,
  screen: { x: number; y: number },
  client: { x: number; y: number },
  win: Window = window,
): SimulatedMouseEvent {
  const init: MouseEventInit = {
    bubbles: true,
    cancelable: type !== 'mousemove',
    view: win,
    detail: 0,
    screenX: screen.x,
    screenY: screen.y,
    clientX: client.x,
    clientY: client.y,
    ctrlKey: false,
    altKey: false,
    shiftKey: false,
    metaKey: false,
    button: 0,
    relatedTarget: win.document.documentElement,
  }
  let event: MouseEvent
  // Taken from `win` rather than the global scope, so an event for another window is an instance
  // of that window's class.
  const Constructor = (win as unknown as { MouseEvent?: typeof MouseEvent }).MouseEvent
  if (typeof Constructor === 'function') {
    event = new Constructor(type, init)
  } else {
    // Only the old event-object interface: the same values, no related target, mapped buttons.
    const legacy = (win.document as unknown as LegacyDocument).createEvent('MouseEvents')
    // The arguments are positional, so their order must not change; `init.cancelable` is reused to
    // keep both branches alike.
    legacy.initMouseEvent(type, true, init.cancelable, win, 0, screen.x, screen.y, client.x, client.y, false, false, false, false, LEGACY_BUTTON[0], null)
    event = legacy
  }
  // A property defined this way is read-only and not enumerable, so later handlers cannot reset
  // the mark by assignment.
  Object.defineProperty(event, 'isSim', { value: true })
  return event as SimulatedMouseEvent
}
