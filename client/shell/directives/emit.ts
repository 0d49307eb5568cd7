import { camelize, toHandlerKey, type VNode } from 'vue'

type Listener = (payload?: unknown) => void

/**
 * Calls the listener that the template declared on the directive's element for `name`
 * ("lazy-load:loaded" is declared as `@lazy-load:loaded`, held as `onLazyLoad:loaded`).
 */
export function emitOn(vnode: VNode, name: string, payload?: unknown): void {
  const props = vnode.props as Record<string, unknown> | null
  if (!props) return
  const handler = props[toHandlerKey(camelize(name))] ?? props[toHandlerKey(name)]
  const handlers = Array.isArray(handler) ? handler : [handler]
  for (const one of handlers) if (typeof one === 'function') (one as Listener)(payload)
}
