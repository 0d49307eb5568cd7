/*
 * Runs splitRequestOptions over a table of addresses and compares the whole answer, so both the
 * address left over and the headers are checked.
 */
import { expect, test } from 'vitest'
import { splitRequestOptions } from './request-options'

/**
 * Encodes options the way the function decodes them: JSON text first, then percent-encoding, which
 * also turns a "#" inside a value into %23.
 */
const options = (value: unknown) => encodeURIComponent(JSON.stringify(value))

test.each([
  ['no fragment', 'https://a.example/f', { url: 'https://a.example/f', headers: {} }],
  ['headers', `https://a.example/f#${options({ headers: { Authorization: 'Bearer x' } })}`, { url: 'https://a.example/f', headers: { Authorization: 'Bearer x' } }],
  ['two "#"', `https://a.example/f#keep#${options({ headers: { A: '1' } })}`, { url: 'https://a.example/f#keep', headers: { A: '1' } }],
  ['an empty fragment', 'https://a.example/f#', { url: 'https://a.example/f', headers: {} }],
  ['a fragment that is no options', 'https://a.example/f#page=2', { url: 'https://a.example/f', headers: {} }],
  ['headers with values that are not texts', `https://a.example/f#${options({ headers: { A: 1, B: { x: 1 } } })}`, { url: 'https://a.example/f', headers: { A: '1' } }],
])('%s', (_name, url, expected) => {
  expect(splitRequestOptions(url)).toEqual(expected)
})
