import { getCurrentInstance, type App, type ComponentPublicInstance } from 'vue'

/**
 * The shared `$` services. Each service module adds its own member here through
 * `declare module '@/core/app-services' { interface ClientServices { $name: Type } }`,
 * and the app installs one instance of each as a global property.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ClientServices {}

export type ServiceName = keyof ClientServices & string

export class MissingServiceError extends Error {
  constructor(readonly service: string) {
    super(`Service "${service}" is not installed`)
    this.name = 'MissingServiceError'
  }
}

export function installServices(app: App, services: Partial<ClientServices>): void {
  for (const [name, service] of Object.entries(services)) {
    if (!name.startsWith('$')) throw new Error(`Service name must start with "$": ${name}`)
    app.config.globalProperties[name] = service
  }
}

/** The app's services: reading one that is not installed throws `MissingServiceError`. */
export interface Services extends Readonly<ClientServices> {
  /** The service when installed, else undefined: for the services an app may run without. */
  optional<K extends ServiceName>(name: K): ClientServices[K] | undefined
}

/** The services installed on an app. */
export function appServices(app: App): Services {
  return servicesFrom(app.config.globalProperties as unknown as Partial<ClientServices>)
}

/** The services of the app a component runs in, for Options components (`servicesOf(this)`). */
export function servicesOf(vm: ComponentPublicInstance): Services {
  return servicesFrom(vm.$.appContext.config.globalProperties as unknown as Partial<ClientServices>)
}

/** The services of the app the calling component's `setup` runs in. */
export function useServices(): Services {
  const instance = getCurrentInstance()
  if (!instance) throw new Error('useServices() is called outside a component setup')
  return servicesFrom(instance.appContext.config.globalProperties as unknown as Partial<ClientServices>)
}

function servicesFrom(globals: Partial<ClientServices>): Services {
  const optional = <K extends ServiceName>(name: K) => globals[name] as ClientServices[K] | undefined
  return new Proxy({ optional } as Services, {
    get(target, name) {
      if (typeof name !== 'string' || !name.startsWith('$')) return Reflect.get(target, name)
      const service = (globals as Record<string, unknown>)[name]
      if (service === undefined || service === null) throw new MissingServiceError(name)
      return service
    },
  })
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends ClientServices {}
}
