// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { compileFormula, formulaTree } from './formula'
import { formulaShape } from './formula-shape'

// Formulas whose tree through the shape must equal the tree of the text as it stands.
const SAME_TREE = [
  'qty_a*price_a',
  'IF(q1>0, q1&" rooms", "")',
  'damage_g0="Yes"',
  'BAHTTEXT(total_g0)',
  'total_g0>100',
  'IF(a_b = "x_y z1", a1, b_2)',
  'SUM(q1, q2, 3.5) + -x1 * (y_z ^ 2) % 5',
  'A1:B2',
  'CONCATENATE("say \\"hi\\" to ", first_name, \'q1 stays\')',
  'NOT(ok_flag) & TRUE & FALSE',
  'IF(x, y_1, z)',
  '2ab1 + 12ab_c',
  'ROUND(area_m2 * 1.25, 2)',
]

/** The tree, or "fails" when the text does not parse. */
function treeOf(source: string, throughShape: boolean): unknown {
  // Failures collapse into one word, so the comparisons ask whether both ways fail, not whether
  // they fail with the same error.
  try {
    return formulaTree(source, throughShape)
  } catch {
    return 'fails'
  }
}

describe('formula shapes', () => {
  test.each(SAME_TREE)('%s parses, or fails, the same through its shape', (source) => {
    expect(treeOf(source, true)).toEqual(treeOf(source, false))
  })

  test('formulas written alike share one shape; names and cells keep their kinds', () => {
    // Places are numbered across both kinds in order of appearance: this text becomes
    // vv_0*vv_1+ZZ2, and so does the next one.
    const first = formulaShape('qty_a*price_a+q1')!
    const second = formulaShape('qty_b*price_b+A7')!
    expect(first.text).toBe(second.text)
    expect([first.names, second.names]).toEqual([['qty_a', 'price_a', 'q1'], ['qty_b', 'price_b', 'A7']])
  })

  test.each([
    ['a name with a dot', 'x.y + 1'],
    ['an absolute cell', '$A$1 + a_b'],
    ['an error literal', 'IF(a_b, #N/A, 1)'],
    ['an unclosed text', 'a_b & "open'],
    ['a name the lexer splits at a cell', 'ab1_c + d_e'],
  ])('%s is parsed as it stands', (_label, source) => {
    const shape = formulaShape(source)
    // Only the last row contains ab1_c; its shape keeps that word in the text and places just d_e.
    // The other four rows have no shape at all.
    if (shape) expect(shape.names).not.toContain(source.match(/ab1_c/)?.[0])
    expect(treeOf(source, true)).toEqual(treeOf(source, false))
  })

  test('a shape that does not parse gives each formula its own error', () => {
    // The first call stores the broken shape as null and the second finds it there; both then
    // parse the text itself.
    expect(compileFormula('=a_b +* c_d')).toEqual(compileFormula('=a_b +* c_d'))
    expect(compileFormula('=a_b +* c_d').ok).toBe(false)
  })

  test('random formulas from the lexer\'s kinds of words parse, or fail, the same through their shapes', () => {
    const words = ['a_b', 'qty_g1', 'q1', 'A12', 'x', 'ab1_c', 'TRUE', 'NOT', 'vv_1', 'ZZ2', '1', '2.5', '12', '"x y"', "'q1'", '+', '-', '*', '/', '^', '&', '=', '<>', '<', '>=', '%', '(', ')', ',', 'IF(', 'SUM(', ' ', ':']
    let seed = 7
    // A fixed seed yields the same 400 formulas on every run, so a failure can be repeated. The
    // products stay far below 2^53 and are therefore exact.
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647
    for (let run = 0; run < 400; run++) {
      // Two to nine words are joined without blanks, so neighbours can merge into new words, such
      // as q1 and 12 into q112.
      const source = Array.from({ length: 2 + Math.floor(next() * 8) }, () => words[Math.floor(next() * words.length)]).join('')
      expect(treeOf(source, true), source).toEqual(treeOf(source, false))
    }
  })
})
