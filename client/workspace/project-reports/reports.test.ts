/*
 * Checks that generators are offered only with the right to generate and once they have an id, and
 * how a generator's output type falls back.
 */
import { describe, expect, it } from 'vitest'
import { generatorType, offeredGenerators, type ReportGeneratorRecord } from './reports'

describe('the generators the reports tab offers', () => {
  const stored = [{ id: 1, name: 'Site summary' }, { id: null, name: 'Unsaved' }, { id: 2, name: 'Export' }]
  it.each([
    ['a user who may generate gets the stored ones', stored, true, [1, 2]],
    ['a user who may not generate gets none', stored, false, []],
    ['nothing to offer', [], true, []],
  ] as const)('%s', (_name, generators, canGenerate, ids) => {
    expect(offeredGenerators(generators as readonly ReportGeneratorRecord[], canGenerate).map((generator) => generator.id)).toEqual(ids)
  })

  // Zero counts as a set type: the fallback passes over null and undefined only, so type_id 0
  // stays 0 and type_id 4 wins over an output of 0.
  it.each([
    [{ type_id: 0 }, 0],
    [{ type_id: 4, settings: { output: 0 } }, 4],
    [{ settings: { output: 0 } }, 0],
    [{ type_id: null }, 1],
    [{}, 1],
  ] as const)('a generator %j makes output type %d', (generator, type) => {
    expect(generatorType(generator)).toBe(type)
  })
})
