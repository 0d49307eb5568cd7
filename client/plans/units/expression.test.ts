/*
 * Pins down how evalExpression cleans typed text, ranks operators and words its errors.
 */
import { describe, expect, test } from 'vitest'
import { evalExpression } from './expression'

describe('evalExpression', () => {
  // Operators of equal rank run from the left, so 10-2-3 is (10-2)-3 = 5. Unit names carry no
  // weight: 3 m + 20 cm is just 3+20.
  test.each([
    ['2,5', 2.5],
    ['1 200 mm', 1200],
    ['2+3*4', 14],
    ['10-2-3', 5],
    ['8/2/2', 2],
    ['2*3+4*5', 26],
    // A leading decimal point used to be dropped, reading ".5" as 5.
    ['.5', 0.5],
    ['2*.5', 1],
    ['0,25+.25', 0.5],
    ['1e3', 13],
    ['2 3', 23],
    ['42', 42],
    ['7/2', 3.5],
    ['3 m + 20 cm', 23],
    // Brackets are dropped like any other character.
    ['4/(2-2)', 0],
  ])('%j is %d', (text, expected) => {
    expect(evalExpression(text)).toBeCloseTo(expected, 12)
  })

  // The message tells which stage gave up: blanks clean down to nothing, "..." survives cleaning
  // but yields no token, and "1.2.3" reads as 1.2 and .3 with no operator to join them.
  test.each([
    ['', 'Input must be a non-empty string'],
    [undefined, 'Input must be a non-empty string'],
    [5, 'Input must be a non-empty string'],
    [null, 'Input must be a non-empty string'],
    ['abc', 'Expression is empty or invalid'],
    ['   ', 'Expression is empty or invalid'],
    ['...', 'No valid tokens found'],
    ['-5', 'Malformed expression: insufficient values for operation'],
    ['+5', 'Malformed expression: insufficient values for operation'],
    ['2*-3', 'Malformed expression: insufficient values for operation'],
    ['2*', 'Malformed expression: insufficient values for operation'],
    ['1.2.3', 'Malformed expression: leftover values'],
    ['1/0', 'Division by zero'],
  ])('%j fails with %j', (text, message) => {
    expect(() => evalExpression(text)).toThrow(new Error(message))
  })

  test('a division by a non-zero result of a higher-precedence step is fine', () => {
    expect(evalExpression('1/0.5')).toBe(2)
  })
})
