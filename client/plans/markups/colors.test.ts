// @vitest-environment node
import { expect, test } from 'vitest'
import { shapeOptionsToUserData } from './colors'

// The short '#000' expands to three zero channels, and zero opacities are kept because just null
// and undefined count as unset. A missing fillOpacity or the name 'red' gives null.
test.each([
  [{ fillColor: '#ffffff', fillOpacity: 0.2, color: '#000', opacity: 1 }, [1, 1, 1, 0.2, 0, 0, 0, 1]],
  [{ fillColor: '#ffffff', fillOpacity: 0, color: '#000000', opacity: 0 }, [1, 1, 1, 0, 0, 0, 0, 0]],
  [{ fillColor: '#ffffff', color: '#000000', opacity: 1 }, null],
  [{ fillColor: 'red', fillOpacity: 1, color: '#000000', opacity: 1 }, null],
  [undefined, null],
])('%j gives %j', (options, expected) => {
  expect(shapeOptionsToUserData(options)).toEqual(expected)
})
