import type { App } from 'vue'

/**
 * The shared `$` services. Each service module adds its own member here through
 * `declare module '@/shell/services' { interface ClientServices { $name: Type } }`,
 * and the app installs one instance of each as a global property.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ClientServices {}

export function installServices(app: App, services: Partial<ClientServices>): void {
  for (const [name, service] of Object.entries(services)) {
    if (!name.startsWith('$')) throw new Error(`Service name must start with "$": ${name}`)
    app.config.globalProperties[name] = service
  }
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends ClientServices {}
}
