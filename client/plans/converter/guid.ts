const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz_$'
const DIGITS = new Int8Array(128).fill(-1)
for (let k = 0; k < ALPHABET.length; k++) DIGITS[ALPHABET.charCodeAt(k)] = k
const HEX = [...'0123456789abcdef'].map((c) => c.charCodeAt(0))
const DASH = 0x2d

/** The GUID text of a 22-digit IFC GlobalId; bits above the 128th are dropped. */
export function globalIdToGuid(globalId: string): string {
  if (typeof globalId !== 'string' || globalId.length !== 22) throw new Error('Invalid IFC GlobalId')
  // 22 digits of 6 bits are 132 bits: the first hex digit is the 4 bits dropped.
  const codes: number[] = []
  let held = 0
  let bits = 0
  let nibbles = 0
  for (let k = 0; k < 22; k++) {
    const code = globalId.charCodeAt(k)
    const digit = code < 128 ? DIGITS[code] : -1
    if (digit < 0) throw new Error('Invalid IFC GlobalId')
    held = ((held << 6) | digit) & 0x3ff
    bits += 6
    while (bits >= 4) {
      bits -= 4
      if (nibbles > 0) {
        if (nibbles === 9 || nibbles === 13 || nibbles === 17 || nibbles === 21) codes.push(DASH)
        codes.push(HEX[(held >> bits) & 15])
      }
      nibbles++
    }
  }
  // One flat string, made at once.
  return String.fromCharCode(...codes)
}
