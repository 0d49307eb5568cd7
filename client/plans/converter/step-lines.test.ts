/*
 * Checks how STEP instances are read from in-memory bytes: string decoding, argument values,
 * references, and lookup by id or type. `file` wraps each DATA snippet in a complete exchange file
 * encoded as UTF-8, so each case runs the indexing pass first and then parses from the offsets it
 * stored. Each case builds its own `StepLines`, so no state carries over.
 */
import { describe, expect, it } from 'vitest'
import { StepLines } from './step-lines'

/**
 * The quoted `#9=X(1);` in the header would become an instance of X if semicolons inside strings
 * ended a statement.
 */
const file = (data: string) =>
  new TextEncoder().encode(
    `ISO-10303-21;\nHEADER;FILE_NAME('#9=X(1);','',(''),(''),'','','');FILE_SCHEMA(('IFC4'));ENDSEC;\nDATA;\n${data}\nENDSEC;\nEND-ISO-10303-21;\n`,
  )

describe('StepLines', () => {
  // Expected values are what web-ifc's own line reads give for the same text.
  it.each([
    ["#1=IFCLABEL('It''s \\X2\\00E400F6\\X0\\ \\X\\E4 \\S\\d a\\\\b');", "It's äö ä ä a\\b"],
    ["#1=IFCLABEL('Multi\nline;)');", 'Multi\nline;)'],
    ["#1=IFCLABEL('\\X2\\D83DDE00\\X0\\ ä raw');", '😀 ä raw'],
    ["#1=IFCLABEL('a/*b*/c');", 'a/*b*/c'],
    ["#1=IFCLABEL('');", ''],
  ])('decodes the string of %j', (line, expected) => {
    expect(new StepLines(file(line)).args(1)).toEqual([expected])
  })

  // Each argument as read, and as a cell value: a typed value's own value, references and lists none.
  it.each([
    ['IFCREAL(1.E-05)', { type: 'IFCREAL', value: 0.00001 }, 0.00001],
    ['IFCLENGTHMEASURE(2.)', { type: 'IFCLENGTHMEASURE', value: 2 }, 2],
    ['IFCINTEGER(-3)', { type: 'IFCINTEGER', value: -3 }, -3],
    ['IFCBOOLEAN(.F.)', { type: 'IFCBOOLEAN', value: false }, false],
    ['IFCLOGICAL(.U.)', { type: 'IFCLOGICAL', value: null }, null],
    ["IFCLABEL('x')", { type: 'IFCLABEL', value: 'x' }, 'x'],
    ['IFCLABEL()', { type: 'IFCLABEL', value: [] }, null],
    ['IFCCOMPLEXNUMBER(1.,2.)', { type: 'IFCCOMPLEXNUMBER', value: [1, 2] }, null],
    ['IFCX((1.,2.))', { type: 'IFCX', value: [1, 2] }, null],
    ['IFCX(IFCY(4))', { type: 'IFCX', value: { type: 'IFCY', value: 4 } }, 4],
    ['IFCX(#5)', { type: 'IFCX', value: { ref: 5 } }, null],
    ['.ELEMENT.', 'ELEMENT', 'ELEMENT'],
    ['(#2, #3)', [{ ref: 2 }, { ref: 3 }], null],
    ['#2', { ref: 2 }, null],
    ['$', null, null],
    ['*', null, null],
  ])('reads the argument %s', (text, expected, cell) => {
    // The trailing `$` shows that reading stops exactly where the argument ends. In #2 the text
    // comes twice, so reaching position 1 means stepping over it unparsed.
    const lines = new StepLines(file(`#1=IFCPROPERTYSINGLEVALUE('x',$,${text},$);#2=IFCWALL(${text},${text});`))
    expect(lines.args(1)).toEqual(['x', null, expected, null])
    // Position 5 lies past the two arguments of #2, and #9 does not exist: both give an empty
    // list.
    expect([lines.scalars(1, [0, 2, 3]), lines.scalars(2, [1]), lines.scalars(2, [5]), lines.scalars(9, [0])]).toEqual([['x', cell, null], [cell], [], []])
  })

  it('indexes instances by type past comments, blanks and header strings', () => {
    // #5 comes before #2 in the text, so the expected [2, 5] depends on the sort after indexing.
    const lines = new StepLines(file("#5=IFCWALL('a');/* #6=IFCWALL('b'); */\n#2 = IFCWALL ('c');\n#3=IFCDOOR('d');"))
    expect(lines.idsOfType('IFCWALL')).toEqual([2, 5])
    expect(lines.idsOfType('X')).toEqual([])
    expect(lines.typeOf(2)).toBe('IFCWALL')
    expect(lines.args(2)).toEqual(['c'])
    expect(lines.args(6)).toBeUndefined()
  })

  // Only references directly in the list count: #8 sits one list deeper, so that case gives [7,
  // 9].
  it.each([
    ['#7', [7]],
    ['(#7,#8 , #9)', [7, 8, 9]],
    ["(#7,'a',IFCLABEL('b'),(#8),#9)", [7, 9]],
    ['()', []],
    ['$', []],
    ["IFCLABEL('x')", []],
  ])('reads the references of the argument %s', (text, expected) => {
    const lines = new StepLines(file(`#1=IFCRELAGGREGATES('g',$,${text},'after');`))
    expect(lines.refs(1, 2)).toEqual(expected)
    expect([lines.refs(1, 3), lines.refs(1, 9), lines.refs(2, 0)]).toEqual([[], [], []])
  })

  it('reads short texts right when they repeat and when thousands share the table of texts already made', () => {
    // These make 8,334 distinct texts for 4,096 slots, so slots get overwritten and a stored text
    // must be compared before it is reused.
    const texts = Array.from({ length: 10_000 }, (_, k) => (k % 3 ? `t${k % 5000}` : `T${k}`))
    const list = `(${texts.map((t) => `'${t}'`).join(',')})`
    expect(new StepLines(file(`#1=X(${list},${list});`)).args(1)).toEqual([texts, texts])
  })

  it('lists only the entities asked for, and still knows the others by id', () => {
    // The filter withholds only the id list; the wall's offset is still stored.
    const lines = new StepLines(file("#1=IFCWALL('a');#2=IFCDOOR('b');"), (type) => type === 'IFCDOOR')
    expect([lines.idsOfType('IFCWALL'), lines.idsOfType('IFCDOOR')]).toEqual([[], [2]])
    expect([lines.typeOf(1), lines.args(1)]).toEqual(['IFCWALL', ['a']])
  })
})
