/** Globals through which code in the worker could reach the network or the device's stores. */
export const CLOSED_GLOBALS = ['fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource', 'importScripts', 'indexedDB', 'caches'] as const

// Members that libraries assign on their own instances; frozen as plain values, such an assignment
// would throw instead of making an own member.
const OVERRIDABLE = ['constructor', 'toString', 'valueOf', 'toLocaleString', 'name', 'message', 'stack']

// Kinds whose own methods look up `constructor` (to make their results): left a plain value there, as
// an accessor would send every `map`, `slice` or `then` down the engine's slow path.
const SPECIES_KINDS = ['Array', 'Promise', 'RegExp', 'ArrayBuffer']

type Scope = Record<string, unknown>

/** The prototypes of the built-in kinds the engine's code and data are made of. */
export function builtInPrototypes(scope: Scope): object[] {
  const names = [
    'Object', 'Array', 'Function', 'String', 'Number', 'Boolean', 'Symbol', 'BigInt', 'Date', 'RegExp', 'Map', 'Set',
    'WeakMap', 'WeakSet', 'Promise', 'ArrayBuffer', 'Error', 'TypeError', 'RangeError', 'SyntaxError', 'ReferenceError',
    'EvalError', 'URIError',
  ]
  const prototypes: object[] = []
  for (const name of names) {
    const constructor = scope[name]
    const prototype = typeof constructor === 'function' ? (constructor as { prototype?: unknown }).prototype : undefined
    if (prototype && typeof prototype === 'object') prototypes.push(prototype)
  }
  return prototypes
}

function removeGlobal(scope: Scope, name: string): void {
  // Web platform members may sit on the scope or on any of its prototypes.
  for (let holder: object | null = scope; holder; holder = Object.getPrototypeOf(holder)) {
    const descriptor = Object.getOwnPropertyDescriptor(holder, name)
    if (!descriptor) continue
    if (descriptor.configurable) delete (holder as Scope)[name]
    else if (descriptor.writable) (holder as Scope)[name] = undefined
  }
  if (typeof scope[name] !== 'undefined') throw new Error(`Cannot close ${name}`)
}

function allowOverride(prototype: object, key: string): void {
  const descriptor = Object.getOwnPropertyDescriptor(prototype, key)
  if (!descriptor || !('value' in descriptor) || !descriptor.configurable) return
  const value: unknown = descriptor.value
  Object.defineProperty(prototype, key, {
    get: () => value,
    set(this: object, next: unknown) {
      if (this === prototype) throw new TypeError(`Cannot change ${key} of a built-in prototype`)
      Object.defineProperty(this, key, { value: next, writable: true, enumerable: true, configurable: true })
    },
    enumerable: descriptor.enumerable,
    configurable: false,
  })
}

/**
 * Closes the form engine worker before its first call: no network or storage globals, and built-in
 * prototypes frozen once the libraries are loaded, so that nothing a form holds can reach out or
 * change how the engine's own code behaves.
 */
export function closeWorkerScope(scope: Scope, prototypes: object[] = builtInPrototypes(scope)): void {
  // The PHP-like string functions look for a Node-style `global`.
  if (typeof scope.global === 'undefined') scope.global = scope
  for (const name of CLOSED_GLOBALS) removeGlobal(scope, name)
  const species = new Set(SPECIES_KINDS.map((name) => (scope[name] as { prototype?: unknown } | undefined)?.prototype))
  for (const prototype of prototypes) {
    if (Object.isFrozen(prototype)) continue
    for (const key of OVERRIDABLE) if (key !== 'constructor' || !species.has(prototype)) allowOverride(prototype, key)
    Object.freeze(prototype)
  }
}
