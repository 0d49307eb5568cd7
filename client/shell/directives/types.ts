import type { InjectionKey } from 'vue'

/** What the directives need from the rest of the client; the app passes one set at start. */
export interface DirectiveDeps {
  /** Local URL of a file through the file cache (`cacheFile` of `$helpers`). */
  cacheFile(url: string): Promise<string>
  /** Attribute name made from a marker name (`classify` of `$helpers`). */
  classify(name: string): string
  /** Running inside the phone shell. */
  inApp: boolean
  /** Base path of the page's assets, ending in "/". */
  assetPath: string
  /** Marks the query's words in a text (auto-suggest's `highlight`); the text utilities' `highlight` fits. */
  highlight?: (text: string, query: string) => string
  /** Smooth scrolling of a container; the default animates with requestAnimationFrame. */
  smoothScroll?: SmoothScroll
}

export type SmoothScroll = (target: number, duration: number, container: Element, axis?: 'x' | 'y') => void

/** Platform flags that shell components read (the floater's drag start). */
export interface ShellFlags {
  inApp: boolean
}

export const shellFlagsKey: InjectionKey<ShellFlags> = Symbol('shellFlags')

/** A unique id for the state maps of the directives. */
export function freshId(): string {
  return globalThis.crypto?.randomUUID?.() ?? `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
}
