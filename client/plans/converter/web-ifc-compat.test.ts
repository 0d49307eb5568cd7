/*
 * Checks the patched StreamMeshes against a fake WebAssembly module: a refusal of four arguments
 * leads to a retry with three, and another error reaches the caller.
 */
import * as WebIFC from 'web-ifc'
import { expect, test, vi } from 'vitest'
import { patchStreamMeshes } from './web-ifc-compat'

test('mesh streaming falls back to the three arguments that the browser module registers', () => {
  patchStreamMeshes()
  const calls: number[] = []
  const stream = vi.fn(function (...args: unknown[]) {
    calls.push(args.length)
    if (args.length !== 3) throw new Error(`function StreamMeshes called with ${args.length} arguments, expected 3`)
  })
  const api = { wasmModule: { StreamMeshes: stream } } as unknown as WebIFC.IfcAPI
  const callback = (): void => {}
  WebIFC.IfcAPI.prototype.StreamMeshes.call(api, 0, [1], callback)
  WebIFC.IfcAPI.prototype.StreamMeshes.call(api, 0, [2], callback)
  // The first call tries four arguments, is refused and retries with three; the module-level flag
  // this sets sends the second call straight to three. The flag outlives the test, so it must
  // still be false when this one starts.
  expect(calls).toEqual([4, 3, 3])
  expect(stream).toHaveBeenLastCalledWith(0, [2], callback)
})

test('other failures of mesh streaming are not hidden', () => {
  patchStreamMeshes()
  const api = { wasmModule: { StreamMeshes: () => { throw new Error('model not open') } } } as unknown as WebIFC.IfcAPI
  expect(() => WebIFC.IfcAPI.prototype.StreamMeshes.call(api, 0, [1], () => {})).toThrow('model not open')
})
