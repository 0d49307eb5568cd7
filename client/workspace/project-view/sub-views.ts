import type { RouteRecordRaw } from 'vue-router'

/** The page route a sub-view route opens under: the variant its name tells. */
export function subViewParent(name: string): string | null {
  const user = name.startsWith('users-')
  if (name.includes('in-projects')) return user ? 'users-projects-view' : 'projects-view'
  if (name.includes('in-requests')) return user ? 'users-requests-view' : 'requests-view'
  return null
}

/**
 * Moves every top-level sub-view route under its page route, so that the page stays mounted while
 * it is open; each route stays registered once.
 */
export function nestSubViews(routes: readonly RouteRecordRaw[]): RouteRecordRaw[] {
  const pages = new Map<string, RouteRecordRaw & { children: RouteRecordRaw[] }>()
  const out: RouteRecordRaw[] = []
  for (const route of routes) {
    if (typeof route.name === 'string' && ['projects-view', 'users-projects-view', 'requests-view', 'users-requests-view'].includes(route.name)) {
      const page = { ...route, children: [...(route.children ?? [])] } as RouteRecordRaw & { children: RouteRecordRaw[] }
      pages.set(route.name, page)
      out.push(page)
    } else out.push(route)
  }
  return out.filter((route) => {
    const parent = typeof route.name === 'string' ? pages.get(subViewParent(route.name) ?? '') : undefined
    if (!parent) return true
    parent.children.push(route)
    return false
  })
}
