/*
 * Adds the toolkit's tools and action buttons to the map kit's toolbars by patching shared
 * prototypes, so importing the module is enough to take effect. A toolbar asks getModeHandlers for
 * its tools, and for a given tool _createActions turns the entries from getActions into buttons.
 * Both DrawToolbar replacements call the method they replace and add to its result, while
 * _createActions is replaced outright.
 */
import { L } from '../leaflet'
import { ArrowTool, CloudTool } from './markup-tools'
import { DimensionTool } from './dimension-tool'
import { FreehandTool } from './freehand-tool'
import { MeasureTool } from './measure-tool'
import { WandTool } from './wand-tool'
import { TextBoxTool } from '../shapes/text-box'

/** One button of a tool's action list. */
export interface ToolbarAction {
  /**
   * Leaving this out differs from setting it to a falsy value: an action without the key is shown,
   * one with a falsy value is skipped.
   */
  enabled?: unknown
  title?: string
  text?: string
  callback: (...args: unknown[]) => void
  context?: unknown
  className?: string
  containerClassName?: string
}

type ModeHandler = { enabled: unknown; handler: L.Handler; title: string }
type Handler = L.Handler & {
  enableAreaMode?: (...args: unknown[]) => void
  enableCircumferenceMode?: (...args: unknown[]) => void
  done?: () => void
  options: { doneText?: string }
}

/**
 * Each entry holds the toolbar option that switches the tool on, its class and its button title;
 * the order here is the order of the added buttons.
 */
const TOOLKIT_TOOLS: [string, new (map: L.Map, options?: object) => L.Handler, string][] = [
  ['arrow', ArrowTool, 'Arrow'],
  ['cloud', CloudTool, 'Revision cloud'],
  ['textbox', TextBoxTool, 'Text box'],
  ['free', FreehandTool, 'Freehand'],
  ['segments', DimensionTool, 'Dimensions'],
  ['measure', MeasureTool, 'Measure'],
  ['wand', WandTool, 'Wand'],
]

const drawToolbar = L.DrawToolbar.prototype as unknown as {
  options: Record<string, unknown>
  getModeHandlers(map: L.Map): ModeHandler[]
  getActions(handler: L.Handler): ToolbarAction[]
}
// The tools are off by default, so a toolbar shows one when its own options name it.
for (const [name] of TOOLKIT_TOOLS) drawToolbar.options[name] = false

/**
 * Kept before the assignment below, which would otherwise leave the replacement calling itself.
 */
const modeHandlers = drawToolbar.getModeHandlers
drawToolbar.getModeHandlers = function (this: { options: Record<string, object | false> }, map: L.Map) {
  const own = modeHandlers.call(this, map)
  // An option may be true or an object of tool options. With arrow set to true and free set to {
  // centered: true }, ArrowTool receives an empty object and FreehandTool receives that object;
  // tools with falsy options aren't constructed.
  const added = TOOLKIT_TOOLS.filter(([name]) => this.options[name]).map(([name, Tool, title]) => ({
    enabled: this.options[name],
    handler: new Tool(map, typeof this.options[name] === 'object' ? (this.options[name] as object) : {}),
    title,
  }))
  return [...own, ...added]
}

/** The toolkit's three actions that lead a tool's action list. */
export function leadingActions(handler: Handler, toolbar?: unknown): ToolbarAction[] {
  // The handler's own methods serve as flags: a tool that lacks one leaves enabled undefined, and
  // _createActions then skips that button.
  return [
    {
      enabled: handler.enableAreaMode,
      title: 'Area',
      text: 'Area',
      // The handler is passed both as this and as the first argument, followed by the toolbar.
      callback: () => handler.enableAreaMode?.call(handler, handler, toolbar),
      className: 'mod-wand-area mod-active',
      containerClassName: 'mod-wand-area mod-active',
    },
    {
      enabled: handler.enableCircumferenceMode,
      title: 'Circumference',
      text: 'Circumference',
      callback: () => handler.enableCircumferenceMode?.call(handler, handler, toolbar),
      className: 'mod-wand-circumference',
      containerClassName: 'mod-wand-circumference',
    },
    {
      enabled: handler.done,
      title: handler.options.doneText,
      text: handler.options.doneText,
      callback: () => handler.disable(),
    },
  ]
}

const actions = drawToolbar.getActions
drawToolbar.getActions = function (this: unknown, handler: L.Handler) {
  // Passes on this, the toolbar, so the mode callbacks receive it as their second argument.
  return [...leadingActions(handler as Handler, this), ...actions.call(this, handler)]
}

type Toolbar = {
  _actionsContainer: HTMLElement
  _actionButtons: { button: HTMLElement; callback: ToolbarAction['callback'] }[]
  getActions(handler: L.Handler): ToolbarAction[]
  _disposeButton(button: HTMLElement, callback: ToolbarAction['callback']): void
  _createButton(options: object): HTMLElement
}

// Action buttons with their own classes; an action whose `enabled` is present and false is skipped.
;(L.Toolbar.prototype as unknown as { _createActions(handler: L.Handler): void })._createActions = function (this: Toolbar, handler: L.Handler) {
  const container = this._actionsContainer
  // Detaches the old listeners before the elements are dropped; each needs the very callback it
  // was created with, which is why button and callback are stored as pairs.
  for (const { button, callback } of this._actionButtons) this._disposeButton(button, callback)
  this._actionButtons = []
  container.replaceChildren()
  for (const action of this.getActions(handler)) {
    // The in test keeps entries that have no enabled key at all, which a plain truth test would
    // drop.
    if ('enabled' in action && !action.enabled) continue
    const item = L.DomUtil.create('li', action.containerClassName ?? '', container)
    const button = this._createButton({
      title: action.title,
      text: action.text,
      container: item,
      callback: action.callback,
      context: action.context,
      className: action.className,
    })
    this._actionButtons.push({ button, callback: action.callback })
  }
}
