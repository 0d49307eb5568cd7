const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz_$'
const MASK = (1n << 128n) - 1n

/** The GUID text of a 22-digit IFC GlobalId; bits above the 128th are dropped. */
export function globalIdToGuid(globalId: string): string {
  if (typeof globalId !== 'string' || globalId.length !== 22) throw new Error('Invalid IFC GlobalId')
  let value = 0n
  for (const char of globalId) {
    const digit = ALPHABET.indexOf(char)
    if (digit < 0) throw new Error('Invalid IFC GlobalId')
    value = (value << 6n) | BigInt(digit)
  }
  const hex = (value & MASK).toString(16).padStart(32, '0')
  // One flat string: a template of slices would keep its pieces, several times the text's size.
  return [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join('-')
}
