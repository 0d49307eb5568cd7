import type { Router } from 'vue-router'
import { urlWithQueryString } from '../helpers/values'

/**
 * The in-app address of a deep link, or null when it leads outside the app: a link with a scheme
 * or host, or a path that no route of the app other than the catch-all matches.
 */
export function deepLinkTarget(router: Router, link: { path?: unknown; params?: Record<string, unknown> | null }): string | null {
  if (typeof link.path !== 'string') return null
  const path = link.path.trim()
  if (!path.startsWith('/') || path.startsWith('//') || path.includes('\\') || /^[a-z][a-z0-9+.-]*:/i.test(path)) return null
  const target = urlWithQueryString(path, link.params ?? {})
  try {
    const route = router.resolve(target)
    if (!route.matched.length || route.matched.some((record) => record.meta.catchAll)) return null
    return route.fullPath
  } catch {
    return null
  }
}

/** Follows a deep link once sign-in is ready. */
export function onDeepLink(
  deps: { router: Router; auth: { preventRedirect: boolean; ready: boolean; onReady(fn: () => void): void } },
  link: { path?: unknown; params?: Record<string, unknown> | null },
): boolean {
  const target = deepLinkTarget(deps.router, link)
  if (target === null) return false
  deps.auth.preventRedirect = true
  // Load failures are reported by the router's onError.
  const go = () => void deps.router.push(target).catch(() => undefined)
  if (deps.auth.ready) go()
  else deps.auth.onReady(go)
  return true
}
