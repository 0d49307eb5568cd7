import type { Router } from 'vue-router'

/** Fetches the screen code of a named route before the user opens it; failures only mean a later load. */
export async function loadRouteInAdvance(router: Router | undefined, name: string): Promise<void> {
  if (!router?.hasRoute(name)) return
  const loads: Promise<unknown>[] = []
  for (const record of router.resolve({ name }).matched) {
    for (const component of Object.values(record.components ?? {})) {
      if (typeof component === 'function') loads.push(Promise.resolve((component as () => unknown)()))
    }
  }
  await Promise.all(loads).catch(() => undefined)
}
