export interface VersionCompareOptions {
  /** Parts may be digits followed by letters, compared as texts. */
  lexicographical?: boolean
  /** The shorter version is padded with "0" parts. */
  zeroExtend?: boolean
}

/** 1 when a is later, -1 when b is, 0 when equal, NaN for a malformed version. */
export function versionCompare(a: string, b: string, options: VersionCompareOptions = {}): number {
  const valid = options.lexicographical ? /^\d+[A-Za-z]*$/ : /^\d+$/
  let left: (string | number)[] = String(a).split('.')
  let right: (string | number)[] = String(b).split('.')
  if (!left.every((part) => valid.test(String(part))) || !right.every((part) => valid.test(String(part)))) return NaN
  if (options.zeroExtend) {
    while (left.length < right.length) left.push('0')
    while (right.length < left.length) right.push('0')
  }
  if (!options.lexicographical) {
    left = left.map(Number)
    right = right.map(Number)
  }
  for (let index = 0; index < left.length; index++) {
    if (right.length === index) return 1
    if (left[index] === right[index]) continue
    return left[index] > right[index] ? 1 : -1
  }
  return right.length > left.length ? -1 : 0
}
