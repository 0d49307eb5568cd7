import { expect, test } from 'vitest'
import { globalIdToGuid } from './guid'

test.each([
  ['0'.repeat(22), '00000000-0000-0000-0000-000000000000'],
  [`1${'0'.repeat(21)}`, '40000000-0000-0000-0000-000000000000'],
  [`3${'$'.repeat(21)}`, 'ffffffff-ffff-ffff-ffff-ffffffffffff'],
  ['$'.repeat(22), 'ffffffff-ffff-ffff-ffff-ffffffffffff'],
  [`${'0'.repeat(21)}_`, '00000000-0000-0000-0000-00000000003e'],
])('%s gives %s', (globalId, guid) => {
  expect(globalIdToGuid(globalId)).toBe(guid)
})

test.each([[''], ['0'.repeat(21)], ['0'.repeat(23)], [`${'0'.repeat(21)}-`]])('%o is not a GlobalId', (globalId) => {
  expect(() => globalIdToGuid(globalId)).toThrow('Invalid IFC GlobalId')
})
