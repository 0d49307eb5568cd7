/*
 * Checks the GlobalId conversion with fixed pairs, malformed texts and a separate big-number
 * calculation.
 */
import { expect, test } from 'vitest'
import { globalIdToGuid } from './guid'

// Only the low two bits of the first digit survive: 1 leaves 01, and with the zero bits after it
// the first hex digit is 0100, or 4. That is also why a leading 3 and a leading $ give the same
// GUID.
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

test('every digit at every place gives the bits a 128-bit number of the digits has', () => {
  const alphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz_$'
  // 64 * 22 is 22 full turns of the alphabet, so each place meets all 64 digits; the step of 7
  // makes neighbouring places differ.
  for (let n = 0; n < 64 * 22; n++) {
    const globalId = [...Array(22).keys()].map((k) => alphabet[(n + k * 7) % 64]).join('')
    const value = [...globalId].reduce((sum, c) => (sum << 6n) | BigInt(alphabet.indexOf(c)), 0n) & ((1n << 128n) - 1n)
    const hex = value.toString(16).padStart(32, '0')
    expect(globalIdToGuid(globalId)).toBe(`${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`)
  }
})
