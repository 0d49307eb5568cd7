import { nextTick, type Directive } from 'vue'

type Resizable = HTMLTextAreaElement | HTMLInputElement

interface ResizeState {
  container: HTMLElement | null
  mirror: HTMLElement | null
  onInput: () => void
}

/**
 * `v-auto-resize="text"`: grows a text area with its content; the first measured height is the minimum.
 * Vue gives a directive no access to the element's two-way binding, so the bound text is passed in
 * (a change of it between renders resizes), and typing resizes through the "input" event.
 */
export function createAutoResize(): Directive<Resizable, unknown> {
  const states = new Map<string, ResizeState>()
  let counter = 0

  const size = (el: Resizable, state: ResizeState) => {
    const { mirror } = state
    if (!mirror) return
    if (!el.dataset.autoResizeOriginalWidth || !el.dataset.autoResizeOriginalHeight) {
      const box = el.getBoundingClientRect()
      if (box.width === 0 || box.height === 0) return
      el.dataset.autoResizeOriginalWidth = String(box.width)
      el.dataset.autoResizeOriginalHeight = String(box.height)
    }
    const minHeight = Number(el.dataset.autoResizeOriginalHeight)
    mirror.style.width = `${el.dataset.autoResizeOriginalWidth}px`
    mirror.style.height = 'auto'
    mirror.textContent = `${el.value}\n`
    const needed = mirror.scrollHeight
    el.style.height = `${needed > minHeight ? needed : minHeight}px`
  }

  return {
    mounted(el) {
      const id = String(counter++)
      el.dataset.autoResizeId = id
      el.style.overflowY = 'hidden'
      el.style.resize = 'none'
      const state: ResizeState = { container: null, mirror: null, onInput: () => size(el, state) }
      states.set(id, state)
      el.addEventListener('input', state.onInput)
      void nextTick(() => {
        if (states.get(id) !== state) return
        const container = document.createElement('div')
        container.id = `auto-resize-container-${id}`
        Object.assign(container.style, { position: 'absolute', left: '100%', top: '100%', opacity: '0' })
        const mirror = document.createElement('div')
        mirror.id = `auto-resize-text-${id}`
        const computed = getComputedStyle(el)
        for (let i = 0; i < computed.length; i++) {
          const name = computed[i]
          mirror.style.setProperty(name, computed.getPropertyValue(name), computed.getPropertyPriority(name))
        }
        container.appendChild(mirror)
        document.body.appendChild(container)
        state.container = container
        state.mirror = mirror
        size(el, state)
      })
    },
    updated(el, binding) {
      const state = el.dataset.autoResizeId ? states.get(el.dataset.autoResizeId) : undefined
      if (!state) return
      // A hidden text area has no size yet: it takes its minimum once it is first shown.
      if (!el.dataset.autoResizeOriginalHeight || binding.value !== binding.oldValue) size(el, state)
    },
    unmounted(el) {
      const id = el.dataset.autoResizeId
      const state = id ? states.get(id) : undefined
      if (!id || !state) return
      el.removeEventListener('input', state.onInput)
      state.container?.remove()
      states.delete(id)
      delete el.dataset.autoResizeId
    },
  }
}
