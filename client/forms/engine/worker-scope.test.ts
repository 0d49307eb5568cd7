// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { CLOSED_GLOBALS, closeWorkerScope } from './worker-scope'

/**
 * Each call makes a new scope and a new prototype for it. `closeWorkerScope` deletes members from
 * both, so a shared pair would reach the next test already closed.
 */
function fakeScope() {
  // As in a worker: some members on the scope, some on its prototype.
  const platform = { fetch: () => 'sent', indexedDB: {}, caches: {} }
  const scope = Object.assign(Object.create(platform) as Record<string, unknown>, {
    XMLHttpRequest: class {},
    WebSocket: class {},
    EventSource: class {},
    importScripts: () => undefined,
  })
  return scope
}

class Failure extends Error {}

describe('closeWorkerScope', () => {
  test('removes the network and storage globals wherever they sit', () => {
    const scope = fakeScope()
    closeWorkerScope(scope, [])
    for (const name of CLOSED_GLOBALS) expect(scope[name], name).toBeUndefined()
    expect(scope.global).toBe(scope)
  })

  test('a global that cannot be removed stops the start', () => {
    const scope = fakeScope()
    // This own `fetch` can be neither deleted nor overwritten, so it is still visible after
    // `removeGlobal` has walked the prototype chain, and that makes it throw.
    Object.defineProperty(scope, 'fetch', { value: () => 'sent', configurable: false, writable: false })
    expect(() => closeWorkerScope(scope, [])).toThrow('Cannot close fetch')
  })

  test('frozen prototypes cannot be changed, while instances still take their own members', () => {
    const prototype = Object.create(Error.prototype, { message: { value: '', writable: true, configurable: true } }) as Error
    const Kind = function (this: Error) {} as unknown as new () => Error
    Kind.prototype = prototype
    closeWorkerScope(fakeScope(), [prototype])
    expect(Object.isFrozen(prototype)).toBe(true)
    expect(() => Object.assign(prototype, { polluted: 1 })).toThrow(TypeError)
    // `message` is an accessor by now, and its setter throws when the receiver is the prototype
    // itself.
    expect(() => ((prototype as { message: string }).message = 'changed')).toThrow(TypeError)
    const instance = new Kind()
    // The same setter gives an instance its own property. A frozen plain value would make this
    // assignment throw in strict mode.
    instance.message = 'own message'
    expect(instance.message).toBe('own message')
    expect(prototype.message).toBe('')
    expect(new Failure('x').message).toBe('x')
  })

  test('kinds that make their results through `constructor` keep it a plain value; other kinds let instances set their own', () => {
    const arrayPrototype = { constructor: null as unknown }
    const FakeArray = function () {} as unknown as { prototype: object }
    FakeArray.prototype = arrayPrototype
    arrayPrototype.constructor = FakeArray
    const plainPrototype = { constructor: Object }
    // The kinds that keep a plain `constructor` are looked up on the scope by name, so `FakeArray`
    // has to stand there as `Array` for `arrayPrototype` to count as one. `plainPrototype` matches
    // none of them and gets the accessor.
    closeWorkerScope(Object.assign(fakeScope(), { Array: FakeArray }), [arrayPrototype, plainPrototype])
    expect(Object.getOwnPropertyDescriptor(arrayPrototype, 'constructor')).toMatchObject({ value: FakeArray, writable: false })
    expect(Object.getOwnPropertyDescriptor(plainPrototype, 'constructor')?.get).toBeTypeOf('function')
    const instance = Object.create(plainPrototype) as { constructor: unknown }
    instance.constructor = 'own'
    expect([instance.constructor, plainPrototype.constructor]).toEqual(['own', Object])
  })
})
