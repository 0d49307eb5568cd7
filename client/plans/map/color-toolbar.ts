/*
 * Puts two colour inputs on the map and passes the chosen stroke and fill to the tools of a
 * leaflet-draw control. The control's options are the shared state: an input writes its colour
 * there, then updateShapeOptions turns them into a style and hands it to the tools. Without a draw
 * control the choice is only kept until setDrawControl attaches one.
 */
import { L } from './leaflet'

export interface ColorPickerToolbarOptions extends L.ControlOptions {
  drawControl?: L.Control.Draw | null
  strokeColor?: string
  strokeOpacity?: number
  fillColor?: string
  fillOpacity?: number
}

type ToolMode = { handler: L.Handler & { options?: { shapeOptions?: object }; setOptions?: (options: object) => void } }
type Toolbars = Record<string, { _modes?: Record<string, ToolMode> }>

/** The style that the colour toolbar lays over each tool's own shape style. */
export function colorStyle(options: ColorPickerToolbarOptions) {
  return { color: options.strokeColor, opacity: options.strokeOpacity, fillColor: options.fillColor, fillOpacity: options.fillOpacity, weight: 2 }
}

/** Colour toolbar: styles every drawing tool of the drawing toolbar it is given. */
export class ColorPickerToolbar extends L.Control {
  declare options: ColorPickerToolbarOptions

  constructor(options: ColorPickerToolbarOptions = {}) {
    // The given options are spread last, so they win over these defaults.
    super({ position: 'topright', strokeColor: '#ff0000', strokeOpacity: 1, fillColor: '#ff0000', fillOpacity: 0.2, drawControl: null, ...options })
  }

  override onAdd(): HTMLElement {
    const container = L.DomUtil.create('div', 'leaflet-bar plan-color-toolbar')
    L.DomEvent.disableClickPropagation(container)
    const input = (key: 'strokeColor' | 'fillColor', title: string) => {
      const element = L.DomUtil.create('input', `plan-color-${key}`, container) as HTMLInputElement
      element.type = 'color'
      element.title = title
      element.value = this.options[key] ?? '#ff0000'
      element.addEventListener('input', () => {
        this.options[key] = element.value
        this.updateShapeOptions()
      })
    }
    input('strokeColor', 'Stroke')
    input('fillColor', 'Fill')
    return container
  }

  setDrawControl(drawControl: L.Control.Draw | null): this {
    this.options.drawControl = drawControl
    // Restyles at once, so a control attached after a colour was picked starts with that colour;
    // with null nothing is restyled.
    this.updateShapeOptions()
    return this
  }

  updateShapeOptions(): void {
    const drawControl = this.options.drawControl
    if (!drawControl) return
    const style = colorStyle(this.options)
    const toolbars = (drawControl as unknown as { _toolbars: Toolbars })._toolbars
    for (const toolbar of Object.values(toolbars)) {
      for (const { handler } of Object.values(toolbar._modes ?? {})) {
        if (typeof handler.setOptions !== 'function') continue
        // The style is spread last: the tool's other shape options survive, while colour, opacity,
        // fill and weight are replaced. Each tool gets a new object.
        handler.setOptions({ shapeOptions: { ...handler.options?.shapeOptions, ...style } })
      }
    }
  }
}
