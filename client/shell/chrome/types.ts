/** A text or an object whose text form is read each time the item is drawn. */
export type ChromeText = string | { toString(): string }

export type ChromeAction = (...args: never[]) => unknown

/** An item of the toolbars and floating buttons, in normalised form. */
export interface ChromeItem {
  /** "function" calls `action`, "route" opens the route named by `action`, "label" opens the file input `for`, "menu" pops up `actions`. */
  type?: 'function' | 'route' | 'label' | 'menu'
  action?: ChromeAction | string
  params?: Record<string, unknown>
  icon?: string
  text?: ChromeText
  className?: ChromeText
  /** While it returns true a spinner is drawn in place of the icon. */
  spinner?: () => boolean
  for?: string
  tip?: string
  actions?: Record<string, unknown> | unknown[]
}

/** A chrome slot holds an item or false. */
export type ChromeSlot = ChromeItem | false

/** What callers may hand to the chrome setters. */
export type ChromeInput = ChromeItem | ChromeAction | string | null | false | undefined
