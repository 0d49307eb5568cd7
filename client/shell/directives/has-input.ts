import { nextTick, watch, type Directive, type DirectiveBinding, type WatchStopHandle } from 'vue'
import { freshId, type DirectiveDeps } from './types'

interface HasInputState {
  onInput: () => void
  stop: WatchStopHandle | null
}

type HasInputValue = unknown | (() => unknown)

const ID = 'data-has-input-id'

const filled = (value: unknown) => value !== undefined && value !== null && value !== ''

/**
 * `v-has-input="form.name"` or `v-has-input="() => form.name"`: keeps the filled-input marker.
 * Vue gives a directive neither its expression nor the element's two-way binding, so the bound
 * value is passed in; a function is watched, a plain value is checked on every re-render.
 */
export function createHasInput(deps: Pick<DirectiveDeps, 'classify'>): Directive<HTMLInputElement, HasInputValue> {
  const states = new Map<string, HasInputState>()
  const marker = () => deps.classify('has-input')

  const mark = (el: HTMLInputElement, value: unknown) => {
    if (filled(value) || filled(el.value)) el.setAttribute(marker(), '')
    else el.removeAttribute(marker())
  }

  const teardown = (el: HTMLInputElement) => {
    const id = el.getAttribute(ID)
    const state = id ? states.get(id) : undefined
    if (!id || !state) return
    el.removeEventListener('input', state.onInput)
    state.stop?.()
    states.delete(id)
  }

  const setup = (el: HTMLInputElement, binding: DirectiveBinding<HasInputValue>) => {
    teardown(el)
    const id = freshId()
    const read = typeof binding.value === 'function' ? (binding.value as () => unknown) : () => binding.value
    const state: HasInputState = {
      onInput: () => mark(el, el.value),
      stop: typeof binding.value === 'function' ? watch(read, (value) => mark(el, value)) : null,
    }
    el.setAttribute(ID, id)
    states.set(id, state)
    el.addEventListener('input', state.onInput)
    mark(el, read())
    // A `v-model` written after this directive sets the element's value only in its own hook.
    if (!binding.oldValue) void nextTick(() => states.get(id) === state && mark(el, read()))
  }

  return {
    mounted: setup,
    updated: setup,
    unmounted: teardown,
  }
}
