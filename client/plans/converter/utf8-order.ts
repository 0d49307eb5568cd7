// UTF-16 units in code point order, which is the order of the UTF-8 bytes: the units of surrogate
// pairs (U+10000 and up) go after U+E000 to U+FFFF.
const orderOf = (unit: number) => (unit >= 0xd800 && unit <= 0xdfff ? unit + 0x2000 : unit >= 0xe000 ? unit - 0x800 : unit)

/** Compares texts as SQLite's binary collation compares their UTF-8 bytes. */
export function compareUtf8(a: string, b: string): number {
  const length = Math.min(a.length, b.length)
  for (let k = 0; k < length; k++) {
    const x = a.charCodeAt(k)
    const y = b.charCodeAt(k)
    if (x !== y) return orderOf(x) - orderOf(y)
  }
  return a.length - b.length
}
