/** Bytes of a text of hexadecimal pairs ("C0 55 02" or "C05502"). */
export function fromHexString(hex: string): Uint8Array<ArrayBuffer> {
  const pairs = hex.replace(/\s+/g, '').match(/[0-9a-f]{2}/gi) ?? []
  return new Uint8Array(pairs.map((pair) => parseInt(pair, 16)))
}
