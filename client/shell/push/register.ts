/** Registers the push service worker on browser pages; elsewhere other push channels serve. */
export async function registerPushWorker(
  platform: { inBrowser: boolean },
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  url = 'sw.js',
): Promise<ServiceWorkerRegistration | null> {
  if (!platform.inBrowser || !container) return null
  try {
    return await container.register(url)
  } catch {
    // Pages without a secure context cannot have a service worker; web push is then unavailable.
    return null
  }
}
