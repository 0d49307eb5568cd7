import { L } from './leaflet'

/** One row of the context menu: text is shown as text; an element is placed as it is. */
export interface ContextMenuItem {
  content: string | Node
  action: () => void
}

/** The plan map's context menu: a popup that stays open until the screen closes it. */
export class ContextMenu extends L.Popup {
  private box: HTMLElement | undefined

  constructor(options: L.PopupOptions = {}, source?: L.Layer) {
    super({
      closeButton: false,
      autoClose: false,
      closeOnEscapeKey: false,
      closeOnClick: false,
      autoPan: false,
      interactive: true,
      className: 'plan-context-menu',
      ...options,
    } as L.PopupOptions, source)
    ;(this.options as { bubblingMouseEvents?: boolean }).bubblingMouseEvents = false
  }

  setItems(items: ContextMenuItem[]): this {
    const box = L.DomUtil.create('div', 'plan-context-menu-items')
    L.DomEvent.disableClickPropagation(box)
    L.DomEvent.disableScrollPropagation(box)
    for (const item of items) {
      const row = L.DomUtil.create('div', 'plan-context-menu-item', box)
      if (typeof item.content === 'string') row.textContent = item.content
      else row.append(item.content)
      L.DomEvent.on(row, 'click', (event) => {
        L.DomEvent.stop(event)
        item.action()
      })
    }
    this.box = box
    this.setContent(box)
    return this
  }

  removeItems(): this {
    this.box?.replaceChildren()
    this.box = undefined
    this.setContent('')
    return this
  }

  setOptions(options: L.PopupOptions): this {
    L.setOptions(this, options)
    return this
  }

  override onRemove(map: L.Map): this {
    this.removeItems()
    return super.onRemove(map)
  }
}

export function contextMenu(options?: L.PopupOptions): ContextMenu {
  return new ContextMenu(options)
}
